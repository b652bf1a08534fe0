import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { topDialog } from './app';

/** Waits until every picture matched by `selector` has loaded and can be seen. */
export async function expectPicturesShown(page: Page, selector: string, count: number): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll(
          (pictures) =>
            (pictures as HTMLImageElement[]).filter((picture) => picture.complete && picture.naturalWidth > 0).length,
        ),
    )
    .toBe(count);
}

/** In the sizes-and-colours dialog: opens the picker (Size, Colour or Quantity) and taps one choice. */
export async function choose(page: Page, picker: 'Size' | 'Colour' | 'Quantity', option: string): Promise<void> {
  await topDialog(page).locator(`ion-select[data-picker="${picker}"]`).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** From the home tab: taps a Kovandi Shop item's picture and waits for its details. */
export async function openShopProduct(page: Page, name: string): Promise<void> {
  await page.locator('.shop .slide', { hasText: name }).locator('.picture').click();
  await expect(topDialog(page).locator('.name')).toHaveText(name);
}

/** A product's identifier, found by its whole name through the catalogue's search. */
export async function productIdOf(request: APIRequestContext, name: string): Promise<string> {
  const response = await request.post('/MobileAPI.php', { data: { type: 'searchProduct', search: name } });
  const { data } = (await response.json()) as { data: { id: number | string; name: string }[] };
  const found = data.find((item) => item.name === name);
  expect(found, `the catalogue has ${name}`).toBeDefined();
  return String(found!.id);
}

/** Waits for a details dialog to open over the home tab, then for its product to load. */
export async function expectDetailsOf(page: Page, name: string): Promise<Locator> {
  const details = topDialog(page);
  await expect(details.locator('ion-title')).toHaveText('Product Details');
  await expect(details.locator('.name')).toHaveText(name);
  return details;
}
