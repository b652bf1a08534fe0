import { type AddressRecord } from '@protocol';

export type { AddressRecord };

/** What a "getAddress" reply carried: a record, or nothing when no address is saved. */
export type LoadedAddress = AddressRecord | readonly unknown[] | string | null | undefined;

/** Whether a reply brought an address at all (nothing, an empty text and an empty list bring none). */
export function isAddressLoaded(data: LoadedAddress): boolean {
  if (data === null || data === undefined || data === '') return false;
  return !(Array.isArray(data) && data.length === 0);
}

/** The three lines of the address card, or null while the address has no street. */
export function addressCardLines(data: LoadedAddress): readonly string[] | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const address = data as AddressRecord;
  if (!address.address_1) return null;
  return [
    `${address.first_name ?? ''},${address.last_name ?? ''}`,
    `${address.address_1} , ${address.city ?? ''}`,
    `${address.state ?? ''} , ${address.mobile_no ?? ''}`,
  ];
}
