// Commit subjects of at most 72 characters, the story in the body:
//   npm run lint:commits [-- <base>]   every commit since <base> (main), as a check before a merge
//   npm run hooks                      installs a commit-msg hook that refuses a longer subject
// The hook runs this file with `--message <file>` on the message being committed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LIMIT = 72;

const HOOK = `#!/bin/sh
# Installed by npm run hooks: a commit subject of at most ${LIMIT} characters.
exec node --import tsx scripts/commit-subjects.ts --message "$1"
`;

const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' });

/** The subject of a message as git keeps it: its first line that is not a comment, trimmed. */
function subjectOf(message: string): string {
  return (message.split('\n').find((line) => !line.startsWith('#') && line.trim() !== '') ?? '').trim();
}

/** Characters as a person counts them, so "→" is one. */
const lengthOf = (text: string) => [...text].length;

function tooLong(subject: string): string {
  return `${lengthOf(subject)} characters, more than ${LIMIT}: ${subject}`;
}

function checkMessage(file: string): number {
  const subject = subjectOf(readFileSync(file, 'utf8'));
  if (lengthOf(subject) <= LIMIT) return 0;
  console.error(`The commit subject has ${tooLong(subject)}`);
  console.error('Shorten it, and tell the story in the body after a blank line.');
  return 1;
}

function checkSince(base: string): number {
  const long = git('log', '--format=%h %s', `${base}..HEAD`)
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => ({ commit: line.slice(0, line.indexOf(' ')), subject: line.slice(line.indexOf(' ') + 1) }))
    .filter(({ subject }) => lengthOf(subject) > LIMIT);
  for (const { commit, subject } of long) console.error(`${commit}: ${tooLong(subject)}`);
  return long.length > 0 ? 1 : 0;
}

function installHook(): number {
  const hook = path.resolve(git('rev-parse', '--git-path', 'hooks').trim(), 'commit-msg');
  if (existsSync(hook) && readFileSync(hook, 'utf8') !== HOOK) {
    console.error(`${hook} is a hook of your own: add the check to it, or remove it and run this again`);
    return 1;
  }
  mkdirSync(path.dirname(hook), { recursive: true });
  writeFileSync(hook, HOOK, { mode: 0o755 });
  console.log(`Installed ${hook}`);
  return 0;
}

const [first, second] = process.argv.slice(2);
if (first === '--message' && second) process.exit(checkMessage(second));
if (first === '--install') process.exit(installHook());
process.exit(checkSince(first ?? 'main'));
