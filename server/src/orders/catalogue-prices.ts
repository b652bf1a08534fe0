import type { CatalogueRepository } from '../repositories/catalogue.js';
import { type Money, parseMoney } from './money.js';

/** A price as the shop wrote it, and its value. */
export interface ShopPrice {
  text: string;
  value: Money;
}

export interface OrderableProduct {
  id: number;
  name: string;
  type: string;
  /** The first picture's file, or '' when it has none. */
  image: string;
  /** The product's own price, or null when it has none. */
  amount: ShopPrice | null;
  /** Each size by its name, with its unit price (its first price), or null when it lists none. */
  sizes: ReadonlyMap<string, ShopPrice | null>;
  colors: readonly string[];
}

function shopPrice(price: unknown): ShopPrice | null {
  const value = parseMoney(price);
  return value === null ? null : { text: String(price).trim(), value };
}

export function findOrderableProduct(catalogue: CatalogueRepository, id: number): OrderableProduct | null {
  const product = catalogue.findOrderable(id);
  if (!product) return null;
  return {
    id: product.id,
    name: product.name,
    type: product.type,
    image: product.image ?? '',
    amount: shopPrice(product.amount),
    sizes: new Map(catalogue.sizesOf(id).map(({ name, prices }) => [name, shopPrice(prices[0])])),
    colors: catalogue.colorsOf(id),
  };
}

/** Every unit price a line of the product can hold without a size named: its own and each size's. */
export function pricesOf(product: OrderableProduct): ShopPrice[] {
  return [product.amount, ...product.sizes.values()].filter((price) => price !== null);
}

/** The unit price of the size: its own, or the product's when the size lists none (as the app prices it). */
export function sizePrice(product: OrderableProduct, size: string): ShopPrice | null {
  return product.sizes.get(size) ?? product.amount;
}

/** The size a line that names none is charged for: the first, in the shop's order, of that price; null when none is. */
export function sizeCharged(product: OrderableProduct, price: ShopPrice): string | null {
  for (const [name, sizePrice] of product.sizes) if (sizePrice?.value === price.value) return name;
  return null;
}
