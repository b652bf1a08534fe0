/*
 * Answers the app's requests to browse the catalogue: categories, latest listings, shop items,
 * search, category pages, product details and bookings. A handler asks the catalogue for rows,
 * turns them into reply records with ids as numbers or texts, and keeps those records in
 * module-level caches keyed by the row objects themselves. A later request that gets the same row
 * objects is answered with the same records, without building them again. Booking alone writes
 * something, and it first looks the product up as the detail actions do.
 */
import { Action, SHOP_TYPE } from '../../../protocol/index.js';
import { pictureURL } from '../catalogue/pictures.js';
import { defineAction, type ActionContext } from '../handlers.js';
import { Refusal, shareReply } from '../replies.js';
import { type CategoryRow, LISTING_TYPE, type ListRow, type ProductRow } from '../repositories/catalogue.js';
import type { Settings } from '../settings.js';

/** Listings answer with their ids as numbers or as texts, the way the shop's server mixes them. */
type IdForm = 'number' | 'text';

const asForm = (id: number, form: IdForm): number | string => (form === 'number' ? id : String(id));

/**
 * Records built once from rows the catalogue handed out: the rows stay the same objects until the
 * catalogue changes, and so do the records, which are shared by every reply that sends them.
 */
class BuiltOnce<Key extends object, Value extends object> {
  /**
   * Keys count by identity, not content: an equal but newly made array misses. Held weakly, a
   * record can be collected once nothing else refers to its rows, so no step has to clear old
   * entries.
   */
  private readonly built = new WeakMap<Key, Value>();

  /**
   * Runs `build` only on a miss. Whatever else `build` draws on, such as the id form, is not part
   * of the key, so one cache must be used with one way of building.
   */
  get(key: Key, build: (key: Key) => Value): Value {
    let value = this.built.get(key);
    if (!value) {
      value = shareReply(build(key));
      this.built.set(key, value);
    }
    return value;
  }
}

const MAX_PER_PAGE = 1000;
const MAX_SEARCH_RESULTS = 50;

function listItem(row: ListRow, settings: Settings, form: IdForm) {
  return {
    id: asForm(row.id, form),
    name: row.name,
    img_src: row.file ? pictureURL(settings, row.file) : '',
    amount: row.amount,
  };
}

const listItems = (rows: readonly ListRow[], settings: Settings, form: IdForm) =>
  rows.map((row) => listItem(row, settings, form));

/**
 * One cache for each reply shape, since the row alone does not tell them apart. With a single
 * cache for both detail actions, product 7 would go out with id "7" or 7, and with or without its
 * options, depending on which was asked for first.
 */
const categoryRecords = new BuiltOnce<readonly CategoryRow[], CategoryRow[]>();
const listings = new BuiltOnce<readonly ListRow[], ReturnType<typeof listItems>>();
const shopItems = new BuiltOnce<readonly ListRow[], ReturnType<typeof listItems>>();
const foundItems = new BuiltOnce<readonly ListRow[], ReturnType<typeof listItems>>();
const categoryItems = new BuiltOnce<readonly ListRow[], ReturnType<typeof listItems>>();
const details = new BuiltOnce<ProductRow, ReturnType<typeof detailRecord>>();
const latestDetails = new BuiltOnce<ProductRow, ReturnType<typeof detailRecord> & ReturnType<typeof optionsOf>>();

function findProduct({ catalogue }: ActionContext, productId: number | string): ProductRow {
  const row = catalogue.findProduct(Number(productId));
  if (!row) throw new Refusal('Product not found');
  return row;
}

/**
 * The first request's context builds a record that later customers receive too, so nothing that
 * depends on `userId` may go into it.
 */
function detailRecord({ catalogue, settings }: ActionContext, row: ProductRow, form: IdForm) {
  return {
    id: asForm(row.id, form),
    name: row.name,
    content: row.content,
    amount: row.amount,
    type: row.type,
    category_id: row.category_id,
    img_src: catalogue.picturesOf(row.id).map((file) => ({ url: pictureURL(settings, file) })),
  };
}

