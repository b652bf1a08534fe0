import { Action } from '@protocol/actions';
import type { ActionBody } from '@protocol';
import type { CarouselSettings } from './carousel-settings';
import { type CategoryRecord, type Identifier, type ProductListItem } from './catalogue';

/** How many entries of each list the home tab's carousels show. */
export const CATEGORIES_SHOWN = 5;
export const PRODUCTS_SHOWN = 4;

/** The categories carousel glides, loops and advances by itself; the two product carousels snap. */
export const BROWSE_CAROUSEL: CarouselSettings = {
  slidesPerView: 3.5,
  spaceBetween: 10,
  freeMode: true,
  loop: true,
  autoplay: { delay: 3000 },
};
export const PRODUCT_CAROUSEL: CarouselSettings = { slidesPerView: 3.5, spaceBetween: 10 };

/** How many colours the category tiles take in turn. */
export const CATEGORY_TONES = 5;

export type HomeLoadType = typeof Action.categoryList | typeof Action.latestProduct | typeof Action.getLatestProducts;

/** The home tab's three loads, in the order the tab sends them; the categories go without the customer. */
export function homeLoadBodies(
  userId: Identifier | undefined,
): [
  ActionBody<typeof Action.categoryList>,
  ActionBody<typeof Action.latestProduct>,
  ActionBody<typeof Action.getLatestProducts>,
] {
  return [
    { type: Action.categoryList },
    { type: Action.latestProduct, user_id: userId },
    { type: Action.getLatestProducts, user_id: userId },
  ];
}

/**
 * The pictures a product list reply gives the home tab's first slides, read loosely: they are only fetched
 * early, and the tab reads the reply properly when it shows it.
 */
export function firstPictures(reply: unknown): string[] {
  const data = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data
    .slice(0, PRODUCTS_SHOWN)
    .map((item) => (item as { img_src?: unknown } | null)?.img_src)
    .filter((picture): picture is string => typeof picture === 'string' && picture !== '');
}

/** What the home tab's three carousels show. */
export interface HomeLists {
  categories: CategoryRecord[];
  latest: ProductListItem[];
  shop: ProductListItem[];
}

export const NO_HOME_LISTS: HomeLists = { categories: [], latest: [], shop: [] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is Identifier => typeof value === 'number' || typeof value === 'string';

function entriesOf<T>(list: unknown, shown: number, read: (entry: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((entry) => (isObject(entry) ? read(entry) : null))
    .filter((entry): entry is T => entry !== null)
    .slice(0, shown);
}

/**
 * The home tab's lists as the phone kept them (`HomeLists`, written by the tab from replies it had read), read
 * back with no more than the carousels show of each entry: an entry without it, or anything that is no list,
 * is left out.
 */
export function readKeptLists(kept: unknown): HomeLists {
  const lists = isObject(kept) ? kept : {};
  const product = ({ id, name, img_src }: Record<string, unknown>): ProductListItem | null =>
    isId(id) && typeof name === 'string' && typeof img_src === 'string' ? { id, name, img_src } : null;
  return {
    categories: entriesOf(lists['categories'], CATEGORIES_SHOWN, ({ term_id, name }) =>
      isId(term_id) && typeof name === 'string' ? { term_id, name } : null,
    ),
    latest: entriesOf(lists['latest'], PRODUCTS_SHOWN, product),
    shop: entriesOf(lists['shop'], PRODUCTS_SHOWN, product),
  };
}
