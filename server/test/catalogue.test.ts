/*
 * Runs the shop's catalogue actions against a server with seeded demo data and compares the
 * replies with the database behind them. The cases share that server and the demo login; the
 * helpers send each action with the demo token and count rows directly. Some cases rely on fixed
 * seeded ids, such as product 209 and category 15. The last case renames a product and deletes its
 * sizes, so it stands after those that read the seeded catalogue.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { seedCatalogue } from '../src/demo/seed-catalogue.js';
import { startTestServer, type TestServer, until } from './helpers.js';

/**
 * The type of id depends on the action: latestProduct and searchProduct give text,
 * getLatestProducts and categoryProdcut a number. The tests hold each action to its own.
 */
interface Item {
  id: number | string;
  name: string;
  img_src: string;
  amount: string;
}

describe('catalogue', () => {
  let server: TestServer;
  let demo: { token: string; userId: string };
  before(async () => {
    server = await startTestServer();
    demo = await server.loginDemo();
  });
  after(() => server.close());

  // Adds the demo token to each request, so a test that needs a request without one has to call
  // server.post itself.
  const action = (body: Record<string, unknown>) => server.post(body, { token: demo.token }).then(({ reply }) => reply);
  const count = (sql: string) => (server.app.context.db.prepare(sql).get() as { n: number }).n;

  it('seeds a catalogue with every kind of shop product, once however often it runs', () => {
    // This ends inside its WHERE clause, which is why the counts below can append further
    // conditions with AND.
    const kinds = `SELECT count(*) AS n FROM products p WHERE p.type = 'kovandi_shop'`;
    const hasSizes = 'EXISTS (SELECT 1 FROM product_sizes s WHERE s.product_id = p.id)';
    const hasColors = 'EXISTS (SELECT 1 FROM product_colors c WHERE c.product_id = p.id)';
    // A function and not a value, as the same figures are taken again after the second seeding.
    // The four combinations of sizes and colours do not overlap, so each kind of shop product is
    // counted once.
    const figures = () => ({
      categories: count('SELECT count(*) AS n FROM categories'),
      products: count('SELECT count(*) AS n FROM products'),
      shop: count(kinds),
      both: count(`${kinds} AND ${hasSizes} AND ${hasColors}`),
      sizesOnly: count(`${kinds} AND ${hasSizes} AND NOT ${hasColors}`),
      colorsOnly: count(`${kinds} AND NOT ${hasSizes} AND ${hasColors}`),
      neither: count(`${kinds} AND NOT ${hasSizes} AND NOT ${hasColors}`),
      unpricedSizes: count(`SELECT count(*) AS n FROM product_sizes WHERE prices = '[]'`),
      badPictureCounts: count(
        'SELECT count(*) AS n FROM products p WHERE (SELECT count(*) FROM product_images i WHERE i.product_id = p.id) NOT BETWEEN 1 AND 3',
      ),
    });
    const first = figures();
    // Lower bounds, so the demo catalogue can grow without breaking the test.
    assert.ok(first.categories >= 8 && first.products >= 40 && first.shop >= 12, JSON.stringify(first));
    for (const kind of ['both', 'sizesOnly', 'colorsOnly', 'neither', 'unpricedSizes'] as const) {
      assert.ok(first[kind] >= 1, `${kind}: ${JSON.stringify(first)}`);
    }
    assert.equal(first.badPictureCounts, 0);
    // Starting the server has already filled the catalogue, so this is a repeated run. Equal
    // figures mean that it added no rows to what is counted.
    seedCatalogue(server.app.context.db);
    assert.deepEqual(figures(), first);
  });

  it('lists categories, the latest listings and the shop range, newest first, with their pictures', async () => {
    const categories = await action({ type: 'categoryList' });
    assert.equal(categories.success, 'true');
    assert.ok(categories.data.length >= 8);
    assert.ok(
      categories.data.every(
        (c: { term_id: unknown; name: unknown }) => typeof c.term_id === 'number' && typeof c.name === 'string',
      ),
    );

    const listings = await action({ type: 'latestProduct', user_id: demo.userId });
    // The user id goes as a number here and as text in the call before; both forms are accepted.
    const shop = await action({ type: 'getLatestProducts', user_id: Number(demo.userId) });
    const types = server.app.context.db.prepare('SELECT id, type, created_at FROM products').all() as {
      id: number;
      type: string;
      created_at: string;
    }[];
    const byId = new Map(types.map((row) => [row.id, row]));
    // Each row names the action, its items, the product type they must have in the database and
    // the type of their id.
    const cases: [string, Item[], string, string][] = [
      ['latestProduct', listings.data, 'listing', 'string'],
      ['getLatestProducts', shop.data, 'kovandi_shop', 'number'],
    ];
    for (const [name, items, type, idType] of cases) {
      assert.ok(items.length >= 4, name);
      assert.ok(
        items.every((item) => typeof item.id === idType && byId.get(Number(item.id))?.type === type),
        name,
      );
      // The replies carry no date, so it is looked up by id. The assertion above has already found
      // each of these ids in the map.
      const dates = items.map((item) => byId.get(Number(item.id))!.created_at);
      // Only the dates are compared, as text, so two products with the same created_at may come in
      // either order.
      assert.deepEqual(dates, [...dates].sort().reverse(), `${name} newest first`);
      assert.ok(
        items.every((item) => item.img_src.startsWith(`${server.settings.publicURL}/media/products/`)),
        name,
      );
    }
  });

  it('serves each picture as a small drawing without any text, and nothing for unknown files', async () => {
    const { data } = await action({ type: 'productDetail', product_id: '209' });
    for (const { url } of data.img_src as { url: string }[]) {
      // The replies name pictures under the public address from the settings; the test swaps it
      // for the address of the running server before fetching.
      const response = await fetch(url.replace(server.settings.publicURL, server.url));
      const svg = await response.text();
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/);
      // The limit is in characters of the SVG text, and the size checked next is 320 by 240.
      assert.ok(svg.length < 6000, `${url}: ${svg.length} bytes`);
      assert.match(svg, /width="320" height="240"/);
      // The app names the product beside its picture.
      assert.doesNotMatch(svg, /<text|Helmet/i);
    }
    // A well-formed name for a product that does not exist, a path that would climb two folders
    // once %2F is decoded, and a real picture's name with an extra ending. The slashes are encoded
    // so that fetch does not resolve the dots before sending.
    for (const file of ['p9999-1.svg', '..%2F..%2Fpackage.json', 'p209-1.svg.bak']) {
      assert.equal((await fetch(`${server.url}/media/products/${file}`)).status, 404, file);
    }
  });

  it('searches names in any case, ignoring blanks around the text, with no wildcards', async () => {
    const names = async (search: string) =>
      ((await action({ type: 'searchProduct', search, user_id: demo.userId })).data as Item[]).map((item) => item.name);
    const tyres = await names(' TYRE ');
    assert.ok(tyres.length >= 3);
    assert.ok(tyres.every((name) => /tyre/i.test(name)));
    assert.deepEqual(await names('hilux'), await names('HiLuX'));
    // In an SQL LIKE pattern % matches any text and _ any single character, so either would find
    // nearly everything if passed on as it is. The blanks shrink to an empty search, which must
    // find nothing rather than the whole catalogue.
    for (const nothing of ['zeppelin', '%', '_', '   ']) assert.deepEqual(await names(nothing), [], nothing);
    const reply = await action({ type: 'searchProduct', search: 'rim', user_id: demo.userId });
    assert.ok(reply.data.every((item: Item) => typeof item.id === 'string' && 'amount' in item));
  });

  it('pages the products of a category and refuses an unknown or empty one', async () => {
    // The category is passed as a number in some calls and as text in others, and both must work.
    const page = (category: unknown, per_page: unknown, pageNo: unknown) =>
      action({ type: 'categoryProdcut', user_id: demo.userId, category, per_page, page: pageNo });
    const all = await page(15, '1000', '1');
    assert.equal(all.success, 'true');
    assert.ok(all.data.length >= 5);
    assert.ok(all.data.every((item: Item) => typeof item.id === 'number' && typeof item.amount === 'string'));
    const first = await page('15', '2', '1');
    const second = await page('15', '2', '2');
    // Pages count from 1: with two per page, page 1 holds items 0 and 1 of the full list and page
    // 2 items 2 and 3. Together they must equal its first four, which also requires the same order
    // in each call.
    assert.deepEqual([...first.data, ...second.data], all.data.slice(0, 4));
    // An unknown category has a message of its own. A known one without products and a page past
    // the end share the other: page 999 at 1000 per page would begin after 998,000 products.
    const refusals: [unknown, string, RegExp][] = [
      [9999, '1', /Category not found/],
      [27, '1', /No products found/],
      [15, '999', /No products found/],
    ];
    for (const [category, pageNo, message] of refusals) {
      const reply = await page(category, '1000', pageNo);
      assert.equal(reply.success, 'false');
      assert.match(reply.msg, message);
    }
  });

  it('gives a listing its details and a shop product its sizes, prices and colours', async () => {
    const listing = await action({ type: 'productDetail', product_id: 101 });
    assert.equal(listing.success, 'true');
    // The two detail actions give the id in different types whatever was sent: here 101 goes as a
    // number and returns as text, while below '209' goes as text and returns as a number.
    assert.equal(listing.data.id, '101');
    assert.equal(listing.data.type, 'listing');
    assert.ok(listing.data.img_src.length >= 1 && listing.data.img_src.every((p: { url: string }) => p.url));

    const helmet = await action({ type: 'productDetailLatest', product_id: '209' });
    assert.equal(helmet.data.id, 209);
    assert.equal(helmet.data.type, 'kovandi_shop');
    // Object.keys keeps the order of insertion for such names, so this also checks that sizes run
    // from small to large and not by alphabet.
    assert.deepEqual(Object.keys(helmet.data.sizes), ['S', 'M', 'L', 'XL', 'XXL']);
    assert.deepEqual(helmet.data.sizes.L, [{ price: '990' }]);
    // A size without prices stays in the reply with an empty list, so the app can still show it.
    assert.deepEqual(helmet.data.sizes.XXL, []);
    assert.deepEqual(Object.keys(helmet.data.colors), ['Matt Black', 'Red', 'White']);

    const oil = await action({ type: 'productDetailLatest', product_id: 207 });
    // A product with neither sizes nor colours gives empty objects, not arrays and not missing
    // fields.
    assert.deepEqual([oil.data.sizes, oil.data.colors], [{}, {}]);

    for (const type of ['productDetail', 'productDetailLatest']) {
      assert.deepEqual(await action({ type, product_id: '99999' }), { success: 'false', msg: 'Product not found' });
    }
  });

  it('books a product for the logged-in customer only', async () => {
    const bookings = () => count('SELECT count(*) AS n FROM bookings');
    const before = bookings();
    const booked = await action({ type: 'BookOrderBrowse', product_id: '112', user_id: demo.userId });
    assert.equal(booked.success, 'true');
    assert.ok(booked.msg);
    const row = server.app.context.db
      .prepare('SELECT user_id, product_id FROM bookings ORDER BY id DESC LIMIT 1')
      .get();
    assert.deepEqual(row, { user_id: Number(demo.userId), product_id: 112 });

    // The first is refused for its product, which does not exist. The second is a valid booking
    // sent through server.post without a token, as action would have added one.
    const refused = [
      await action({ type: 'BookOrderBrowse', product_id: '99999', user_id: demo.userId }),
      (await server.post({ type: 'BookOrderBrowse', product_id: '112', user_id: demo.userId })).reply,
    ];
    assert.ok(refused.every((reply) => reply.success === 'false'));
    // The count rises by one over the whole test: the accepted booking is stored once and neither
    // refusal leaves a row.
    assert.equal(bookings(), before + 1);
  });

  it('shows a change of the catalogue, whichever connection to the database made it', async () => {
    const shop = async () => (await action({ type: 'getLatestProducts', user_id: demo.userId })).data as Item[];
    const detail = async (id: number | string) =>
      (await action({ type: 'productDetailLatest', product_id: id })).data as { name: string; sizes: object };
    // The list and the details are both read before anything changes. Any copy the server keeps
    // then holds the old data, and the checks below show that it does not outlive the change.
    const [first] = await shop();
    await detail(first.id);

    // A second connection to the same database file, standing for a program other than the server.
    // The server's own connection does not run these statements, so it has to notice their effect
    // by itself.
    const shopEditor = new Database(server.settings.databaseFile);
    shopEditor.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renamed by the shop', Number(first.id));
    shopEditor.prepare('DELETE FROM product_sizes WHERE product_id = ?').run(Number(first.id));
    shopEditor.close();
    // The change may take a moment to show, so the list is asked for again until the new name
    // appears. The product stays first because the rename leaves its created_at alone.
    await until(async () => (await shop())[0].name === 'Renamed by the shop');
    assert.deepEqual((await detail(first.id)).sizes, {});

    // The same through the connection the server itself uses, since a way of noticing changes by
    // others need not notice its own.
    server.app.context.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renamed here', Number(first.id));
    await until(async () => (await detail(first.id)).name === 'Renamed here');
  });
});
