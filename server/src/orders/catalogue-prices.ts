import type { CatalogueRepository } from '../repositories/catalogue.js';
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

export function findOrderableProduct(catalogue: CatalogueRepository, id: number): OrderableProduct | null {
  const product = catalogue.findOrderable(id);
  if (!product) return null;
  const sizePrices = catalogue.sizesOf(id).map(({ prices }) => prices[0]);
  const prices = [product.amount, ...sizePrices].flatMap((text) => {
    const value = parseMoney(text);
    return value === null ? [] : [{ text: String(text).trim(), value }];
  });
  return { id: product.id, name: product.name, type: product.type, image: product.image ?? '', prices };
}
