import { Action } from '../../../protocol/index.js';
import { defineAction } from '../protocol.js';

interface AddressRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  company: string;
  phone: string;
  postcode: string;
  address_1: string;
  city: string;
  state: string;
  country: string;
}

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
  handle(_body, { db, userId }) {
    const row = db.prepare<[number | null], AddressRow>('SELECT * FROM addresses WHERE user_id = ?').get(userId);
    return row ? { msg: 'Address found', data: addressRecord(row) } : { msg: 'No address saved yet' };
  },
});

export const addOrUpdateAddress = defineAction({
  type: Action.addOrUpdateAddress,
  access: 'customer',
  message: 'message',
  handle(address, { db, userId }) {
    const row = db
      .prepare<unknown[], { id: number }>(
        `INSERT INTO addresses (user_id, first_name, last_name, email, phone, postcode, address_1, city, state, country)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET
           first_name = excluded.first_name, last_name = excluded.last_name, email = excluded.email,
           phone = excluded.phone, postcode = excluded.postcode, address_1 = excluded.address_1,
           city = excluded.city, state = excluded.state, country = excluded.country, updated_at = datetime('now')
         RETURNING id`,
      )
      .get(
        userId,
        address.first_name,
        address.last_name,
        address.email,
        address.phone,
        address.pincode,
        address.street_address,
        address.city,
        address.state,
        address.country,
      );
    return { msg: 'Address saved successfully', data: { address_id: String(row?.id) } };
  },
});

export const addressActions = [getAddress, addOrUpdateAddress];
