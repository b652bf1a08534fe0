/*
 * Keeps at most one address row per customer in the `addresses` table, looked up by user id.
 * Statements are prepared once in the constructor; reads run directly, while saving and removing
 * go through the store's `write`.
 */
import type { Statement } from 'better-sqlite3';
import type { Store } from '../db/store.js';

export interface AddressRow {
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

/**
 * `company` is left out because saving does not set it; changing an existing address leaves its
 * value alone.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'company'>;

/** Each customer's one delivery address. */
export class AddressRepository {
  private readonly byUser: Statement<[number], AddressRow>;
  private readonly upsert: Statement<[number, ...string[]], { id: number }>;
  private readonly remove: Statement<[number]>;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.byUser = db.prepare('SELECT * FROM addresses WHERE user_id = ?');
    // The conflict clause relies on a unique `user_id`. A second save updates the same row, so
    // `RETURNING id` gives the id it already had.
    this.upsert = db.prepare(
      `INSERT INTO addresses (user_id, first_name, last_name, email, phone, postcode, address_1, city, state, country)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET
         first_name = excluded.first_name, last_name = excluded.last_name, email = excluded.email,
         phone = excluded.phone, postcode = excluded.postcode, address_1 = excluded.address_1,
         city = excluded.city, state = excluded.state, country = excluded.country, updated_at = datetime('now')
       RETURNING id`,
    );
    this.remove = db.prepare('DELETE FROM addresses WHERE user_id = ?');
  }

  find(userId: number): AddressRow | undefined {
    return this.byUser.get(userId);
  }

  /** Creates the customer's address or changes it in place; returns its id. */
  save(userId: number, address: AddressFields): number {
    // `get` fetches the returned row. The values must follow the column order of the INSERT: the
    // statement's type takes any strings, so a swapped pair would compile.
    const row = this.store.write(() =>
      this.upsert.get(
        userId,
        address.first_name,
        address.last_name,
        address.email,
        address.phone,
        address.postcode,
        address.address_1,
        address.city,
        address.state,
        address.country,
      ),
    );
    if (!row) throw new Error('The address was not saved');
    return row.id;
  }

  /**
   * Does nothing when the customer has no address.
   */
  removeOf(userId: number): void {
    this.store.write(() => this.remove.run(userId));
  }
}
