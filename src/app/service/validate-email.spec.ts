/*
 * Runs the validator over a table of addresses, each paired with its expected verdict, from mixed
 * case, a bracketed IPv4 host and a quoted local part to double dots, stray spaces and an empty
 * string.
 */
import { validateEmail } from './validate-email';

describe('validateEmail', () => {
  it.each([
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
  ])('%j → %s', (email, accepted) => {
    expect(validateEmail(email)).toBe(accepted);
  });
});
