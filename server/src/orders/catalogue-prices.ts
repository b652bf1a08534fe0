import type { Db } from '../db/database.js';
import { type Money, parseMoney } from './money.js';

export interface OrderableProduct {
  id: number;
  name: string;
  type: string;
  /** The first picture's file, or '' when it has none. */
  image: string;
  /** Every unit price the cart can hold for it: the product's own amount and the first price of each size. */
  prices: { text: string; value: Money }[];
}

export function findOrderableProduct(db: Db, id: number): OrderableProduct | null {
  const product = db
    .prepare<[number], { id: number; name: string; type: string; amount: string; image: string | null }>(
      `SELECT p.id, p.name, p.type, p.amount,
              (SELECT file FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1) AS image
       FROM products p WHERE p.id = ?`,
    )
    .get(id);
  if (!product) return null;
  const sizePrices = db
    .prepare<[number], { prices: string }>('SELECT prices FROM product_sizes WHERE product_id = ? ORDER BY position')
    .all(id)
    .map(({ prices }) => firstPrice(prices));
  const prices = [product.amount, ...sizePrices].flatMap((text) => {
    const value = parseMoney(text);
    return value === null ? [] : [{ text: String(text).trim(), value }];
  });
  return { id: product.id, name: product.name, type: product.type, image: product.image ?? '', prices };
}

function firstPrice(json: string): unknown {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list[0] : undefined;
  } catch {
    return undefined;
  }
}
