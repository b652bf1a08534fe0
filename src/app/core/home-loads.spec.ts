/*
 * Feeds `readKeptLists` stored values from absent to damaged to oversized, and expects three lists
 * back in each case, empty where nothing usable was kept.
 */
import { readKeptLists } from './home-loads';

const category = { term_id: 3, name: 'cars' };
const product = { id: '8', name: 'Tyre', img_src: 'http://pictures/tyre.svg' };

describe('readKeptLists', () => {
  // Bad entries are dropped before the cut to 5 categories and 4 products, so they take no slot
  // from good ones. In the last row 7 and 6 entries shrink to 5 and 4, and `amount` and `secret`
  // are gone because each entry is rebuilt from its known members.
  it.each([
    ['nothing kept', undefined, { categories: [], latest: [], shop: [] }],
    ['a list where the lists belong', [category], { categories: [], latest: [], shop: [] }],
    [
      'lists as kept',
      { categories: [category], latest: [product], shop: [product, product] },
      { categories: [category], latest: [product], shop: [product, product] },
    ],
    [
      'entries without what a slide shows, among good ones',
      {
        categories: [null, { term_id: 4 }, { name: 'no id' }, category, 'cars'],
        latest: [{ ...product, img_src: 7 }, product, [product], { id: true, name: 'x', img_src: 'y' }],
        shop: 'all of them',
      },
      { categories: [category], latest: [product], shop: [] },
    ],
    [
      'more than the carousels show, and members they do not',
      {
        categories: Array.from({ length: 7 }, () => category),
        latest: Array.from({ length: 6 }, () => ({ ...product, amount: '10', secret: 'x' })),
        shop: [],
      },
      {
        categories: Array.from({ length: 5 }, () => category),
        latest: Array.from({ length: 4 }, () => product),
        shop: [],
      },
    ],
  ])('%s', (_, kept, lists) => {
    expect(readKeptLists(kept)).toEqual(lists);
  });
});
