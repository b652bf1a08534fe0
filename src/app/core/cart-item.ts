/** One line of the cart kept on the phone; stored in `CartItems` with its members in this order. */
export interface CartItem {
  /**
   * As the server sent it: a number or a text (12 and "12" are the same product). Two lines share an id only
   * when they hold the product in another size or colour.
   */
  itemId: number | string;
  itemImage: string;
  /** Unit price as the server sent it; a number when taken from a size's price. */
  itemPrice: number | string;
  itemQuantity: number;
  itemTitle: string;
  /** Quantity × unit price; null when there is no price at all. */
  itemTotalPrice: number | null;
  /** Always "USD"; stored, never shown or sent. */
  itemCurrency: 'USD';
  /** The size and colour chosen, by the product's names for them; absent when none was (and in older carts). */
  itemSize?: string;
  itemColor?: string;
}
