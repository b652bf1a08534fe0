import { type CartItem } from './cart-item';

/** One cart line as the order sends it: each value exactly as stored. */
export interface OrderItem {
  product_id: number | string;
  quantity: number;
  amount: number | string;
}

export function orderItems(lines: readonly CartItem[]): OrderItem[] {
  return lines.map((line) => ({ product_id: line.itemId, quantity: line.itemQuantity, amount: line.itemPrice }));
}
