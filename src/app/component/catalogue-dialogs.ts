/*
 * Ties each catalogue dialog to a function that imports its component on demand, and provides the
 * set under the token from the catalogue dialogs service.
 */
import { type Provider } from '@angular/core';
import { CATALOGUE_DIALOG_LOADERS, type CatalogueDialogLoaders } from '../service/catalogue/catalogue-dialogs.service';

/** Where the code of each catalogue dialog lives; nothing is fetched before a dialog first opens. */
const LOADERS: CatalogueDialogLoaders = {
  // The one entry that also passes a look, taken from the same module as the component; the others
  // return the component alone.
  categoryPanel: () =>
    import('./see-all/see-all.component').then(({ SeeAllComponent, SIDE_PANEL }) => ({
      component: SeeAllComponent,
      look: SIDE_PANEL,
    })),
  productList: () =>
    import('./product-list/product-list.component').then(({ ProductListComponent }) => ({
      component: ProductListComponent,
    })),
  latestList: () =>
    import('./latest-list/latest-list.component').then(({ LatestListComponent }) => ({
      component: LatestListComponent,
    })),
  kovandiList: () =>
    import('./kovandi-list/kovandi-list.component').then(({ KovandiListComponent }) => ({
      component: KovandiListComponent,
    })),
  // Calling a loader again does not load the code twice, because import() hands back the module it
  // already has.
  productDetails: () =>
    import('./product-details/product-details.component').then(({ ProductDetailsComponent }) => ({
      component: ProductDetailsComponent,
    })),
  latestProductDetail: () =>
    import('./latestproduct-detail/latestproduct-detail.component').then(({ LatestproductDetailComponent }) => ({
      component: LatestproductDetailComponent,
    })),
};

/**
 * Belongs in a providers list; injecting the token then yields this same loader object, not a
 * copy.
 */
export function provideCatalogueDialogs(): Provider {
  return { provide: CATALOGUE_DIALOG_LOADERS, useValue: LOADERS };
}
