import { type CartItem } from './cart-item';
import { type Identifier, type PriceValue, type ProductDetailRecord } from './catalogue';
import { lineTotal } from './decimal';
import { type LineOptions, lineOptions } from './line-options';

export type CartAddOutcome = 'no-quantity' | 'already-in-cart' | 'added';

/** What the customer is told after each outcome of the add rule. */
export const CART_ADD_TEXT: Record<CartAddOutcome, string> = {
  'no-quantity': 'Item quantity should be more than 0',
  'already-in-cart': 'Product already added in Cart',
  added: 'Item added in Cart',
};

/** Ids are compared by value, whether the server sent them as numbers or as texts (12 and "12" are one). */
export function sameItemId(a: Identifier, b: Identifier): boolean {
  return String(a) === String(b);
}

/**
 * Whether two lines hold the same choice: one product in one size and one colour. A line stored without
 * options (before they were kept, or of a product that has none) is the product with none chosen.
 */
export function sameChoice(a: CartItem, b: CartItem): boolean {
  const [first, second] = [lineOptions(a), lineOptions(b)];
  return sameItemId(a.itemId, b.itemId) && first.size === second.size && first.color === second.color;
}

/**
 * The add rule: one line per product in each size and colour; a choice already in the cart is neither added
 * again nor raised, and the same product in another size or colour gets a line of its own.
 */
export function addLine(cart: readonly CartItem[], line: CartItem): { outcome: CartAddOutcome; cart: CartItem[] } {
  if (!(line.itemQuantity > 0)) return { outcome: 'no-quantity', cart: [...cart] };
  if (cart.some((item) => sameChoice(item, line))) return { outcome: 'already-in-cart', cart: [...cart] };
  return { outcome: 'added', cart: [...cart, line] };
}

/** A cart line for a product, its members in their stored order; the options chosen come after the seven. */
export function cartLine(
  product: ProductDetailRecord,
  quantity: number,
  price: PriceValue | undefined,
  { size, color }: LineOptions = {},
): CartItem {
  return {
    itemId: product.id,
    itemImage: product.img_src?.[0]?.url ?? '',
    itemPrice: price ?? '',
    itemQuantity: quantity,
    itemTitle: product.name ?? '',
    // Of the unit price the line actually gets, so that a size without a price entry of its own (whose unit
    // price falls back to the product's amount) still counts in the subtotal.
    itemTotalPrice: lineTotal(quantity, price),
    itemCurrency: 'USD',
    ...(size !== undefined && { itemSize: size }),
    ...(color !== undefined && { itemColor: color }),
  };
}
