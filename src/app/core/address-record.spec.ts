/*
 * Covers two separate questions about an address reply: whether it brought an address at all, and
 * whether that address can be shown as a card.
 */
import { type LoadedAddress, addressCardLines, isAddressLoaded } from './address-record';

describe('the loaded address', () => {
  // An empty object counts as loaded, unlike an empty list, because no field is inspected.
  it.each<[LoadedAddress, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [{ address_1: '' }, true],
    [{}, true],
    [{ first_name: 'Mwila', address_1: 'Plot 5' }, true],
  ])('%j counts as loaded: %s', (data, loaded) => {
    expect(isAddressLoaded(data)).toBe(loaded);
  });

  it('shows its card in three lines with their own separators, only while it has a street', () => {
    const address = {
      first_name: 'Mwila',
      last_name: 'Banda',
      address_1: 'Plot 5, Great East Road',
      city: 'Lusaka',
      state: 'Lusaka Province',
      mobile_no: '0977000111',
    };
    expect(addressCardLines(address)).toEqual([
      'Mwila,Banda',
      'Plot 5, Great East Road , Lusaka',
      'Lusaka Province , 0977000111',
    ]);
    // This record would count as loaded, yet without a street it gives no card.
    expect(addressCardLines({ ...address, address_1: '' })).toBeNull();
    expect(addressCardLines([])).toBeNull();
    expect(addressCardLines(null)).toBeNull();
  });
});
