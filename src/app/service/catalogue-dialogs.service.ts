import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type Identifier } from '../core/catalogue';
import { DialogService } from './dialog.service';
import { type TabName, TabService } from './tab.service';

/** Opens the catalogue's dialogs, each loaded when first opened, with their named parameters. */
@Injectable({ providedIn: 'root' })
export class CatalogueDialogs {
  private readonly dialogs = inject(DialogService);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabService);

  async categoryPanel(): Promise<void> {
    const { SeeAllComponent, SIDE_PANEL } = await import('../component/see-all/see-all.component');
    await this.dialogs.open(SeeAllComponent, {}, SIDE_PANEL);
  }

  async productList(category_id: Identifier): Promise<void> {
    const { ProductListComponent } = await import('../component/product-list/product-list.component');
    await this.dialogs.open(ProductListComponent, { category_id });
  }

  async latestList(): Promise<void> {
    const { LatestListComponent } = await import('../component/latest-list/latest-list.component');
    await this.dialogs.open(LatestListComponent);
  }

  async kovandiList(): Promise<void> {
    const { KovandiListComponent } = await import('../component/kovandi-list/kovandi-list.component');
    await this.dialogs.open(KovandiListComponent);
  }

  /** A listing, booked with "place order". */
  async productDetails(product_id: Identifier): Promise<void> {
    const { ProductDetailsComponent } = await import('../component/product-details/product-details.component');
    await this.dialogs.open(ProductDetailsComponent, { product_id });
  }

  /** A product with sizes, colours and a quantity to choose. */
  async latestProductDetail(product_id: Identifier): Promise<void> {
    const { LatestproductDetailComponent } =
      await import('../component/latestproduct-detail/latestproduct-detail.component');
    await this.dialogs.open(LatestproductDetailComponent, { product_id });
  }

  /** A details dialog is done: it closes (only itself) and the dashboard switches to `tab`. */
  async closeAndShowTab(tab: TabName): Promise<void> {
    await this.dialogs.close();
    this.tabs.sendPageName(tab);
    await this.router.navigateByUrl(`/dashboard/${tab}`);
  }
}