/** Size name to its price entries, and colour name to its record, in the shop's order. */
function optionsOf({ catalogue }: ActionContext, productId: number) {
  // Names become object keys, so a name that came twice would keep its last entry only. A size M
  // with two prices gives M: [{ price }, { price }].
  return {
    sizes: Object.fromEntries(
      catalogue.sizesOf(productId).map(({ name, prices }) => [name, prices.map((price) => ({ price }))]),
    ),
    colors: Object.fromEntries(catalogue.colorsOf(productId).map((name) => [name, { name }])),
  };
}

export const categoryList = defineAction({
  type: Action.categoryList,
  access: 'public',
  handle(_body, { catalogue }) {
    const rows = catalogue.categories();
    // The reply gets an array of its own, but the category rows inside it are still the
    // catalogue's objects.
    return { msg: 'Category list', data: categoryRecords.get(rows, () => [...rows]) };
  },
});

export const latestProduct = defineAction({
  type: Action.latestProduct,
  access: 'optional-customer',
  handle(_body, { catalogue, settings }) {
    return {
      msg: 'Latest listings',
      data: listings.get(catalogue.latestOfType(LISTING_TYPE), (rows) => listItems(rows, settings, 'text')),
    };
  },
});

export const getLatestProducts = defineAction({
  type: Action.getLatestProducts,
  access: 'optional-customer',
  handle(_body, { catalogue, settings }) {
    return {
      msg: 'Kovandi Shop',
      data: shopItems.get(catalogue.latestOfType(SHOP_TYPE), (rows) => listItems(rows, settings, 'number')),
    };
  },
});

export const searchProduct = defineAction({
  type: Action.searchProduct,
  access: 'optional-customer',
  handle({ search }, { catalogue, settings }) {
    const words = search.trim();
    // Blank or all-space input gets an empty list rather than a refusal, and the catalogue is not
    // searched.
    if (!words) return { msg: 'No record found', data: [] };
    const rows = catalogue.search(words, MAX_SEARCH_RESULTS);
    return {
      msg: `${rows.length} products found`,
      data: foundItems.get(rows, () => listItems(rows, settings, 'text')),
    };
  },
});

export const categoryProdcut = defineAction({
  type: Action.categoryProducts,
  access: 'optional-customer',
  handle({ category, per_page, page }, { catalogue, settings }) {
    const termId = Number(category);
    if (!catalogue.hasCategory(termId)) throw new Refusal('Category not found');
    // Capped before the offset is worked out, so pages stay adjacent: 5000 per page at page 3
    // becomes 1000 rows from offset 2000, where the uncapped size would skip to 10000.
    const perPage = Math.min(Number(per_page), MAX_PER_PAGE);
    const rows = catalogue.inCategory(termId, perPage, (Number(page) - 1) * perPage);
    // A page past the last one is refused in the same words as a category with no products.
    if (rows.length === 0) throw new Refusal('No products found in this category');
    return { msg: 'Product list', data: categoryItems.get(rows, () => listItems(rows, settings, 'number')) };
  },
});

export const productDetail = defineAction({
  type: Action.productDetail,
  access: 'public',
  handle({ product_id }, context) {
    const row = findProduct(context, product_id);
    return { msg: 'Product details', data: details.get(row, () => detailRecord(context, row, 'text')) };
  },
});

export const productDetailLatest = defineAction({
  type: Action.productDetailLatest,
  access: 'public',
  handle({ product_id }, context) {
    const row = findProduct(context, product_id);
    return {
      msg: 'Product details',
      data: latestDetails.get(row, () => ({ ...detailRecord(context, row, 'number'), ...optionsOf(context, row.id) })),
    };
  },
});

export const bookOrderBrowse = defineAction({
  type: Action.bookOrder,
  access: 'customer',
  handle({ product_id }, context) {
    const product = findProduct(context, product_id);
    // The fallback -1 satisfies the type: `access` above asks for a customer.
    context.orders.book(context.userId ?? -1, product.id);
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
