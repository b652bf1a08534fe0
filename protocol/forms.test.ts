/*
 * Runs `formFailure` over a table of form values, each paired with the message it should return,
 * or null when the form passes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formFailure } from './forms.js';

describe('a form check list', () => {
  const checks = [
    { member: 'name', must: 'filled', message: 'Name?' },
    { member: 'email', must: 'email', message: 'Email?' },
  ] as const;

  it('answers the first failing check in the order listed; a missing value is empty, a blank is text', () => {
    // The first row breaks both checks and gets 'Name?', listed first; in the fourth the blank
    // name counts as filled, so 'Email?' is reached.
    const cases: [Record<string, string | null | undefined>, string | null][] = [
      [{ name: '', email: 'x' }, 'Name?'],
      [{ email: 'ana@kovandi.com' }, 'Name?'],
      [{ name: null, email: 'ana@kovandi.com' }, 'Name?'],
      [{ name: ' ', email: 'ana@kovandi' }, 'Email?'],
      [{ name: ' ', email: 'ana@kovandi.com' }, null],
    ];
    for (const [values, failure] of cases) assert.equal(formFailure(checks, values), failure, JSON.stringify(values));
  });
});
