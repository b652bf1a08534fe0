import type { Statement } from 'better-sqlite3';
import type { Store } from '../db/store.js';

export interface CustomerRow {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  password_hash: string | null;
  about: string;
  address: string;
  profile_image: string;
  /** 1 active, 0 deactivated. */
  status: number;
  removed_at: string | null;
}

export interface NewCustomer {
  fullName: string;
  email: string;
  phone: string;
  passwordHash: string;
}

export interface Profile {
  name: string;
  phone: string;
  about: string;
}

const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** Customers' accounts: the `users` table. */
export class CustomerRepository {
  private readonly byEmail: Statement<[string], CustomerRow>;
  private readonly byId: Statement<[number], CustomerRow>;
  private readonly registered: Statement<[string], { id: number }>;
  private readonly insert: Statement<[string, string, string, string]>;
  private readonly setHash: Statement<[string, number]>;
  private readonly setProfile: Statement<[string, string, string, number]>;
  private readonly pictureOf: Statement<[number], { profile_image: string }>;
  private readonly setPicture: Statement<[string, number]>;
  private readonly setInactive: Statement<[number]>;
  private readonly anonymise: Statement<[number]>;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.byEmail = db.prepare('SELECT * FROM users WHERE email = ? AND removed_at IS NULL');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.registered = db.prepare('SELECT id FROM users WHERE email = ?');
    this.insert = db.prepare('INSERT INTO users (full_name, email, phone, password_hash) VALUES (?, ?, ?, ?)');
    this.setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.setProfile = db.prepare('UPDATE users SET full_name = ?, phone = ?, about = ? WHERE id = ?');
    this.pictureOf = db.prepare('SELECT profile_image FROM users WHERE id = ? AND removed_at IS NULL');
    this.setPicture = db.prepare('UPDATE users SET profile_image = ? WHERE id = ?');
    this.setInactive = db.prepare('UPDATE users SET status = 0 WHERE id = ?');
    this.anonymise = db.prepare(
      `UPDATE users SET full_name = '', email = NULL, phone = '', about = '', address = '', profile_image = '',
         password_hash = NULL, status = 0, removed_at = datetime('now')
       WHERE id = ?`,
    );
  }

  /** The account with this login address (in any case), unless it was removed. */
  findByEmail(email: string): CustomerRow | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): CustomerRow | undefined {
    return this.byId.get(id);
  }

  isRegistered(email: string): boolean {
    return this.registered.get(email) !== undefined;
  }

  /** Adds the account; false when the address was taken meanwhile. */
  register(customer: NewCustomer): boolean {
    try {
      this.store.write(() => this.insert.run(customer.fullName, customer.email, customer.phone, customer.passwordHash));
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  setPasswordHash(id: number, hash: string): void {
    this.store.write(() => this.setHash.run(hash, id));
  }

  updateProfile(id: number, profile: Profile): void {
    this.store.write(() => this.setProfile.run(profile.name, profile.phone, profile.about, id));
  }

  /**
   * Makes `picture` the customer's picture and returns the one it replaced, read in the same step, so
   * pictures uploaded at the same moment each replace a different one. Null when the account is gone.
   */
  replacePicture(id: number, picture: string): string | null {
    return this.store.transaction(() => {
      const current = this.pictureOf.get(id);
      if (!current) return null;
      this.setPicture.run(picture, id);
      return current.profile_image;
    });
  }

  deactivate(id: number): void {
    this.store.write(() => this.setInactive.run(id));
  }

  /** Clears the personal data but keeps the row, so orders still point at it. */
  remove(id: number): void {
    this.store.write(() => this.anonymise.run(id));
  }
}
