/*
 * Pins down how strictly the two kinds of server reply are judged, and which members a request
 * body loses before sending. The two success rules differ on purpose-built tables: a value that
 * passes one may fail the other.
 */
import { isActionSuccess, isPathSuccess, withoutEmptyMembers } from './api-reply';

describe('reply envelope', () => {
  it.each([
    [{ success: 'true' }, true],
    [{ success: true }, false],
    [{ success: 'TRUE' }, false],
    [{ success: 'false' }, false],
    [{ status: 'true' }, false],
    [{}, false],
    [null, false],
  ])('action reply %j succeeds: %s', (reply, expected) => {
    expect(isActionSuccess(reply)).toBe(expected);
  });

  // Here the boolean true passes and the text 'true' fails, the reverse of the action rule above.
  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 'true' }, false],
    [{ status: 0 }, false],
    [{ status: false }, false],
    [{ success: 'true' }, false],
  ])('named-path reply %j succeeds: %s', (reply, expected) => {
    expect(isPathSuccess(reply)).toBe(expected);
  });

  it('leaves out members without a value but keeps empty texts, zeros and false', () => {
    expect(withoutEmptyMembers({ type: 'x', user_id: undefined, a: null, b: '', c: 0, d: false })).toEqual({
      type: 'x',
      b: '',
      c: 0,
      d: false,
    });
  });
});
