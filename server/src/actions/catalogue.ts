import { Action } from '../../../protocol/index.js';
import type { Db } from '../db/database.js';
import { pictureURL } from '../catalogue/pictures.js';
import { Refusal, defineAction } from '../protocol.js';
import type { Settings } from '../settings.js';
import { LISTING_TYPE, SHOP_TYPE } from '../catalogue/catalogue-data.js';

/** Listings answer with their ids as numbers or as texts, the way the shop's server mixes them. */
type IdForm = 'number' | 'text';

const asForm = (id: number, form: IdForm): number | string => (form === 'number' ? id : String(id));

const MAX_PER_PAGE = 1000;
const MAX_SEARCH_RESULTS = 50;

interface ListRow {
  id: number;
  name: string;
  amount: string;
  file: string | null;
}

const LIST_COLUMNS = `p.id, p.name, p.amount,
  (SELECT file FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1) AS file`;
const LATEST_FIRST = 'ORDER BY p.created_at DESC, p.id DESC';

function listItem(row: ListRow, settings: Settings, form: IdForm) {
  return {
    id: asForm(row.id, form),
    name: row.name,
    img_src: row.file ? pictureURL(settings, row.file) : '',
    amount: row.amount,
  };
}

function latestOfType(db: Db, type: string): ListRow[] {
  return db
    .prepare<[string], ListRow>(`SELECT ${LIST_COLUMNS} FROM products p WHERE p.type = ? ${LATEST_FIRST}`)
    .all(type);
}

interface ProductRow {
  id: number;
  name: string;
  content: string;
  amount: string;
  type: string;
  category_id: number | null;
}

function findProduct(db: Db, productId: number | string): ProductRow {
  const row = db
    .prepare<[number], ProductRow>('SELECT id, name, content, amount, type, category_id FROM products WHERE id = ?')
    .get(Number(productId));
  if (!row) throw new Refusal('Product not found');
  return row;
}

function detailRecord(db: Db, settings: Settings, row: ProductRow, form: IdForm) {
  const files = db
    .prepare<[number], { file: string }>('SELECT file FROM product_images WHERE product_id = ? ORDER BY position')
    .all(row.id);
  return {
    id: asForm(row.id, form),
    name: row.name,
    content: row.content,
    amount: row.amount,
    type: row.type,
    category_id: row.category_id,
    img_src: files.map(({ file }) => ({ url: pictureURL(settings, file) })),
  };
}

/** Size name to its price entries, and colour name to its record, in the shop's order. */
function optionsOf(db: Db, productId: number) {
  const sizes = db
    .prepare<[number], { name: string; prices: string }>(
      'SELECT name, prices FROM product_sizes WHERE product_id = ? ORDER BY position',
    )
    .all(productId);
  const colors = db
    .prepare<[number], { name: string }>('SELECT name FROM product_colors WHERE product_id = ? ORDER BY position')
    .all(productId);
  return {
    sizes: Object.fromEntries(
      sizes.map(({ name, prices }) => [name, (JSON.parse(prices) as string[]).map((price) => ({ price }))]),
    ),
    colors: Object.fromEntries(colors.map(({ name }) => [name, { name }])),
  };
}

export const categoryList = defineAction({
  type: Action.categoryList,
  access: 'public',
  handle(_body, { db }) {
    const rows = db
      .prepare<[], { term_id: number; name: string }>('SELECT term_id, name FROM categories ORDER BY position, term_id')
      .all();
    return { msg: 'Category list', data: rows };
  },
});

export const latestProduct = defineAction({
  type: Action.latestProduct,
  access: 'optional-customer',
  handle(_body, { db, settings }) {
    return {
      msg: 'Latest listings',
      data: latestOfType(db, LISTING_TYPE).map((row) => listItem(row, settings, 'text')),
    };
  },
});

export const getLatestProducts = defineAction({
  type: Action.getLatestProducts,
  access: 'optional-customer',
  handle(_body, { db, settings }) {
    return { msg: 'Kovandi Shop', data: latestOfType(db, SHOP_TYPE).map((row) => listItem(row, settings, 'number')) };
  },
});

export const searchProduct = defineAction({
  type: Action.searchProduct,
  access: 'optional-customer',
  handle({ search }, { db, settings }) {
    const words = search.trim();
    if (!words) return { msg: 'No record found', data: [] };
    const rows = db
      .prepare<[string, number], ListRow>(
        `SELECT ${LIST_COLUMNS} FROM products p WHERE instr(lower(p.name), lower(?)) > 0 ${LATEST_FIRST} LIMIT ?`,
      )
      .all(words, MAX_SEARCH_RESULTS);
    return { msg: `${rows.length} products found`, data: rows.map((row) => listItem(row, settings, 'text')) };
  },
});

export const categoryProdcut = defineAction({
  type: Action.categoryProducts,
  access: 'optional-customer',
  handle({ category, per_page, page }, { db, settings }) {
    const found = db
      .prepare<[number], { term_id: number }>('SELECT term_id FROM categories WHERE term_id = ?')
      .get(Number(category));
    if (!found) throw new Refusal('Category not found');
    const perPage = Math.min(Number(per_page), MAX_PER_PAGE);
    const rows = db
      .prepare<[number, number, number], ListRow>(
        `SELECT ${LIST_COLUMNS} FROM products p WHERE p.category_id = ? ${LATEST_FIRST} LIMIT ? OFFSET ?`,
      )
      .all(found.term_id, perPage, (Number(page) - 1) * perPage);
    if (rows.length === 0) throw new Refusal('No products found in this category');
    return { msg: 'Product list', data: rows.map((row) => listItem(row, settings, 'number')) };
  },
});

export const productDetail = defineAction({
  type: Action.productDetail,
  access: 'public',
  handle({ product_id }, { db, settings }) {
    return { msg: 'Product details', data: detailRecord(db, settings, findProduct(db, product_id), 'text') };
  },
});

export const productDetailLatest = defineAction({
  type: Action.productDetailLatest,
  access: 'public',
  handle({ product_id }, { db, settings }) {
    const row = findProduct(db, product_id);
    return { msg: 'Product details', data: { ...detailRecord(db, settings, row, 'number'), ...optionsOf(db, row.id) } };
  },
});

export const bookOrderBrowse = defineAction({
  type: Action.bookOrder,
  access: 'customer',
  handle({ product_id }, { db, userId }) {
    const product = findProduct(db, product_id);
    db.prepare('INSERT INTO bookings (user_id, product_id) VALUES (?, ?)').run(userId, product.id);
    return { msg: 'Thank you, your booking has been received. The seller will contact you soon.' };
  },
});

export const catalogueActions = [
  categoryList,
  latestProduct,
  getLatestProducts,
  searchProduct,
  categoryProdcut,
  productDetail,
  productDetailLatest,
  bookOrderBrowse,
];
