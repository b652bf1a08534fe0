/*
 * Checks that withoutEmptyMembers drops undefined and null members from a request body and keeps
 * other falsy values.
 */
import { withoutEmptyMembers } from './api-reply';

describe('request bodies', () => {
  it('leave out members without a value but keep empty texts, zeros and false', () => {
    expect(withoutEmptyMembers({ type: 'x', user_id: undefined, a: null, b: '', c: 0, d: false })).toEqual({
      type: 'x',
      b: '',
      c: 0,
      d: false,
    });
  });
});
