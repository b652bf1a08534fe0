import { Injectable, computed, inject, signal } from '@angular/core';
import { CART_ADD_TEXT, type CartAddOutcome, addLine } from '../../core/cart-add';
import { type CartItem } from '../../core/cart-item';
import { amountText, piecesOf, subtotalOf } from '../../core/cart-rules';
import { UtilService } from '../overlays/util.service';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';

/** The cart kept on the phone: its lines under `CartItems`, in the order they were added. */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);
  /** How many pieces the cart held when it was last written; null before that. */
  private readonly written = signal<number | null>(null);
  /** The order last placed from the cart while the app runs, and the cart as it was when it was sent. */
  private placed: { orderId: string; cart: string } | null = null;

  /**
   * How many pieces the stored cart holds over all its lines, kept in step with every change of it without
   * reading the whole cart back (a change of a line's quantity in a long cart must show at once).
   */
  readonly pieceCount = computed(() => this.written() ?? piecesOf(this.items()));

  /** The stored lines; an absent key is an empty cart. */
  items(): CartItem[] {
    return this.store.getJson<CartItem[]>(StoreKey.cart, []);
  }

  /** Writes the whole list back. */
  save(items: readonly CartItem[]): void {
    this.store.setJson(StoreKey.cart, items);
    this.written.set(piecesOf(items));
  }

  /** Whether `CartItems` exists at all; it is absent before the first add and after a payment. */
  isStored(): boolean {
    return this.store.get(StoreKey.cart) !== null;
  }

  /** Stores the lines and their subtotal, in its shortest decimal text, and returns the subtotal. */
  saveWithSubtotal(items: readonly CartItem[]): number {
    const subtotal = subtotalOf(items);
    this.save(items);
    this.store.set(StoreKey.subtotal, amountText(subtotal));
    return subtotal;
  }

  /** The subtotal text as the cart screen last stored it. */
  storedSubtotal(): string | null {
    return this.store.get(StoreKey.subtotal);
  }

  /** After a payment the cart is gone; its last subtotal stays stored. */
  empty(): void {
    this.store.remove(StoreKey.cart);
    this.placed = null;
    this.written.set(0);
  }

  /** Notes that the cart as stored now was sent as the order `orderId`. */
  placedAs(orderId: string): void {
    const cart = this.store.get(StoreKey.cart);
    this.placed = cart === null ? null : { orderId, cart };
  }

  /**
   * After the order `orderId` was paid from the history: empties the cart only while it holds just what that
   * order was placed from, so that a cart changed or filled anew since is kept.
   */
  emptyIfPlacedAs(orderId: string): void {
    if (this.placed?.orderId === orderId && this.store.get(StoreKey.cart) === this.placed.cart) this.empty();
  }

  /** The one way a product screen puts a line into the cart; tells the customer how it went. */
  add(line: CartItem): CartAddOutcome {
    const { outcome, cart } = addLine(this.items(), line);
    this.util.presentToast(CART_ADD_TEXT[outcome]);
    if (outcome === 'added') this.save(cart);
    return outcome;
  }
}
