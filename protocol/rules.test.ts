import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isEmail, newPasswordFailure } from './rules.js';

describe('the address check', () => {
  const cases: [string, boolean][] = [
    ['john@example.com', true],
    ['John.Doe@Example.COM', true],
    ['a.b-c_d@sub.example.co', true],
    ['user@[192.168.0.1]', true],
    ['"john doe"@example.com', true],
    ['john@example.c', false],
    ['john doe@example.com', false],
    ['john..doe@example.com', false],
    ['.john@example.com', false],
    ['john@exa_mple.com', false],
    ['john@example', false],
    ['john@example.com ', false],
    [' john@example.com', false],
    ['johnexample.com', false],
    ['', false],
  ];
  for (const [email, accepted] of cases) {
    it(`${JSON.stringify(email)} → ${accepted}`, () => assert.equal(isEmail(email), accepted));
  }
});

describe('new passwords', () => {
  const cases: [password: string, confirmation: string, failure: string | null][] = [
    ['', '', 'Password is required'],
    ['abc', 'abc', 'Password length should be 4 character'],
    ['    ', '    ', null],
    ['abcd', 'abcD', 'Password and confirm password does not match'],
    ['abcd', 'abcd ', 'Password and confirm password does not match'],
    ['abcd', 'abcd', null],
  ];
  for (const [password, confirmation, failure] of cases) {
    it(`${JSON.stringify(password)} / ${JSON.stringify(confirmation)} → ${failure ?? 'accepted'}`, () =>
      assert.equal(newPasswordFailure(password, confirmation), failure));
  }
});
