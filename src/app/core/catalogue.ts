/** Records of the catalogue as the server sends them; ids and prices arrive as numbers or as texts. */

export type Identifier = number | string;

/** A price as the server writes it: a number or the text of a decimal number. */
export type PriceValue = number | string;

export interface CategoryRecord {
  term_id: Identifier;
  name: string;
}

export interface ProductListItem {
  id: Identifier;
  name: string;
  /** Address of the item's one picture. */
  img_src: string;
  amount?: PriceValue;
}

export interface PictureRecord {
  url: string;
}

export interface PriceEntry {
  price: PriceValue;
}

export interface ProductDetailRecord {
  id: Identifier;
  name?: string;
  content?: string;
  amount?: PriceValue;
  type?: string;
  img_src?: PictureRecord[];
  /** Size name to its price entries; the first entry is the size's unit price. */
  sizes?: Record<string, PriceEntry[]>;
  /** Keyed by colour name; the values are not read. */
  colors?: Record<string, unknown>;
}

/** The `type` of the shop's own range, the only products sold through the cart. */
export const SHOP_TYPE = 'kovandi_shop';

export const CatalogueAction = {
  categories: 'categoryList',
  latestListings: 'latestProduct',
  shopRange: 'getLatestProducts',
  search: 'searchProduct',
  categoryProducts: 'categoryProdcut',
  listingDetail: 'productDetail',
  shopDetail: 'productDetailLatest',
  book: 'BookOrderBrowse',
} as const;

/** Whether a record member holds something to show (an empty text counts as nothing). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A list reply's `data`; a reply without a list counts as an empty one. */
export function listOf<T>(data: T[] | undefined): T[] {
  return Array.isArray(data) ? data : [];
}
