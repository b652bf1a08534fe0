/*
 * Checks both directions between a product and its address: reading the id from an opened link,
 * and building the address that is shared. Both depend on the shop's own address, which is passed
 * in, so a local one works as well.
 */
import { linkedProductId, productShare } from './product-address';

const SHOP = 'https://shop.kovandi.com/';

describe('links to products', () => {
  // URL parsing lowers the host's case and drops the default port 443, so those spellings still
  // match the shop's origin. Another scheme, port or host does not, and on the right origin the
  // path must still name a product by number.
  const cases: [link: string, id: string | null][] = [
    ['https://shop.kovandi.com/product/12', '12'],
    ['https://shop.kovandi.com/product/12?utm_source=chat#top', '12'],
    ['https://SHOP.kovandi.com/product/12', '12'],
    ['https://shop.kovandi.com:443/product/12', '12'],
    ['http://shop.kovandi.com/product/12', null],
    ['https://shop.kovandi.com:8443/product/12', null],
    ['https://kovandi.com/product/12', null],
    ['https://shop.kovandi.com.example.net/product/12', null],
    ['https://example.net/product/12?to=https://shop.kovandi.com/product/12', null],
    ['https://shop.kovandi.com/', null],
    ['https://shop.kovandi.com/product/twelve', null],
    ['com.kovandi.customer://product/12', null],
    ['not a link', null],
    ['', null],
  ];
  for (const [link, id] of cases) {
    it(`${JSON.stringify(link)} → ${id ?? 'left alone'}`, () => expect(linkedProductId(link, SHOP)).toBe(id));
  }
});

describe('sharing a product', () => {
  it("sends its name and its address on the shop's site", () => {
    expect(productShare({ id: 31, name: 'Kovandi Road Grip Tyre' }, SHOP)).toEqual({
      title: 'Kovandi Road Grip Tyre',
      text: 'Kovandi Road Grip Tyre',
      url: 'https://shop.kovandi.com/product/31',
    });
    expect(productShare({ id: '7', name: 'Tipper' }, 'http://localhost:8901/').url).toBe(
      'http://localhost:8901/product/7',
    );
    // Without a name the texts are empty, but the address is still complete.
    expect(productShare({ id: 7 }, SHOP)).toEqual({ title: '', text: '', url: 'https://shop.kovandi.com/product/7' });
  });
});
