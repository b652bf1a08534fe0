import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Action, productIdOfPath } from '@protocol';
import { environment } from '../../../environments/environment';
import { SHOP_TYPE } from '../../core/catalogue';
import { linkedProductId } from '../../core/product-address';
import { RequestService } from '../api/request.service';
import { StorageService } from '../session/storage.service';
import { TabService } from '../tabs/tab.service';
import { CatalogueDialogs } from './catalogue-dialogs.service';

const HOME_TAB = '/dashboard/home';

/**
 * A product's address, opened in the browser build or by a link on the phone: the home tab, with the
 * product's details over it. A customer who is not logged in stays on the welcome screen and its account
 * screens; the product then opens after the login, remembered until then in memory only.
 */
@Injectable({ providedIn: 'root' })
export class ProductLinks {
  private readonly dialogs = inject(CatalogueDialogs);
  private readonly request = inject(RequestService);
  private readonly router = inject(Router);
  private readonly store = inject(StorageService);
  private readonly tabs = inject(TabService);
  private waiting: string | null = null;

  /** The address the browser build was opened at, when it is a product's. */
  async openPath(path: string): Promise<void> {
    const productId = productIdOfPath(path);
    if (productId !== null) await this.open(productId);
  }

  /** A link the phone opened the app with: one to a product on the shop's own site opens it, others do nothing. */
  async openLink(link: string): Promise<void> {
    const productId = linkedProductId(link, environment.shareURL);
    if (productId !== null) await this.open(productId);
  }

  private async open(productId: string): Promise<void> {
    if (!this.store.isLoggedIn()) {
      this.waiting = productId;
      return;
    }
    await this.router.navigateByUrl(HOME_TAB);
    // A home tab that could not open (its code out of reach offline) gets no dialog over something else.
    if (this.router.url !== HOME_TAB) return;
    this.tabs.sendPageName('home');
    await this.showDetails(productId);
  }

  /** Once a login has opened the home tab: the product linked to before it, if any. */
  async openWaiting(): Promise<void> {
    const productId = this.waiting;
    this.waiting = null;
    if (productId !== null) await this.showDetails(productId);
  }

  /**
   * Which details dialog shows a product follows from its `type`, which only its record tells. Offline,
   * or for a product the server refuses, the request's own message shows, as it would in the dialog.
   */
  private async showDetails(productId: string): Promise<void> {
    const reply = await this.request.action({ type: Action.productDetail, product_id: productId });
    if (!reply?.data) return;
    if (reply.data.type === SHOP_TYPE) await this.dialogs.latestProductDetail(productId);
    else await this.dialogs.productDetails(productId);
  }
}
