// Each suite's report read as one list of outcomes, so that `npm test` sums them up alike
// (scripts/test-suite.ts): Vitest's and Playwright's JSON reports, and the JSON lines of
// scripts/node-test-reporter.ts.
import type { JSONReport, JSONReportSuite } from '@playwright/test/reporter';
import path from 'node:path';

export interface TestOutcome {
  status: 'passed' | 'failed' | 'skipped';
  /** The test's file, with its line where the report gives one. */
  where: string;
  /** Its name, after those of the groups it stands in. */
  title: string;
  reason?: string;
}

/** What Vitest's `json` reporter writes, as far as it is read here. */
interface VitestReport {
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { ancestorTitles: string[]; title: string; status: string; failureMessages: string[] }[];
  }[];
}

const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

export function withoutColours(text: string): string {
  return text.replace(ANSI, '');
}

/** The first line of an error's message, without colours: the whole of it is in the full output. */
export function firstLine(message: string | undefined): string {
  return (
    withoutColours(message ?? '')
      .split('\n')
      .find((line) => line.trim() !== '') ?? ''
  ).trim();
}

/**
 * A Playwright failure in one line: its first, and what was awaited where it says (the locator, what was
 * expected and what came), each line of it cut short.
 */
function expectation(message: string | undefined): string {
  const lines = withoutColours(message ?? '').split('\n');
  const told = lines
    .filter((line) => /^\s*(Locator|Expected[^:]*|Received[^:]*):/.test(line))
    .map((line) => line.trim());
  return [firstLine(message), ...told].map((part) => (part.length > 120 ? `${part.slice(0, 119)}…` : part)).join(' · ');
}

export function vitestOutcomes(json: string): TestOutcome[] {
  const report = JSON.parse(json) as VitestReport;
  return report.testResults.flatMap((file) => {
    const where = path.relative(process.cwd(), file.name);
    // A spec file that failed to load has no tests of its own to blame.
    if (file.status === 'failed' && file.assertionResults.length === 0)
      return [{ status: 'failed', where, title: '(the file)', reason: firstLine(file.message) } as const];
    return file.assertionResults.map((test): TestOutcome => ({
      status: test.status === 'passed' ? 'passed' : test.status === 'failed' ? 'failed' : 'skipped',
      where,
      title: [...test.ancestorTitles, test.title].join(' › '),
      reason: test.status === 'failed' ? firstLine(test.failureMessages[0]) : undefined,
    }));
  });
}

export function nodeTestOutcomes(jsonLines: string): TestOutcome[] {
  return jsonLines
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as TestOutcome)
    .map((outcome) => ({ ...outcome, reason: outcome.reason === undefined ? undefined : firstLine(outcome.reason) }));
}

export function playwrightOutcomes(json: string): TestOutcome[] {
  const report = JSON.parse(json) as JSONReport;
  const inSuite = (suite: JSONReportSuite, titles: string[]): TestOutcome[] => [
    ...suite.specs.flatMap((spec) =>
      spec.tests.map((test): TestOutcome => {
        const last = test.results.at(-1);
        const where = `${path.join(report.config.rootDir, spec.file).replace(`${process.cwd()}/`, '')}:${spec.line}`;
        return {
          status: test.status === 'skipped' ? 'skipped' : test.status === 'unexpected' ? 'failed' : 'passed',
          where,
          title: `[${test.projectName}] ${[...titles, spec.title].join(' › ')}`,
          reason: test.status === 'unexpected' ? expectation(last?.error?.message ?? last?.status) : undefined,
        };
      }),
    ),
    ...(suite.suites ?? []).flatMap((inner) => inSuite(inner, [...titles, inner.title])),
  ];
  const tests = report.suites.flatMap((file) => inSuite(file, []));
  // Errors outside any test: the back-end that did not start, a file that did not load.
  const errors = report.errors.map((error): TestOutcome => ({
    status: 'failed',
    where: error.location ? `${path.relative(process.cwd(), error.location.file)}:${error.location.line}` : 'e2e',
    title: '(outside the tests)',
    reason: firstLine(error.message),
  }));
  return [...errors, ...tests];
}
