import { Action } from '@protocol/actions';
import type { ActionBody } from '@protocol';
import { type Identifier } from './catalogue';

/** How many entries of each list the home tab's carousels show. */
export const CATEGORIES_SHOWN = 5;
export const PRODUCTS_SHOWN = 4;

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
