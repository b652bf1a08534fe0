import type { Statement } from 'better-sqlite3';
import type { FaqEntry, TermsSection } from '../../../protocol/index.js';
import type { Db } from '../db/database.js';
import type { Motif } from './catalogue.js';
import type { NewCustomer } from './customers.js';

/** An account with the whole of its profile. */
export interface DemoCustomer extends NewCustomer {
  about: string;
  address: string;
}

export interface DemoCategory {
  term_id: number;
  name: string;
  picture: Motif;
}

/** A product with the files of its pictures, its sizes and its colours, each in its order. */
export interface DemoProduct {
  id: number;
  name: string;
  content: string;
  amount: string;
  type: string;
  category_id: number;
  /** How many days before the catalogue's date it was listed. */
  daysAgo: number;
  pictures: readonly string[];
  /** Size name to its price texts. */
  sizes: readonly (readonly [string, readonly string[]])[];
  colors: readonly string[];
}

/**
 * What the demo seed writes into a database at start: the demo customer, the FAQ and the terms, and the
 * catalogue. It writes to the database itself, not through the store: nothing is served yet, and a failure
 * stops the start with SQLite's own reason.
 */
export class DemoRepository {
  private readonly login: Statement<[string], { id: number; password_hash: string | null }>;
  private readonly reopen: Statement<[string, number]>;
  private readonly insertCustomer: Statement<[string, string, string, string, string, string]>;
  private readonly anyFaq: Statement<[]>;
  private readonly anyTerms: Statement<[]>;
  private readonly faq: Statement<[number, string, string]>;
  private readonly terms: Statement<[number, string, string]>;
  private readonly category: Statement<[number, string, number, Motif]>;
  private readonly product: Statement<[number, string, string, string, string, number, string, string]>;
  private readonly image: Statement<[number, number, string]>;
  private readonly size: Statement<[number, number, string, string]>;
  private readonly color: Statement<[number, number, string]>;

  constructor(private readonly db: Db) {
    this.login = db.prepare('SELECT id, password_hash FROM users WHERE email = ?');
    this.reopen = db.prepare('UPDATE users SET password_hash = ?, status = 1, removed_at = NULL WHERE id = ?');
    this.insertCustomer = db.prepare(
      'INSERT INTO users (full_name, email, phone, password_hash, about, address) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.anyFaq = db.prepare('SELECT 1 FROM faqs LIMIT 1');
    this.anyTerms = db.prepare('SELECT 1 FROM terms_sections LIMIT 1');
    this.faq = db.prepare('INSERT INTO faqs (position, question, answer) VALUES (?, ?, ?)');
    this.terms = db.prepare('INSERT INTO terms_sections (position, heading, text) VALUES (?, ?, ?)');
    this.category = db.prepare(
      'INSERT OR IGNORE INTO categories (term_id, name, position, picture) VALUES (?, ?, ?, ?)',
    );
    this.product = db.prepare(
      `INSERT OR IGNORE INTO products (id, name, content, amount, type, category_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, datetime(?, ?))`,
    );
    this.image = db.prepare('INSERT OR IGNORE INTO product_images (product_id, position, file) VALUES (?, ?, ?)');
    this.size = db.prepare(
      'INSERT OR IGNORE INTO product_sizes (product_id, position, name, prices) VALUES (?, ?, ?, ?)',
    );
    this.color = db.prepare('INSERT OR IGNORE INTO product_colors (product_id, position, name) VALUES (?, ?, ?)');
  }

  /** The account with this login address, removed or not, with its password's hash. */
  findLogin(email: string): { id: number; password_hash: string | null } | undefined {
    return this.login.get(email);
  }

  /** Gives the account this password and opens it again, deactivated or removed as it may be. */
  reopenWith(id: number, passwordHash: string): void {
    this.reopen.run(passwordHash, id);
  }

  addCustomer(customer: DemoCustomer): void {
    const { fullName, email, phone, passwordHash, about, address } = customer;
    this.insertCustomer.run(fullName, email, phone, passwordHash, about, address);
  }

  /** Writes the FAQ and the terms, each only into a database that holds none yet. */
  addInformation(faqs: readonly FaqEntry[], terms: readonly TermsSection[]): void {
    this.db.transaction(() => {
      if (this.anyFaq.get() === undefined) {
        faqs.forEach(({ question, answer }, position) => this.faq.run(position, question, answer));
      }
      if (this.anyTerms.get() === undefined) {
        terms.forEach(({ heading, text }, position) => this.terms.run(position, heading, text));
      }
    })();
  }

  /** Adds the categories and products; rows already there (by their ids) are left as they are. */
  addCatalogue(date: string, categories: readonly DemoCategory[], products: readonly DemoProduct[]): void {
    this.db.transaction(() => {
      categories.forEach(({ term_id, name, picture }, position) => this.category.run(term_id, name, position, picture));
      for (const item of products) {
        const { id, name, content, amount, type, category_id, daysAgo } = item;
        this.product.run(id, name, content, amount, type, category_id, date, `-${daysAgo} days`);
        item.pictures.forEach((file, index) => this.image.run(id, index + 1, file));
        item.sizes.forEach(([size, prices], position) => this.size.run(id, position, size, JSON.stringify(prices)));
        item.colors.forEach((color, position) => this.color.run(id, position, color));
      }
    })();
  }
}
