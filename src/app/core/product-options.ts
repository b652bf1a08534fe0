import { type PriceEntry, type PriceValue, type ProductDetailRecord } from './catalogue';
import { lineTotal, readDecimal } from './decimal';

/** The customer's choices in the sizes-and-colours dialog. */
export interface ProductChoice {
  selectedSize: string | null;
  selectedColor: string | null;
  selectedQuantity: number;
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The keys of a sizes or colours object as offered: whole-number keys first, rising, then the rest as listed. */
export function optionKeys(options: unknown): string[] {
  if (options === null || typeof options !== 'object' || Array.isArray(options)) return [];
  const keys = Object.keys(options);
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

function sizeEntries(product: ProductDetailRecord, size: string): PriceEntry[] {
  const entries = product.sizes?.[size];
  return Array.isArray(entries) ? entries : [];
}

function offersSizes(product: ProductDetailRecord): boolean {
  return optionKeys(product.sizes).length > 0;
}

function offersColors(product: ProductDetailRecord): boolean {
  return optionKeys(product.colors).length > 0;
}

/**
 * The price of the chosen quantity: of the chosen size's first price entry (none when its list is
 * empty), or without a size of the product's `amount` (none when it has none).
 */
export function updateTotalAmount(product: ProductDetailRecord, choice: ProductChoice): number | null {
  const price = choice.selectedSize !== null ? sizeEntries(product, choice.selectedSize)[0]?.price : product.amount;
  return lineTotal(choice.selectedQuantity, price);
}

/** With both sizes and colours on offer, both must be chosen; otherwise any quantity above 0 will do. */
export function canAddToCart(product: ProductDetailRecord, choice: ProductChoice): boolean {
  if (!(choice.selectedQuantity > 0)) return false;
  if (offersSizes(product) && offersColors(product))
    return choice.selectedSize !== null && choice.selectedColor !== null;
  return true;
}

export function canShowTotalAmount(
  product: ProductDetailRecord,
  choice: ProductChoice,
  totalAmount: number | null,
): boolean {
  return canAddToCart(product, choice) && totalAmount !== null;
}

/** The unit price of a cart line: the chosen size's first price as a number, else `amount` as received. */
export function unitPrice(product: ProductDetailRecord, selectedSize: string | null): PriceValue | undefined {
  const sizePrice = selectedSize !== null ? readDecimal(sizeEntries(product, selectedSize)[0]?.price) : undefined;
  return sizePrice ?? product.amount;
}
