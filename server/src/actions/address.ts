/*
 * Reads and saves one delivery address per customer, keyed by the user id in the context. Reading
 * turns the stored row into the record the app expects; saving checks the form first, then stores
 * it under the row's names and answers with the id as text.
 */
import { Action, AddressChecks } from '../../../protocol/index.js';
import { defineAction } from '../handlers.js';
import type { AddressRow } from '../repositories/addresses.js';
import { requireForm } from './rules.js';

/** The customer's one delivery address; there is no separate mobile number, so the phone stands in for it. */
function addressRecord(row: AddressRow): Record<string, string> {
  return {
    address_id: String(row.id),
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    company: row.company,
    phone: row.phone,
    postcode: row.postcode,
    address_1: row.address_1,
    city: row.city,
    state: row.state,
    country: row.country,
    mobile_no: row.phone,
  };
}

export const getAddress = defineAction({
  type: Action.getAddress,
  access: 'customer',
  // The checkout shows `msg` and the address dialog `message`.
  message: 'both',
  handle(_body, { addresses, userId }) {
    const row = addresses.find(userId ?? -1);
    // Having no address yet is a normal answer without `data`, not a refusal.
    return row ? { msg: 'Address found', data: addressRecord(row) } : { msg: 'No address saved yet' };
  },
});

export const addOrUpdateAddress = defineAction({
  type: Action.addOrUpdateAddress,
  access: 'customer',
  message: 'message',
  handle(address, { addresses, userId }) {
    // Throws on the first failed check, so nothing is saved from a form that fails.
    requireForm(AddressChecks, address);
    // The form's names differ from the row's: `pincode` is stored as `postcode` and
    // `street_address` as `address_1`.
    const id = addresses.save(userId ?? -1, {
      first_name: address.first_name,
      last_name: address.last_name,
      email: address.email,
      phone: address.phone,
      postcode: address.pincode,
      address_1: address.street_address,
      city: address.city,
      state: address.state,
      country: address.country,
    });
    return { msg: 'Address saved successfully', data: { address_id: String(id) } };
  },
});

export const addressActions = [getAddress, addOrUpdateAddress];
