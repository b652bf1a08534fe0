/*
 * Checks both outcomes of CartService.add against an in-memory store: a new line is written and
 * announced, a product already there is only announced. The toast fake and the stored text show
 * what happened.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStoreBackend, fakeUtil } from '../../../testing/fakes';
import { type CartItem } from '../../core/cart-item';
import { UtilService } from '../overlays/util.service';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';
import { CartService } from './cart.service';

/**
 * Takes a number or a string as id, so that a test can offer the same product in either form.
 */
const line = (itemId: number | string): CartItem => ({
  itemId,
  itemImage: '',
  itemPrice: '150',
  itemQuantity: 1,
  itemTitle: 'Tyre',
  itemTotalPrice: 150,
  itemCurrency: 'USD',
});

describe('CartService.add', () => {
  let backend: MemoryStoreBackend;
  let util: ReturnType<typeof fakeUtil>;
  let cart: CartService;

  beforeEach(() => {
    backend = new MemoryStoreBackend();
    util = fakeUtil();
    TestBed.configureTestingModule({ providers: [{ provide: UtilService, useValue: util }] });
    TestBed.inject(StorageService).useBackend(backend);
    cart = TestBed.inject(CartService);
  });

  it('creates the cart with the first line and says so', () => {
    expect(cart.add(line(12))).toBe('added');
    expect(JSON.parse(backend.values.get(StoreKey.cart)!)).toEqual([line(12)]);
    expect(util.presentToast.mock.calls).toEqual([['Item added in Cart']]);
  });

  it('stores nothing for a product already there and only says so', () => {
    backend.set(StoreKey.cart, JSON.stringify([line(12)]));
    const before = backend.values.get(StoreKey.cart);
    // The stored id is the number 12 and the offered one the string '12'; they count as one
    // product, so add returns without saving.
    expect(cart.add(line('12'))).toBe('already-in-cart');
    expect(backend.values.get(StoreKey.cart)).toBe(before);
    expect(util.presentToast.mock.calls).toEqual([['Product already added in Cart']]);
  });
});
