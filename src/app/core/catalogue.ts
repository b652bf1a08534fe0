/** Records of the catalogue as the server sends them; ids and prices arrive as numbers or as texts. */
export type { CategoryRecord, PictureRecord, PriceEntry, ProductDetailRecord, ProductListItem } from '@protocol';
export { SHOP_TYPE } from '@protocol';

export type Identifier = number | string;

/** A price as the server writes it: a number or the text of a decimal number. */
export type PriceValue = number | string;

/** Whether a record member holds something to show (an empty text counts as nothing). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
