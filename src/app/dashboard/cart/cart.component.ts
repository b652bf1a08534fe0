/*
 * Shows the stored cart and lets the customer change quantities, remove lines and go on to
 * payment. The lines are read from the cart service into a signal; a change puts a new list in
 * that signal, then saves it and takes the subtotal from the same call. The stored cart is read
 * again on entering the tab, and when the last dialog closes while the tab is current.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type CartItem } from '../../core/cart-item';
import { amountText, decreased, increased, replacedLine, withoutLine } from '../../core/cart-rules';
import { CartService } from '../../service/orders/cart.service';
import { DialogService } from '../../service/overlays/dialog.service';
import { Messages } from '../../core/messages';
import { UtilService } from '../../service/overlays/util.service';
import { LineOptionsComponent } from '../../shared/line-options.component';

@Component({
  selector: 'app-cart',
  templateUrl: 'cart.component.html',
  styleUrl: 'cart.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, LineOptionsComponent],
})
export class CartComponent {
  private readonly cart = inject(CartService);
  private readonly router = inject(Router);
  private readonly util = inject(UtilService);

  readonly cartItems = signal<readonly CartItem[]>([]);
  readonly totalAmount = signal(0);
  protected readonly amountText = amountText;

  /** Each shown line's row; a changed line keeps the row of the line it replaces. */
  private readonly rowKeys = new WeakMap<CartItem, number>();
  /**
   * The next unused row number. It is not reset on a reload, so a number is not handed out twice
   * within one component.
   */
  private nextRowKey = 0;
  /** Whether the tab is the one on screen, possibly under a dialog. */
  private current = false;

  constructor() {
    this.cartItems.set(this.cart.items());
    this.calculatePrice();
    // A list dialog stays open over the tab while its products are added, so the cart shows again as it closes.
    inject(DialogService)
      .allClosed()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.current) this.showStoredCart();
      });
  }

  ionViewWillEnter(): void {
    this.current = true;
    this.showStoredCart();
  }

  ionViewWillLeave(): void {
    this.current = false;
  }

  /** The stored lines and their subtotal, as the tab shows each time it becomes visible. */
  private showStoredCart(): void {
    // With no cart stored, the lines and total are cleared on screen and nothing is written back.
    if (!this.cart.isStored()) {
      this.cartItems.set([]);
      this.totalAmount.set(0);
      this.util.presentToast(Messages.cartEmpty);
      return;
    }
    this.cartItems.set(this.cart.items());
    this.calculatePrice();
  }

  increment(line: CartItem): void {
    this.change(line, increased(line));
  }

  decrement(line: CartItem): void {
    this.change(line, decreased(line));
  }

  removeCartItem(line: CartItem): void {
    const rest = withoutLine(this.cartItems(), line);
    this.cartItems.set(rest);
    // An emptied cart bypasses `calculatePrice`, which would return before saving and toast a
    // different message. It is saved here without a subtotal.
    if (rest.length > 0) {
      this.calculatePrice();
      return;
    }
    this.util.presentToast(Messages.cartEmptied);
    this.totalAmount.set(0);
    this.cart.save(rest);
  }

  calculatePrice(): void {
    const lines = this.cartItems();
    if (lines.length === 0) {
      this.util.presentToast(Messages.cartEmpty);
      return;
    }
    // Saving and totalling are one step, so the amount shown is the one returned for the lines
    // just saved.
    this.totalAmount.set(this.cart.saveWithSubtotal(lines));
  }

  goToPayment(): void {
    if (this.cartItems().length === 0) {
      this.util.presentToast(Messages.cartEmpty);
      return;
    }
    void this.router.navigateByUrl('/payment');
  }

  private change(line: CartItem, changed: CartItem): void {
    // Getting the same object back means the rule made no change, as for minus at quantity 1, so
    // nothing is saved.
    if (changed === line) return;
    // The new object takes over the old line's number before it enters the list; otherwise
    // `rowKey` would give it a fresh one.
    this.rowKeys.set(changed, this.rowKey(line));
    this.cartItems.set(replacedLine(this.cartItems(), line, changed));
    this.calculatePrice();
  }

  /**
   * Gives a line object its number on first request and the same number from then on. Lines are
   * told apart by object identity, not by `itemId`.
   */
  protected rowKey(line: CartItem): number {
    let key = this.rowKeys.get(line);
    if (key === undefined) {
      key = this.nextRowKey++;
      this.rowKeys.set(line, key);
    }
    return key;
  }
}
