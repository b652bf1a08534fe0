import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Action } from '@protocol/actions';
import { type Identifier } from '../../core/catalogue';
import { RequestsAhead } from '../api/requests-ahead.service';
import { type DialogCode, DialogService } from '../overlays/dialog.service';
import { type TabName, TabService } from '../tabs/tab.service';

/** A dialog's code, fetched when it first opens, and how it looks when it is not a full screen. */
export type DialogLoader = () => Promise<DialogCode>;

export interface CatalogueDialogLoaders {
  categoryPanel: DialogLoader;
  productList: DialogLoader;
  latestList: DialogLoader;
  kovandiList: DialogLoader;
  productDetails: DialogLoader;
  latestProductDetail: DialogLoader;
}

/** The catalogue's dialogs open one another; their code is named by the app, so they need not import each other. */
export const CATALOGUE_DIALOG_LOADERS = new InjectionToken<CatalogueDialogLoaders>('catalogue dialog loaders');

/** Opens the catalogue's dialogs, each loaded when first opened, with their named parameters. */
@Injectable({ providedIn: 'root' })
export class CatalogueDialogs {
  private readonly dialogs = inject(DialogService);
  private readonly loaders = inject(CATALOGUE_DIALOG_LOADERS);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabService);
  private readonly ahead = inject(RequestsAhead);

  categoryPanel(): Promise<void> {
    return this.open('categoryPanel');
  }

  productList(category_id: Identifier): Promise<void> {
    return this.open('productList', { category_id });
  }

  latestList(): Promise<void> {
    return this.open('latestList');
  }

  kovandiList(): Promise<void> {
    return this.open('kovandiList');
  }

  /** A listing, booked with "place order". Its product is asked for at the tap, while the dialog opens. */
  productDetails(product_id: Identifier): Promise<void> {
    void this.ahead.send({ type: Action.productDetail, product_id });
    return this.open('productDetails', { product_id });
  }

  /** A product with sizes, colours and a quantity to choose, asked for at the tap like a listing. */
  latestProductDetail(product_id: Identifier): Promise<void> {
    void this.ahead.send({ type: Action.productDetailLatest, product_id });
    return this.open('latestProductDetail', { product_id });
  }

  /** Fetches the code of the two details dialogs, the ones a tap on the home tab opens, ahead of the tap. */
  async prepareDetails(): Promise<void> {
    await Promise.all([this.loaders.productDetails(), this.loaders.latestProductDetail(), this.dialogs.prepare()]);
  }

  /** A details dialog is done: it closes (only itself) and the dashboard switches to `tab`. */
  async closeAndShowTab(tab: TabName): Promise<void> {
    await this.dialogs.close();
    this.tabs.sendPageName(tab);
    await this.router.navigateByUrl(`/dashboard/${tab}`);
  }

  private async open(dialog: keyof CatalogueDialogLoaders, parameters: Record<string, unknown> = {}): Promise<void> {
    await this.dialogs.open(this.loaders[dialog](), parameters);
  }
}
