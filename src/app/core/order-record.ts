/** One order of the "orders" reply, as the history lists it. */
export interface OrderSummary {
  order_id: number | string;
  name: string;
  image_url: string;
  total_amount: number | string;
  date_created: string;
}

/** One line of the "ordersDetails" reply. */
export interface OrderLine {
  name: string;
  quantity: number | string;
  total: number | string;
  image_url: string;
}
