import type { Statement } from 'better-sqlite3';
import type { Motif } from '../catalogue/catalogue-data.js';
import type { Store } from '../db/store.js';

export interface CategoryRow {
  term_id: number;
  name: string;
}

export interface ListRow {
  id: number;
  name: string;
  amount: string;
  /** The first picture's file, if it has one. */
  file: string | null;
}

export interface ProductRow {
  id: number;
  name: string;
  content: string;
  amount: string;
  type: string;
  category_id: number | null;
}

export interface SizeRow {
  name: string;
  /** JSON list of price texts. */
  prices: string;
}

export interface OrderableRow {
  id: number;
  name: string;
  type: string;
  amount: string;
  /** The first picture's file, if it has one. */
  image: string | null;
}

export interface PictureRow {
  product_id: number;
  position: number;
  name: string;
  picture: Motif | null;
}

const LIST_COLUMNS = `p.id, p.name, p.amount,
  (SELECT file FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1) AS file`;
const LATEST_FIRST = 'ORDER BY p.created_at DESC, p.id DESC';

/** Categories, products with their pictures, sizes and colours; the server only reads them. */
export class CatalogueRepository {
  private readonly allCategories: Statement<[], CategoryRow>;
  private readonly oneCategory: Statement<[number], { term_id: number }>;
  private readonly latest: Statement<[string], ListRow>;
  private readonly matching: Statement<[string, number], ListRow>;
  private readonly ofCategory: Statement<[number, number, number], ListRow>;
  private readonly product: Statement<[number], ProductRow>;
  private readonly orderable: Statement<[number], OrderableRow>;
  private readonly files: Statement<[number], { file: string }>;
  private readonly sizes: Statement<[number], SizeRow>;
  private readonly colors: Statement<[number], { name: string }>;
  private readonly picture: Statement<[string], PictureRow>;

  constructor({ db }: Store) {
    this.allCategories = db.prepare('SELECT term_id, name FROM categories ORDER BY position, term_id');
    this.oneCategory = db.prepare('SELECT term_id FROM categories WHERE term_id = ?');
    this.latest = db.prepare(`SELECT ${LIST_COLUMNS} FROM products p WHERE p.type = ? ${LATEST_FIRST}`);
    this.matching = db.prepare(
      `SELECT ${LIST_COLUMNS} FROM products p WHERE instr(lower(p.name), lower(?)) > 0 ${LATEST_FIRST} LIMIT ?`,
    );
    this.ofCategory = db.prepare(
      `SELECT ${LIST_COLUMNS} FROM products p WHERE p.category_id = ? ${LATEST_FIRST} LIMIT ? OFFSET ?`,
    );
    this.product = db.prepare('SELECT id, name, content, amount, type, category_id FROM products WHERE id = ?');
    this.orderable = db.prepare(
      `SELECT p.id, p.name, p.type, p.amount,
              (SELECT file FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1) AS image
       FROM products p WHERE p.id = ?`,
    );
    this.files = db.prepare('SELECT file FROM product_images WHERE product_id = ? ORDER BY position');
    this.sizes = db.prepare('SELECT name, prices FROM product_sizes WHERE product_id = ? ORDER BY position');
    this.colors = db.prepare('SELECT name FROM product_colors WHERE product_id = ? ORDER BY position');
    this.picture = db.prepare(
      `SELECT i.product_id, i.position, p.name, c.picture
       FROM product_images i JOIN products p ON p.id = i.product_id LEFT JOIN categories c ON c.term_id = p.category_id
       WHERE i.file = ?`,
    );
  }

  categories(): CategoryRow[] {
    return this.allCategories.all();
  }

  hasCategory(termId: number): boolean {
    return this.oneCategory.get(termId) !== undefined;
  }

  /** Products of one type, the latest first. */
  latestOfType(type: string): ListRow[] {
    return this.latest.all(type);
  }

  /** Products whose name holds `words`, in any case, the latest first. */
  search(words: string, limit: number): ListRow[] {
    return this.matching.all(words, limit);
  }

  inCategory(termId: number, limit: number, offset: number): ListRow[] {
    return this.ofCategory.all(termId, limit, offset);
  }

  findProduct(id: number): ProductRow | undefined {
    return this.product.get(id);
  }

  /** A product as an order line records it. */
  findOrderable(id: number): OrderableRow | undefined {
    return this.orderable.get(id);
  }

  /** The product's picture files in their order. */
  picturesOf(productId: number): string[] {
    return this.files.all(productId).map(({ file }) => file);
  }

  sizesOf(productId: number): SizeRow[] {
    return this.sizes.all(productId);
  }

  colorsOf(productId: number): string[] {
    return this.colors.all(productId).map(({ name }) => name);
  }

  /** What the drawing of a picture file shows. */
  findPicture(file: string): PictureRow | undefined {
    return this.picture.get(file);
  }
}
