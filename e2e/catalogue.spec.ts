/*
 * Drives the shop's browsing screens in a logged-in browser: the home tab's tiles and carousels,
 * the search, the category lists, and the product details that lead to the cart or to a booking.
 * The tests start from a fresh demo login and share no state with each other. Results are read
 * from what the page draws, from the cart in local storage and from the requests the page sends.
 * The search field has a group of its own, because its test needs a controlled clock and a full
 * view of the page's requests.
 */
import { expect, test } from '@playwright/test';
import { E2E_BASE_URL } from '../scripts/e2e-paths';
import { alertBox, logInAsDemo, stored, tabButton, tapForReply, toast, topDialog } from './helpers/app';
import { choose, expectPicturesShown, openShopProduct } from './helpers/catalogue';
import { sentActions } from './helpers/requests';
import { LANDSCAPE } from './helpers/screens';

test.describe('the catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await logInAsDemo(page);
  });

  test('the home tab shows five categories and four pictures in each product carousel', async ({ page }) => {
    const tiles = page.locator('.browse .tile');
    await expect(tiles).toHaveCount(5);
    // Until the tab is drawn its tiles have no drawn text, only the server's lower-case names.
    const drawnNames = () =>
      tiles.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.trim()).sort());
    // Polled until the tiles are drawn. The names are sorted on both sides, so the check does not
    // depend on the order of the tiles on the page.
    await expect.poll(drawnNames).toEqual(['Cars', 'Motorbikes', 'Rims And Wheels', 'Trucks & Trailers', 'Tyres']);
    await expectPicturesShown(page, '.shop .slide img', 4);
    await expectPicturesShown(page, '.latest .slide img', 4);
    await expect(page.locator('.latest .name').first()).toHaveText('Toyota Hilux 2.8 Gd-6 Double Cab', {
      useInnerText: true,
    });
  });

  test('carousels fit a width the screen took while their tab was hidden', async ({ page }) => {
    const slide = page.locator('.shop .slide').first();
    // The carousel has started once it has placed its track.
    await expect(page.locator('.shop .track')).toHaveAttribute('style', /transform/);
    // True when a slide is as wide as the carousel's present width asks for. The result is
    // computed inside the page, so one call measures the slide and its carousel at the same
    // moment.
    const fits = () =>
      slide.evaluate((element) => {
        const carousel = element.closest('.carousel')!;
        const style = getComputedStyle(carousel);
        const slidesPerView = parseFloat(style.getPropertyValue('--carousel-view'));
        const spaceBetween = parseFloat(style.getPropertyValue('--carousel-gap'));
        // The gaps between the slides in view come off first, and the rest is shared out. For
        // example, a carousel 360 wide with 2.5 slides in view and a gap of 10 gives (360 - 10 *
        // 1.5) / 2.5 = 138.
        const expected = (carousel.clientWidth - spaceBetween * (slidesPerView - 1)) / slidesPerView;
        // Less than one pixel of difference counts as a fit, which leaves room for rounding.
        return Math.abs(element.getBoundingClientRect().width - expected) < 1;
      });
    // The fit is checked before the resize too, so that a failure at the end can be put down to
    // the change of width.
    expect(await fits()).toBe(true);
    await tabButton(page, 'Cart').click();
    // The resize has to wait until the cart tab is in front. Otherwise the carousel could take the
    // new width while still visible, which is not the case under test.
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    await page.setViewportSize(LANDSCAPE);
    await tabButton(page, 'Home').click();
    // Polled, because the slides may get their new width a moment after the tab is back.
    await expect.poll(fits).toBe(true);
  });

  test('a search shows matching products with prices, and "No record found" when nothing matches', async ({ page }) => {
    const search = page.locator('ion-searchbar input');
    // Typed in capitals although the product's title has "Tyre", so the match must ignore case.
    await search.fill('TYRE');
    const results = page.locator('app-product-grid .cell');
    await expect(results.first()).toBeVisible();
    await expect(results.filter({ hasText: 'Kovandi Road Grip Tyre' }).locator('.price')).toHaveText('ZK 650');
    // The results take the place of the carousels. Emptying the field further down brings all four
    // slides back.
    await expect(page.locator('.shop')).toHaveCount(0);

    await search.fill('zeppelin');
    await expect(page.getByText('No record found')).toBeVisible();
    await search.fill('');
    await expect(page.locator('.shop .slide')).toHaveCount(4);
  });

  test("a category's list shows its products, and a product opens its details over it", async ({ page }) => {
    await page.locator('.browse .tile', { hasText: 'trucks & trailers' }).first().click();
    const list = topDialog(page);
    await expect(list.locator('ion-title')).toHaveText('Product List');
    await expect(list.locator('.cell', { hasText: 'Tata 1518 tipper' }).locator('.price')).toHaveText('ZK 560000');
    await list.locator('.cell', { hasText: 'Tata 1518 tipper' }).locator('.picture').click();
    const details = topDialog(page);
    await expect(details.locator('.tag')).toHaveText('Tag : 2018 · 150 000 km · Kabwe');
    await expect(details.locator('.price')).toHaveText('Price : ZK 560000');
    await expect(details.locator('.lines ion-button')).toHaveText(['place order']);
    // The list stays open underneath the details, so two modals are showing.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(2);
  });

  test('the category panel lists every category and closes before the chosen list opens', async ({ page }) => {
    await tapForReply(page, page.locator('.browse .see-all'), 'categoryList');
    const panel = page.locator('ion-modal.side-panel');
    await expect(panel.locator('li')).toHaveCount(13);
    // The measured width can have a fraction, hence the rounding before the exact comparison.
    expect(Math.round((await panel.locator('.modal-wrapper').boundingBox())!.width)).toBe(250);
    await tapForReply(page, panel.locator('li', { hasText: 'boats & watercraft' }), 'categoryProdcut');
    // The panel must be gone from the page, not merely covered. Together with the count of one
    // modal at the end, this shows that the list replaced it.
    await expect(panel).toHaveCount(0);
    const list = topDialog(page);
    await expect(list.locator('.no-records')).toHaveText('No products found in this category');
    await expect(toast(page, 'No products found in this category')).toBeVisible();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  });

  test('a shop product in one size and colour goes into the cart once, with quantity 2', async ({ page }) => {
    await openShopProduct(page, 'Kovandi Sport Alloy Rim');
    const details = topDialog(page);
    const addButton = details.locator('ion-button', { hasText: 'Add to cart' });
    // Nothing has been chosen yet, so the button cannot be used.
    await expect(addButton).toHaveAttribute('disabled');
    await details.locator('ion-select[data-picker="Size"]').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText(['15', '16', '17']);
    await page.locator('ion-popover').getByRole('radio', { name: '16', exact: true }).click();
    // The next choice opens a popover as well, so this one has to be gone before its options are
    // looked up.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await choose(page, 'Quantity', '2');
    // Size and quantity alone give no total: it appears only after the colour is chosen as well,
    // as 2 * 1950 = 3900.00.
    await expect(details.locator('.total')).toHaveCount(0);
    await choose(page, 'Colour', 'Gunmetal');
    await expect(details.locator('.total')).toHaveText('ZK 3900.00');
    await addButton.click();

    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'cart');
    await expect(toast(page, 'Item added in Cart')).toBeVisible();
    const line = {
      itemId: 203,
      itemImage: `${E2E_BASE_URL}/media/products/p203-1.svg`,
      itemPrice: 1950,
      itemQuantity: 2,
      itemTitle: 'Kovandi Sport Alloy Rim',
      itemTotalPrice: 3900,
      itemCurrency: 'USD',
      itemSize: '16',
      itemColor: 'Gunmetal',
    };
    // Compared as text, so the order of the keys and the types count too: the price is a number
    // here, while the size is a string.
    expect(await stored(page, 'CartItems')).toBe(JSON.stringify([line]));

    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await openShopProduct(page, 'Kovandi Sport Alloy Rim');
    // No quantity is picked this time. The line already in the cart is recognised by its product,
    // size and colour, and it keeps its quantity of 2.
    await choose(page, 'Size', '16');
    await choose(page, 'Colour', 'Gunmetal');
    await topDialog(page).locator('ion-button', { hasText: 'Add to cart' }).click();
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    await expect(toast(page, 'Product already added in Cart')).toBeVisible();
    // Retries until the toast of the first visit has gone, and fails if the second attempt brings
    // up another one that stays.
    await expect(toast(page, 'Item added in Cart')).toHaveCount(0);
    // Identical text to the first time: the repeated attempt has neither added a line nor changed
    // the stored one.
    expect(await stored(page, 'CartItems')).toBe(JSON.stringify([line]));
  });

  test('a listing is booked with "place order", once confirmed, and the home tab shows again', async ({ page }) => {
    await page.locator('ion-tab-button', { hasText: 'Cart' }).click();
    // The home tab is entered anew only once the cart tab has taken its place.
    await expect(page).toHaveURL(/\/dashboard\/cart$/);
    await expect(page.locator('app-cart')).toBeVisible();
    // The waits are set up before the tap, since a request sent earlier than its wait would be
    // missed. Each one looks for its own action, so all three must go out, in whatever order.
    const reloads = ['categoryList', 'latestProduct', 'getLatestProducts'].map((type) =>
      page.waitForRequest(
        (request) => request.url().endsWith('/MobileAPI.php') && request.postDataJSON()?.type === type,
      ),
    );
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await Promise.all(reloads);
    await tapForReply(page, page.locator('.latest .slide', { hasText: 'scania' }).locator('.picture'), 'productDetail');
    const details = topDialog(page);
    await expect(details.locator('.name')).toHaveText('scania r460 horse');
    await details.locator('ion-button', { hasText: 'place order' }).click();
    // The question names the listing and its price, and the booking is sent only from the alert's
    // own button.
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Do you want to book scania r460 horse for ZK 1250000?',
    );
    await tapForReply(page, alertBox(page).getByRole('button', { name: 'Place Order' }), 'BookOrderBrowse');
    await expect(toast(page, 'your booking has been received')).toBeVisible();
    // Both the details and the alert step are over: no modal may be left on top of the home tab.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });
});

test.describe('the search field', () => {
  // The requests are counted as the page sends them, with no service worker in between.
  test.use({ serviceWorkers: 'block' });

  test('waits for a pause in typing and then sends the text typed by then, once', async ({ page }) => {
    // Installed before the app loads, so that the timers the app sets up run on the controlled
    // clock from the start.
    await page.clock.install();
    await logInAsDemo(page);
    // The home tab finishes loading while the clock still runs. Once it is stopped, anything that
    // waits on a timer would hang.
    await expect(page.locator('.shop .slide')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const searches = sentActions(page, 'searchProduct');
    // The app's clock stands still while the customer types, so no pause comes between the keys.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 30_000);
    await page.locator('ion-searchbar input').pressSequentially('tyre');
    // Only now can the pause after the last key pass, which lets the search go out.
    await page.clock.resume();
    const results = page.locator('app-product-grid .cell');
    await expect(results.filter({ hasText: 'Kovandi Road Grip Tyre' })).toBeVisible();
    // The list holds every search sent since before the typing. A request for "t" or "ty", or a
    // second one for "tyre", would make it differ.
    expect(searches.map((request) => (request.postDataJSON() as { search: string }).search)).toEqual(['tyre']);
  });
});
