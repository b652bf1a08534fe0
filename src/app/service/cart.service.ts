import { Injectable, inject } from '@angular/core';
import { CartItem } from '../core/cart-item';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';

/** The cart kept on the phone: its lines under `CartItems`, in the order they were added. */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly store = inject(StorageService);

  /** The stored lines; an absent key is an empty cart. */
  items(): CartItem[] {
    return this.store.getJson<CartItem[]>(StoreKey.cart, []);
  }

  /** Writes the whole list back. */
  save(items: readonly CartItem[]): void {
    this.store.setJson(StoreKey.cart, items);
  }
}
