/*
 * Follows a chosen size and colour from the new cart line through quantity changes to the order
 * item, and separately to the texts shown under the product's name. At each stage an option that
 * was not chosen has to be absent rather than empty.
 */
import { type CartItem } from './cart-item';
import { addLine, cartLine } from './cart-add';
import { decreased, increased } from './cart-rules';
import { optionTexts } from './line-options';
import { orderItems } from './order-request';

const helmet = { id: 209, name: 'Helmet', img_src: [] };

describe('the size and colour of a cart line', () => {
  it('are stored after the seven members of the line, each only when chosen', () => {
    // The keys are read after a JSON round trip, which drops members set to undefined, so the test
    // sees what a stored line would hold.
    const keys = (line: CartItem) => Object.keys(JSON.parse(JSON.stringify(line)) as object);
    const seven = ['itemId', 'itemImage', 'itemPrice', 'itemQuantity', 'itemTitle', 'itemTotalPrice', 'itemCurrency'];
    expect(keys(cartLine(helmet, 1, 950, { size: 'M', color: 'Red' }))).toEqual([...seven, 'itemSize', 'itemColor']);
    expect(keys(cartLine(helmet, 1, 950, { color: 'Red' }))).toEqual([...seven, 'itemColor']);
    expect(keys(cartLine(helmet, 1, 950))).toEqual(seven);
  });

  it('stay through quantity changes, and another size of the product is a line of its own', () => {
    const medium = cartLine(helmet, 2, 950, { size: 'M', color: 'Red' });
    // A quantity change spreads the old line into the new one, which is what carries the options
    // along.
    expect([increased(medium), decreased(medium)].map(({ itemSize, itemColor }) => [itemSize, itemColor])).toEqual([
      ['M', 'Red'],
      ['M', 'Red'],
    ]);
    expect(addLine([medium], cartLine(helmet, 1, 990, { size: 'L', color: 'Red' })).outcome).toBe('added');
  });

  // The price goes out as stored, so '950' stays a text and 950 a number. Options that are not
  // texts, such as 17 or null, are left out while the rest of the line is still sent.
  it.each<[string, CartItem, Record<string, unknown>]>([
    [
      'a line with both',
      cartLine(helmet, 2, 950, { size: 'M', color: 'Red' }),
      { product_id: 209, quantity: 2, amount: 950, size: 'M', color: 'Red' },
    ],
    [
      'a line of a cart stored without them',
      cartLine(helmet, 1, '950'),
      { product_id: 209, quantity: 1, amount: '950' },
    ],
    [
      'a damaged line, whose options are no texts',
      { ...cartLine(helmet, 1, 950), itemSize: 17, itemColor: null } as unknown as CartItem,
      { product_id: 209, quantity: 1, amount: 950 },
    ],
  ])('are sent with the order item of %s', (_case, line, item) => {
    expect(orderItems([line])).toEqual([item]);
  });

  // Size comes before colour, and a value that is not a text gives no entry, so an object never
  // shows as "[object Object]".
  it.each<[unknown, unknown, string[]]>([
    ['M', 'Red', ['Size: M', 'Colour: Red']],
    ['100Ah', undefined, ['Size: 100Ah']],
    [undefined, 'Matt Black', ['Colour: Matt Black']],
    [undefined, undefined, []],
    [17, { name: 'Red' }, []],
  ])('show under the name, for %j and %j, as %j', (size, color, texts) => {
    expect(optionTexts(size, color)).toEqual(texts);
  });
});
