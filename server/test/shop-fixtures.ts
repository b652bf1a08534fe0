import type { Db } from '../src/db/database.js';
import type { AppContext } from '../src/handlers.js';

export interface ProductFixture {
  name: string;
  amount: string;
  type?: string;
  image?: string;
  /** Size name → its list of price texts. */
  sizes?: Record<string, string[]>;
  colors?: string[];
}

/** Puts a product into the catalogue of a test database and returns its id. */
export function insertProduct(db: Db, product: ProductFixture): number {
  const id = Number(
    db
      .prepare('INSERT INTO products (name, amount, type) VALUES (?, ?, ?)')
      .run(product.name, product.amount, product.type ?? 'kovandi_shop').lastInsertRowid,
  );
  if (product.image)
    db.prepare('INSERT INTO product_images (product_id, position, file) VALUES (?, 0, ?)').run(id, product.image);
  Object.entries(product.sizes ?? {}).forEach(([name, prices], position) =>
    db
      .prepare('INSERT INTO product_sizes (product_id, position, name, prices) VALUES (?, ?, ?, ?)')
      .run(id, position, name, JSON.stringify(prices)),
  );
  (product.colors ?? []).forEach((name, position) =>
    db.prepare('INSERT INTO product_colors (product_id, position, name) VALUES (?, ?, ?)').run(id, position, name),
  );
  return id;
}

/** A customer of its own for a test, logged in. */
export function insertCustomer({ db, sessions }: AppContext, email: string): { userId: string; token: string } {
  const id = Number(
    db.prepare("INSERT INTO users (full_name, email) VALUES ('test customer', ?)").run(email).lastInsertRowid,
  );
  return { userId: String(id), token: sessions.issue(id) };
}
