import { Action } from '@protocol';
import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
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
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { CartService } from '../../service/orders/cart.service';
import { AlertService } from '../../service/overlays/alert.service';
import { UtilService } from '../../service/overlays/util.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { ProductPicturesComponent } from '../../shared/product-pictures.component';

/** A listing's details: booked with "place order"; the shop's own range can also go into the cart, one piece. */
@Component({
  selector: 'app-product-details',
  template: `
    <app-back-header title="Product Details" [share]="shared()" />
    <ion-content class="ion-padding-bottom">
      <app-product-pictures [pictures]="newproductdata()" />
      <div class="lines">
        @if (productDetail(); as product) {
          @if (has(product.name)) {
            <h2 class="name">{{ product.name }}</h2>
          }
          @if (has(product.content)) {
            <p class="tag">Tag : {{ product.content }}</p>
          }
          @if (has(product.amount)) {
            <p class="price">Price : ZK {{ product.amount }}</p>
          }
          @if (product.type === shopType) {
            <ion-button expand="block" (click)="addToCart()">Add to cart</ion-button>
          }
        }
        <ion-button expand="block" (click)="gotoplace()">place order</ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: '../../shared/product-details.scss',
  imports: [BackHeaderComponent, IonContent, IonButton, ProductPicturesComponent],
})
export class ProductDetailsComponent implements OnInit {
  private readonly alerts = inject(AlertService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly http = inject(HttpService);
  private readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly dialogs = inject(CatalogueDialogs);

  /** Dialog parameter: the product's `id` as the list gave it. */
  product_id?: Identifier;

  protected readonly shopType = SHOP_TYPE;
  protected readonly has = hasValue;
  readonly productDetail = signal<ProductDetailRecord | null>(null);
  readonly newproductdata = signal<PictureRecord[]>([]);
  /** Set by the tap that adds: the dialog is closing, and a second tap of the same double tap adds nothing. */
  private added = false;
  /** The product's name and address, offered once it has loaded. */
  protected readonly shared = computed(() => {
    const product = this.productDetail();
    return product && productShare(product, environment.shareURL);
  });

  ngOnInit(): void {
    void this.getdetail();
  }

  async getdetail(): Promise<void> {
    const reply = await this.request.action({
      type: Action.productDetail,
      product_id: this.product_id,
    });
    // Leaves both signals at their initial values, so no product line is shown and shared stays
    // null.
    if (!reply?.data) return;
    this.productDetail.set(reply.data);
    this.newproductdata.set(reply.data.img_src ?? []);
  }

  async addToCart(): Promise<void> {
    const product = this.productDetail();
    if (!product || this.added) return;
    this.added = true;
    this.cart.add(cartLine(product, 1, product.amount));
    await this.dialogs.closeAndShowTab('cart');
  }

  /** A booking asks first; from the tap until it has been answered, or sent, no other tap asks again. */
  gotoplace(): Promise<void> {
    return this.sends.run(Action.bookOrder, () => this.bookOrder());
  }

  private async bookOrder(): Promise<void> {
    const booking = await this.alerts.confirm({
      header: 'Confirm Booking',
      message: bookingQuestion(this.productDetail()),
      no: 'Cancel',
      yes: 'Place Order',
    });
    if (!booking) return;
    const reply = await this.request.action({
      type: Action.bookOrder,
      product_id: this.product_id,
      user_id: this.http.userId(),
    });
    if (!reply) return;
    this.util.presentToast(reply.msg);
    await this.dialogs.closeAndShowTab('home');
  }
}

/** "Do you want to book Used truck for ZK 485000?", with what of the name and price has loaded. */
function bookingQuestion(product: ProductDetailRecord | null): string {
  const name = hasValue(product?.name) ? String(product?.name) : 'this listing';
  const price = hasValue(product?.amount) ? ` for ZK ${String(product?.amount)}` : '';
  return `Do you want to book ${name}${price}?`;
}
