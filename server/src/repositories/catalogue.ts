import type { Statement } from 'better-sqlite3';
import type { Store } from '../db/store.js';

/** What a category's picture shows: the product pictures draw it (`catalogue/pictures.ts`). */
export type Motif =
  | 'car'
  | 'truck'
  | 'motorbike'
  | 'bus'
  | 'tyre'
  | 'rim'
  | 'battery'
  | 'oil'
  | 'part'
  | 'helmet'
  | 'seat'
  | 'tools'
  | 'boat';

/** The `type` of a product a seller lists; the shop's own range has the protocol's `SHOP_TYPE`. */
export const LISTING_TYPE = 'listing';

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

interface SizeRow {
  name: string;
  /** JSON list of price texts. */
  prices: string;
}

export interface Size {
  name: string;
  /** Its prices as the shop wrote them; the first is the size's unit price. */
  prices: readonly (string | number)[];
}

/** The prices of a size's JSON list; anything that is not a list of texts or numbers reads as none. */
function pricesOf(json: string): (string | number)[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list)
      ? list.filter((price): price is string | number => typeof price === 'string' || typeof price === 'number')
      : [];
  } catch {
    return [];
  }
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
  picture: Motif | null;
}

/** Reads of the catalogue remembered at most; beyond, all are forgotten and read again as asked for. */
const MAX_REMEMBERED = 10_000;
const RECHECK_MS = 50;

/**
 * What was read of the catalogue, for as long as its version number stays the same. Every change of a
 * catalogue table raises the number (by triggers, whoever makes the change); the number is looked at
 * every `RECHECK_MS` at most, so a change shows that soon. Lookups that found nothing are not remembered,
 * so made-up keys cost memory only up to the bound.
 */
class CatalogueMemo {
  private readonly entries = new Map<string, unknown>();
  private readonly version: Statement<[], number>;
  private seen = -1;
  private checkedAt = -Infinity;

  constructor(db: Store['db']) {
    this.version = db.prepare<[], number>('SELECT n FROM catalogue_version').pluck();
  }

  read<T>(key: string, load: () => T): T {
    const now = performance.now();
    if (now - this.checkedAt >= RECHECK_MS) {
      this.checkedAt = now;
      const version = this.version.get() ?? 0;
      if (version !== this.seen) {
        this.entries.clear();
        this.seen = version;
      }
    }
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = load();
    if (value !== undefined) {
      if (this.entries.size >= MAX_REMEMBERED) this.entries.clear();
      this.entries.set(key, value);
    }
    return value;
  }
}

const LIST_COLUMNS = `p.id, p.name, p.amount,
  (SELECT file FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1) AS file`;
const LATEST_FIRST = 'ORDER BY p.created_at DESC, p.id DESC';

/**
 * Categories, products with their pictures, sizes and colours; the server only reads them, and keeps what
 * it read until the catalogue changes. The rows handed out are shared: callers build their records from
 * them and never change them.
 */
export class CatalogueRepository {
  private readonly memo: CatalogueMemo;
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
    this.memo = new CatalogueMemo(db);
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
      `SELECT i.product_id, i.position, c.picture
       FROM product_images i JOIN products p ON p.id = i.product_id LEFT JOIN categories c ON c.term_id = p.category_id
       WHERE i.file = ?`,
    );
  }

  categories(): CategoryRow[] {
    return this.memo.read('categories', () => this.allCategories.all());
  }

  hasCategory(termId: number): boolean {
    return this.memo.read(`category ${termId}`, () => this.oneCategory.get(termId) !== undefined);
  }

  /** Products of one type, the latest first. */
  latestOfType(type: string): ListRow[] {
    return this.memo.read(`latest ${type}`, () => this.latest.all(type));
  }

  /** Products whose name holds `words`, in any case, the latest first. */
  search(words: string, limit: number): ListRow[] {
    return this.memo.read(`search ${limit} ${words}`, () => this.matching.all(words, limit));
  }

  inCategory(termId: number, limit: number, offset: number): ListRow[] {
    return this.memo.read(`in ${termId} ${limit} ${offset}`, () => this.ofCategory.all(termId, limit, offset));
  }

  findProduct(id: number): ProductRow | undefined {
    return this.memo.read(`product ${id}`, () => this.product.get(id));
  }

  /** A product as an order line records it. */
  findOrderable(id: number): OrderableRow | undefined {
    return this.memo.read(`orderable ${id}`, () => this.orderable.get(id));
  }

  /** The product's picture files in their order. */
  picturesOf(productId: number): string[] {
    return this.memo.read(`pictures ${productId}`, () => this.files.all(productId).map(({ file }) => file));
  }

  sizesOf(productId: number): Size[] {
    return this.memo.read(`sizes ${productId}`, () =>
      this.sizes.all(productId).map(({ name, prices }) => ({ name, prices: pricesOf(prices) })),
    );
  }

  colorsOf(productId: number): string[] {
    return this.memo.read(`colors ${productId}`, () => this.colors.all(productId).map(({ name }) => name));
  }

  /** What the drawing of a picture file shows. */
  findPicture(file: string): PictureRow | undefined {
    return this.memo.read(`picture ${file}`, () => this.picture.get(file));
  }
}
