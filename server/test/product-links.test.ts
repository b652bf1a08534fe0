/*
 * Starts test servers and checks over HTTP what they send for links to products, then calls
 * `settingsFrom` directly for the settings behind those links. In the first group a small built
 * page is written to a temporary folder, the server adds a product's tags to it, and `metaTags`
 * reads them back for comparison with the values stored. The second group fetches the two
 * `/.well-known` files from a server that is given app ids, and from one that is not. Servers and
 * folders are shared by the tests of a group, so they are made in `before` and released in
 * `after`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SettingsError, settingsFrom } from '../src/settings.js';
import { insertProduct } from './shop-fixtures.js';
import { assertAppPageHeaders, startTestServer, type TestServer } from './helpers.js';

/**
 * Differs from the address the test server listens on, so the assertions on `og:url` and
 * `og:image` show that these are built from the setting and not from the request.
 */
const PUBLIC_URL = 'https://shop.example.com';
/** The built app's page as it matters here: a head, and the script that starts the app. */
const PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Kovandi</title>\n    <base href="/" />\n  </head>\n' +
  '  <body>\n    <app-root></app-root>\n    <script src="main-AB12CD34.js" type="module"></script>\n  </body>\n</html>\n';

/** What a browser makes of the entities in an attribute's text. */
function decode(text: string): string {
  // The lookup is case-sensitive although the pattern is not, so `&AMP;` stays as it stands, like
  // any other unlisted name.
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  // Works in a single pass: `&amp;lt;` becomes `&lt;` and not `<`, because replaced text is not
  // scanned again. Text that was escaped twice therefore shows up as a mismatch.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    // `&#x27;` arrives as the name `#x27`; the digits after the prefix, 27 in hexadecimal, give
    // code point 39, the apostrophe.
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return named[name] ?? entity;
  });
}

/** The page's meta tags, read as a link fetcher reads them: each tag's key and its content, decoded. */
function metaTags(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  // The attributes end at the first `>`, so a raw `>` left in a value cuts the tag short and its
  // content is lost, which the comparisons then notice.
  for (const [, attributes] of html.matchAll(/<meta\s([^>]*?)\/?>/g)) {
    const values = Object.fromEntries(
      [...attributes.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, name, value]) => [name, decode(value)]),
    );
    // Open Graph tags carry their key in `property`, Twitter tags in `name`. The page's charset
    // tag has neither and is left out.
    const key = values['property'] ?? values['name'];
    if (key !== undefined && values['content'] !== undefined) tags[key] = values['content'];
  }
  return tags;
}

