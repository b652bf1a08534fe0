/*
 * Writes the fixed catalogue lists into five tables, using statements prepared once and run for
 * each row inside one transaction, so a failure leaves none of it behind. Categories go in first,
 * then each product followed by its pictures, sizes and colours, which refer to it by id.
 */
import type { Db } from './database.js';
import {
  CATALOGUE_DATE,
  CATEGORIES,
  LISTING_TYPE,
  PRODUCTS,
  SHOP_TYPE,
  pictureCount,
} from '../catalogue/catalogue-data.js';
import { pictureFile } from '../catalogue/pictures.js';

/** Adds the demo catalogue; rows already there (by their ids) are left as they are. */
export function seedCatalogue(db: Db): void {
  const category = db.prepare(
    'INSERT OR IGNORE INTO categories (term_id, name, position, picture) VALUES (?, ?, ?, ?)',
  );
  // The date is worked out by SQLite from a fixed day, so it doesn't depend on when this runs:
  // `daysAgo` 3 passes '-3 days'.
  const product = db.prepare(
    `INSERT OR IGNORE INTO products (id, name, content, amount, type, category_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, datetime(?, ?))`,
  );
  const image = db.prepare('INSERT OR IGNORE INTO product_images (product_id, position, file) VALUES (?, ?, ?)');
  const size = db.prepare(
    'INSERT OR IGNORE INTO product_sizes (product_id, position, name, prices) VALUES (?, ?, ?, ?)',
  );
  const color = db.prepare('INSERT OR IGNORE INTO product_colors (product_id, position, name) VALUES (?, ?, ?)');

  db.transaction(() => {
    CATEGORIES.forEach(({ term_id, name, picture }, position) => category.run(term_id, name, position, picture));
    for (const item of PRODUCTS) {
      const type = item.shop ? SHOP_TYPE : LISTING_TYPE;
      product.run(
        item.id,
        item.name,
        item.content,
        item.amount,
        type,
        item.term_id,
        CATALOGUE_DATE,
        `-${item.daysAgo} days`,
      );
      // Pictures count from 1, so three pictures get positions 1, 2 and 3; categories, sizes and
      // colours take their array index, from 0.
      for (let position = 1; position <= pictureCount(item); position++) {
        image.run(item.id, position, pictureFile(item.id, position));
      }
      item.shop?.sizes?.forEach(([name, prices], position) =>
        size.run(item.id, position, name, JSON.stringify(prices)),
      );
      item.shop?.colors?.forEach((name, position) => color.run(item.id, position, name));
    }
  })();
}
