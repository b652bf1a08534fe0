/*
 * Pins the two success tests of the reply envelope, which judge different members: an action reply
 * by `success`, a named-path reply by `status`. Neither takes the other's form for a success.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isActionSuccess, isPathSuccess } from './envelope.js';

describe('reply envelope', () => {
  it('takes an action reply as a success only when `success` is the text "true"', () => {
    const cases: [unknown, boolean][] = [
      [{ success: 'true' }, true],
      [{ success: true }, false],
      [{ success: 'TRUE' }, false],
      [{ success: 'false' }, false],
      [{ status: 'true' }, false],
      [{}, false],
      [null, false],
    ];
    // The cast lets malformed replies past the parameter type, and the JSON text names the row
    // that failed.
    for (const [reply, expected] of cases)
      assert.equal(isActionSuccess(reply as never), expected, JSON.stringify(reply));
  });

  it('takes a named-path reply as a success when `status` is true, 1 or "1"', () => {
    // Here the text "true" is refused, though an action reply needs exactly that.
    const cases: [unknown, boolean][] = [
      [{ status: true }, true],
      [{ status: 1 }, true],
      [{ status: '1' }, true],
      [{ status: 'true' }, false],
      [{ status: 0 }, false],
      [{ status: false }, false],
      [{ success: 'true' }, false],
    ];
    for (const [reply, expected] of cases) assert.equal(isPathSuccess(reply as never), expected, JSON.stringify(reply));
  });
});