describe("a product's page for link fetchers", () => {
  let server: TestServer;
  let folder: string;
  let product: number;
  let bare: number;
  // Besides markup and both kinds of quotes, the name holds `$&` and `$'`, which `String.replace`
  // expands when they occur in a replacement string, and a `</head>` that could be taken for the
  // real one.
  const name = `Tyre 16" <script>alert("name")</script> & 'R16' $& $' </head>`;
  // The repeated sentence adds 440 characters, far over the 200 allowed for a description, and the
  // blank line must come out as a single space.
  const content = `Road grip <img src=x onerror=alert(1)> & more.\n\n${'Made for rough roads. '.repeat(20)}`;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'kovandi-page-'));
    // Written before the server starts, so the page is there whenever the server first reads it.
    writeFileSync(path.join(folder, 'index.html'), PAGE);
    server = await startTestServer({ staticDir: folder, publicURL: PUBLIC_URL });
    const { db } = server.app.context;
    product = insertProduct(db, { name, amount: '650', image: 'p-road.svg' });
    db.prepare('UPDATE products SET content = ? WHERE id = ?').run(content, product);
    // Given neither picture nor text, for the checks on a page without `og:image` and
    // `og:description`.
    bare = insertProduct(db, { name: 'Plain rim', amount: '90', type: 'listing' });
  });
  after(async () => {
    // The server is closed first, so that it no longer serves from the folder when that is
    // removed.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // With `manual` a redirect would show as its own status instead of being followed, and so fail
  // the checks for 200.
  const get = (address: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${address}`, { headers, redirect: 'manual' });

  it('carries the name, a short description and the picture at an absolute address, each escaped', async () => {
    const response = await get(`/product/${product}`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/html/);
    const html = await response.text();
    const tags = metaTags(html);
    // Equality after one decoding means the name was escaped exactly once: unescaped it would
    // break off at its first quote, escaped twice it would still hold entities.
    assert.equal(tags['og:title'], name);
    assert.equal(tags['twitter:title'], name);
    assert.equal(tags['og:url'], `${PUBLIC_URL}/product/${product}`);
    assert.equal(tags['og:image'], `${PUBLIC_URL}/media/products/p-road.svg`);
    assert.equal(tags['twitter:image'], tags['og:image']);
    assert.equal(tags['twitter:card'], 'summary_large_image');
    const description = tags['og:description'];
    assert.ok(description.startsWith('Road grip <img src=x onerror=alert(1)> & more. Made for rough roads.'));
    // The limit counts the ellipsis too, so at most 199 characters of text stand before it.
    assert.ok(description.length <= 200 && description.endsWith('…'), description);
    assert.equal(tags['twitter:description'], description);

    // The page's own script tag has attributes, so a bare `<script>` could only come from the
    // product's name.
    assert.doesNotMatch(html, /<script>|<img|onerror=alert\(1\)>/);
    // A second `</head>` would mean that the name went in raw, or that its `$'` was expanded into
    // the rest of the page.
    assert.equal(html.match(/<\/head>/g)?.length, 1);
    assert.equal(html.match(/<script/g)?.length, 1, 'the page starts the app as before, and only so');
    // Takes out the added tags with the white space before them; what remains must equal the built
    // page character for character.
    assert.equal(
      html.replace(/\s*<meta (property|name)="(og|twitter):[^>]*>/g, ''),
      PAGE,
      'the page is as built but for the tags',
    );
  });

  it('is revalidated on every use, like the page itself, the same for every customer, with its policy', async () => {
    const { token } = await server.loginDemo();
    const anonymous = await get(`/product/${bare}`);
    // Sent with a valid token and a cookie, so that a page depending on who asks would differ from
    // the anonymous one.
    const customer = await get(`/product/${bare}`, { authorization: `Bearer ${token}`, cookie: 'session=1' });
    assert.equal(anonymous.headers.get('cache-control'), 'no-cache');
    assertAppPageHeaders(anonymous.headers, 'a product page');
    const [page, customerPage] = [await anonymous.text(), await customer.text()];
    assert.equal(customerPage, page);
    const tags = metaTags(page);
    assert.equal(tags['og:title'], 'Plain rim');
    assert.equal(tags['twitter:card'], 'summary');
    assert.equal(tags['og:image'], undefined);
    assert.equal(tags['og:description'], undefined);
  });

  it('gives the plain page for a product that does not exist, or an address that names none', async () => {
    // An unused id, an id that is no number, a real product with a further segment, and an empty
    // id. They get the untouched page with status 200, not an error.
    for (const address of ['/product/987654', '/product/abc', `/product/${product}/reviews`, '/product/']) {
      const response = await get(address);
      assert.equal(response.status, 200, address);
      assertAppPageHeaders(response.headers, address);
      assert.equal(await response.text(), PAGE, address);
    }
  });
});

