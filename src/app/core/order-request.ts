import { type CartItem } from './cart-item';
import { type LineOptions, lineOptions } from './line-options';

/** One cart line as the order sends it: each value exactly as stored, and the options chosen. */
export interface OrderItem extends LineOptions {
  product_id: number | string;
  quantity: number;
  amount: number | string;
}

export function orderItems(lines: readonly CartItem[]): OrderItem[] {
  return lines.map((line) => ({
    product_id: line.itemId,
    quantity: line.itemQuantity,
    amount: line.itemPrice,
    ...lineOptions(line),
  }));
}
