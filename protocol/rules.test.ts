/*
 * Drives the shared form and path rules from tables of inputs and expected results, registering
 * one test per row so that a failure names its input. A last test joins the path builder to the
 * path reader.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validateEmail, newPasswordFailure, productIdOfPath, productPath } from './rules.js';

describe('the address check', () => {
  // The whole text must match, untrimmed. Unquoted dots need characters on both sides, so
  // john..doe fails while the quoted "a..b c" passes; the last domain label needs two letters, so
  // example.c fails.
  const cases: [string, boolean][] = [
    ['john@example.com', true],
    ['John.Doe@Example.COM', true],
    ['a.b-c_d@sub.example.co', true],
    ['user@[192.168.0.1]', true],
    ['"john doe"@example.com', true],
    ['"a b"@[1.2.3.4]', true],
    ['"a..b c"@example.com', true],
    // A quoted local part a mail header would read as a list, a name, a comment or another mailbox.
    ['"x",bcc1@evil.example,"y"@x.com', false],
    ['"a,b"@example.com', false],
    ['"x<e@evil.example>"@example.com', false],
    ['"a(b)"@example.com', false],
    ['"a;b:c"@example.com', false],
    ['"a\\"b"@example.com', false],
    ['"a b "@example.com', false],
    ['" "@example.com', false],
    ['"a\tb"@example.com', false],
    ['a\u0001b@example.com', false],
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
    // JSON quoting makes blanks and control characters visible in the test's title.
    it(`${JSON.stringify(email)} → ${accepted}`, () => assert.equal(validateEmail(email), accepted));
  }
});

describe('new passwords', () => {
  // The checks run in order: empty, length, match. 'abc' equals its confirmation but stops at the
  // length check, 3 being below 4; four blanks pass because nothing is trimmed.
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

describe("a product's address", () => {
  // An id is 1 to 18 digits ending the path, so the 19-digit one is refused. It stays text, which
  // keeps the zeros of '007', and the path is not percent-decoded before matching.
  const cases: [path: string, id: string | null][] = [
    ['/product/12', '12'],
    ['/product/007', '007'],
    ['/product/', null],
    ['/product/12/', null],
    ['/product/12/reviews', null],
    ['/product/1e3', null],
    ['/product/-4', null],
    ['/product/%31%32', null],
    ['/products/12', null],
    ['/shop/product/12', null],
    ['/product/1234567890123456789', null],
  ];
  for (const [path, id] of cases) {
    it(`${path} → ${id ?? 'no product'}`, () => assert.equal(productIdOfPath(path), id));
  }

  // The number 48 goes in and the text '48' comes back.
  it('is read back from the path it builds', () => assert.equal(productIdOfPath(productPath(48)), '48'));
});
