// A reporter for node's test runner that writes each test's outcome as one line of JSON (a `TestOutcome` of
// scripts/test-outcomes.ts), for `npm test` to sum up beside the other suites. Plain JavaScript: the runner
// loads its reporters before `--import tsx` can compile them.
import path from 'node:path';

/** Failures that only echo others: a suite whose tests failed, a test ended because its suite's hook failed. */
const ECHOES = new Set(['subtestsFailed', 'cancelledByParent']);

export default async function* outcomes(source) {
  for await (const { type, data } of source) {
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    // Only the file: the line the runner gives is that of the code tsx compiled.
    const where = path.relative(process.cwd(), data.file ?? '');
    if (type === 'test:fail') {
      const { failureType, message, cause } = data.details.error;
      if (ECHOES.has(failureType)) continue;
      // The runner wraps what the test threw; a hook's or a timeout's failure is told by the wrapper itself.
      const thrown = cause instanceof Error ? cause.message : undefined;
      const reason =
        failureType === 'testCodeFailure' && thrown ? thrown : [message, thrown].filter(Boolean).join(': ');
      yield `${JSON.stringify({ status: 'failed', where, title: data.name, reason })}\n`;
    } else if (data.details.type !== 'suite') {
      const status = data.skip || data.todo ? 'skipped' : 'passed';
      yield `${JSON.stringify({ status, where, title: data.name })}\n`;
    }
  }
}
