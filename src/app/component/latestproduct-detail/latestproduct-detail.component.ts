/*
 * Loads one product when the dialog opens, turns its sizes and colours into picker lists and keeps
 * the user's picks in signals. The product and the picks go together into the core functions that
 * work out the unit price, the total and whether the product may be added; the class holds the
 * state for them. The computed values follow the signals by themselves, but totalAmount is a plain
 * signal that must be recalculated after a load and after a change of size or quantity. Adding
 * puts one line into the cart and then closes the dialog on the cart tab.
 */
import { Action } from '@protocol';
import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { environment } from '../../../environments/environment';
import { cartLine } from '../../core/cart-add';
import {
  type Identifier,
  type PictureRecord,
  type ProductDetailRecord,
  SHOP_TYPE,
  hasValue,
} from '../../core/catalogue';
import { productShare } from '../../core/product-address';
import {
  type ProductChoice,
  canAddToCart,
  canShowTotalAmount,
  optionKeys,
  unitPrice,
  updateTotalAmount,
} from '../../core/product-options';
import { RequestService } from '../../service/api/request.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { CartService } from '../../service/orders/cart.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { ProductPicturesComponent } from '../../shared/product-pictures.component';

/**
 * The numbers 1 to 100: the index runs from 0 to 99 and one is added to it.
 */
const QUANTITIES = Array.from({ length: 100 }, (_, index) => index + 1);

type PickerEvent = CustomEvent<{ value?: unknown }>;

/** A product with sizes, colours and a quantity to choose, its total, and "Add to cart" for the shop's own range. */
@Component({
  selector: 'app-latestproduct-detail',
  templateUrl: 'latestproduct-detail.component.html',
  styleUrl: '../../shared/product-details.scss',
  imports: [BackHeaderComponent, IonContent, IonButton, IonSelect, IonSelectOption, ProductPicturesComponent],
})
export class LatestproductDetailComponent implements OnInit {
  private readonly request = inject(RequestService);
  private readonly cart = inject(CartService);
  private readonly dialogs = inject(CatalogueDialogs);

  /** Dialog parameter: the product's `id` as the list gave it. */
  product_id?: Identifier;

  protected readonly shopType = SHOP_TYPE;
  protected readonly has = hasValue;
  protected readonly quantities = QUANTITIES;

  /**
   * Null until a load has brought a record; the price, the total and both can-checks treat null as
   * nothing to show or add.
   */
  readonly productDetail = signal<ProductDetailRecord | null>(null);
  readonly newproductdata = signal<PictureRecord[]>([]);
  /** The product's name and address, offered once it has loaded. */
  protected readonly shared = computed(() => {
    const product = this.productDetail();
    return product && productShare(product, environment.shareURL);
  });
  readonly availableSizes = signal<string[]>([]);
  readonly availableColors = signal<string[]>([]);
  readonly showSizeSelection = signal(false);
  readonly showColorSelection = signal(false);
  readonly showQuantitySelection = signal(false);
  readonly selectedSize = signal<string | null>(null);
  readonly selectedColor = signal<string | null>(null);
  readonly selectedQuantity = signal(1);
  readonly totalAmount = signal<number | null>(null);

  /** The price of one piece as the cart line will hold it: the chosen size's, else the product's own. */
  protected readonly shownPrice = computed(() => {
    const product = this.productDetail();
    // A product with amount 950 whose size M costs 990 gives 950 while the size is null, and 990
    // once M is picked.
    const price = product ? unitPrice(product, this.selectedSize()) : undefined;
    return hasValue(price) ? price : null;
  });
  /** Set by the tap that adds: the dialog is closing, and a second tap of the same double tap adds nothing. */
  private added = false;

  /**
   * Gathers the three picks in the shape the core functions take, so that each check works from
   * the same current state.
   */
  private readonly choice = computed<ProductChoice>(() => ({
    selectedSize: this.selectedSize(),
    selectedColor: this.selectedColor(),
    selectedQuantity: this.selectedQuantity(),
  }));

  ngOnInit(): void {
    void this.getdetail();
  }

  async getdetail(): Promise<void> {
    const reply = await this.request.action({
      type: Action.productDetailLatest,
      product_id: this.product_id,
    });
    const product = reply?.data;
    // No reply and a reply without data end the same way: the signals keep their initial values,
    // so the show flags stay false.
    if (!product) return;
    this.productDetail.set(product);
    this.newproductdata.set(product.img_src ?? []);
    this.availableSizes.set(optionKeys(product.sizes));
    this.availableColors.set(optionKeys(product.colors));
    // The two lists must be set before the flags, which are read from them; a product without
    // sizes or colours gets no picker for them. The quantity needs no such test, as its options do
    // not depend on the product.
    this.showSizeSelection.set(this.availableSizes().length > 0);
    this.showColorSelection.set(this.availableColors().length > 0);
    this.showQuantitySelection.set(true);
    this.updateTotalAmount();
  }

  onSizeChange(event: PickerEvent): void {
    this.selectedSize.set(String(event.detail.value));
    this.updateTotalAmount();
  }

  /**
   * Colour has no part in the price, so the total is not recalculated. It still counts for whether
   * the total and the button are available, because both checks read it through choice.
   */
  onColorChange(event: PickerEvent): void {
    this.selectedColor.set(String(event.detail.value));
  }

  onQuantityChange(event: PickerEvent): void {
    this.selectedQuantity.set(Number(event.detail.value));
    this.updateTotalAmount();
  }

  updateTotalAmount(): void {
    const product = this.productDetail();
    // Without "this" the name means the imported function, not this method, so the call does not
    // recurse; canAddToCart and canShowTotalAmount below work likewise.
    this.totalAmount.set(product ? updateTotalAmount(product, this.choice()) : null);
  }

  canAddToCart(): boolean {
    const product = this.productDetail();
    return product !== null && canAddToCart(product, this.choice());
  }

  canShowTotalAmount(): boolean {
    const product = this.productDetail();
    // The total goes in as well as the choice, so the line can stay hidden for a complete choice,
    // as it does for a size without a price entry.
    return product !== null && canShowTotalAmount(product, this.choice(), this.totalAmount());
  }

  protected totalText(): string {
    // Null counts as 0 here, giving "0.00"; a total of 1980 gives "1980.00".
    return (this.totalAmount() ?? 0).toFixed(2);
  }

  async addToCart(): Promise<void> {
    const product = this.productDetail();
    if (!product || !this.canAddToCart() || this.added) return;
    // Set before the await, so that the next tap already meets it, and never reset: one dialog
    // instance adds at most one line.
    this.added = true;
    // An option not picked is null in the signals but undefined in the options of a cart line.
    const options = { size: this.selectedSize() ?? undefined, color: this.selectedColor() ?? undefined };
    this.cart.add(cartLine(product, this.selectedQuantity(), unitPrice(product, this.selectedSize()), options));
    await this.dialogs.closeAndShowTab('cart');
  }
}