describe('the files that let phones open product links in the app', () => {
  // Counts through the bytes as `00:01:…:1f`; `padStart` keeps two digits for bytes below 16.
  const FINGERPRINT = Array.from({ length: 32 }, (_, byte) => byte.toString(16).padStart(2, '0')).join(':');
  let server: TestServer;

  before(async () => {
    server = await startTestServer({
      androidPackage: 'com.kovandi.customer',
      androidCertFingerprints: [FINGERPRINT.toUpperCase(), 'AB:'.repeat(31) + 'CD'],
      iosTeamId: 'ABCDE12345',
      iosBundleId: 'com.kovandi.customer',
    });
  });
  after(() => server.close());

  const get = (file: string) => fetch(`${server.url}/.well-known/${file}`, { redirect: 'manual' });

  it('names the Android app and its certificates, as JSON at the address itself', async () => {
    const response = await get('assetlinks.json');
    assert.equal(response.status, 200);
    // Compared whole, so even an added charset would fail.
    assert.equal(response.headers.get('content-type'), 'application/json');
    assert.deepEqual(await response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kovandi.customer',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), 'AB:'.repeat(31) + 'CD'],
        },
      },
    ]);
  });

  it('names the iOS app and the product addresses it opens, as JSON with no redirect', async () => {
    const response = await get('apple-app-site-association');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('location'), null);
    assert.equal(response.headers.get('content-type'), 'application/json');
    const association = (await response.json()) as {
      applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] };
    };
    const [details] = association.applinks.details;
    assert.deepEqual(details.appIDs, ['ABCDE12345.com.kovandi.customer']);
    assert.deepEqual(
      details.components.map((component) => component['/']),
      ['/product/*'],
    );
  });

  it('serves neither file without the apps it would vouch for', async () => {
    // Has a server of its own without app settings, closed in `finally` so that a failed assertion
    // does not leave it running.
    const bare = await startTestServer();
    try {
      for (const file of ['assetlinks.json', 'apple-app-site-association']) {
        const response = await fetch(`${bare.url}/.well-known/${file}`);
        assert.equal(response.status, 404, file);
      }
    } finally {
      await bare.close();
    }
  });
});

describe("the apps' settings", () => {
  const fingerprint = (byte: string) => Array.from({ length: 32 }, () => byte).join(':');

  it('takes fingerprints separated by commas or blanks, in either case, and the app ids', () => {
    // Mixes a comma with a blank and a line break as separators, and gives `ab` in lower case,
    // which must come back as `AB`.
    const settings = settingsFrom({
      ANDROID_CERT_FINGERPRINTS: `${fingerprint('ab')}, ${fingerprint('0F')}\n${fingerprint('99')}`,
      IOS_TEAM_ID: 'ABCDE12345',
      ANDROID_PACKAGE: 'com.example.shop_app',
    });
    assert.deepEqual(settings.androidCertFingerprints, [fingerprint('AB'), fingerprint('0F'), fingerprint('99')]);
    assert.equal(settings.iosTeamId, 'ABCDE12345');
    assert.equal(settings.androidPackage, 'com.example.shop_app');
    // Not among the variables given, so this is the default.
    assert.equal(settings.iosBundleId, 'com.kovandi.customer');
  });

  it('refuses a value of the wrong form, naming its variable', () => {
    // One fault each: too few bytes, no colons, a lower-case team id, nine characters instead of
    // ten, a package without a dot, then characters that are not allowed. An underscore passes in
    // the Android package above but not in the iOS bundle id.
    const cases: Record<string, string>[] = [
      { ANDROID_CERT_FINGERPRINTS: 'AB:CD:EF' },
      { ANDROID_CERT_FINGERPRINTS: fingerprint('AB').replaceAll(':', '') },
      { IOS_TEAM_ID: 'abcde12345' },
      { IOS_TEAM_ID: 'ABCDE1234' },
      { ANDROID_PACKAGE: 'kovandi' },
      { ANDROID_PACKAGE: 'com.kovandi-shop.customer' },
      { IOS_BUNDLE_ID: 'com.kovandi customer' },
      { IOS_BUNDLE_ID: 'com.kovandi_shop.customer' },
    ];
    for (const env of cases) {
      // Each case sets a single variable, so its first key is the name the message must begin
      // with.
      const [name] = Object.keys(env);
      assert.throws(
        () => settingsFrom(env),
        (error) => error instanceof SettingsError && error.message.startsWith(`${name} must`),
        name,
      );
    }
  });
});
