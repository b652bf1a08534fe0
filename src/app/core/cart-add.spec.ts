/*
 * Checks how a product becomes a cart line and when that line may join the cart. Ids, sizes and
 * colours decide whether two lines are the same choice, and the add rule is tested on top of that.
 * The later cases carry lines on into the order request and the "+" rule, so that adding, raising
 * and ordering agree on the same stored members.
 */
import { type CartItem } from './cart-item';
import { addLine, cartLine, sameChoice, sameItemId } from './cart-add';
import { increased } from './cart-rules';
import { type ProductDetailRecord } from './catalogue';
import { type LineOptions } from './line-options';
import { orderItems } from './order-request';
import { unitPrice } from './product-options';

/**
 * The price is a text and the total a number, so a quantity of 5 gives a total of 750.
 */
const line = (itemId: number | string, itemQuantity = 1): CartItem => ({
  itemId,
  itemImage: '',
  itemPrice: '150',
  itemQuantity,
  itemTitle: 'Tyre',
  itemTotalPrice: 150 * itemQuantity,
  itemCurrency: 'USD',
});

describe('the add rule', () => {
  it.each<[string, CartItem[], CartItem, string, (number | string)[]]>([
    ['into an empty cart', [], line(12), 'added', [12]],
    ['at the end of the cart', [line(5), line('7')], line(12), 'added', [5, '7', 12]],
    ['the same number again', [line(12)], line(12), 'already-in-cart', [12]],
    ['text of the same digits', [line(12)], line('12'), 'already-in-cart', [12]],
    ['a number for a stored text', [line('12')], line(12), 'already-in-cart', ['12']],
    ['quantity 0', [], line(12, 0), 'no-quantity', []],
  ])('%s', (_case, cart, added, outcome, ids) => {
    const result = addLine(cart, added);
    expect(result.outcome).toBe(outcome);
    // `toEqual` tells 12 from "12", so this also proves that a stored id keeps its type when the
    // same product is added again.
    expect(result.cart.map((item) => item.itemId)).toEqual(ids);
  });

  it('never raises the quantity of the line already there', () => {
    // Five more are offered under the text id "12", yet the stored line keeps its quantity of 1.
    const { cart } = addLine([line(12, 1)], line('12', 5));
    expect(cart).toEqual([line(12, 1)]);
  });

  // The pair "12" and "120" rules out a comparison by beginning.
  it.each<[number | string, number | string, boolean]>([
    [12, '12', true],
    ['12', '12', true],
    [12, 13, false],
    ['12', '120', false],
  ])('sameItemId(%j, %j) is %s', (a, b, same) => {
    expect(sameItemId(a, b)).toBe(same);
  });
});

describe('a line for each choice', () => {
  const helmet = { id: 209, name: 'Helmet', img_src: [] };
  // Builds lines through `cartLine` at a fixed price of 950, so the cases differ just in options,
  // id and quantity.
  const choice = (options: LineOptions, id: number | string = 209, quantity = 1) =>
    cartLine({ ...helmet, id }, quantity, 950, options);
  // A stored size that is a number and a colour that is null, which the type forbids, hence the
  // cast. Both must count as not chosen, so the line equals one without options.
  const damaged = { ...choice({}), itemSize: 17, itemColor: null } as unknown as CartItem;

  it.each<[string, CartItem, CartItem, boolean]>([
    [
      'the same size and colour',
      choice({ size: 'M', color: 'Red' }),
      choice({ size: 'M', color: 'Red' }, 209, 2),
      true,
    ],
    [
      'the same, its id once a text',
      choice({ size: 'M', color: 'Red' }),
      choice({ size: 'M', color: 'Red' }, '209'),
      true,
    ],
    ['another size', choice({ size: 'L', color: 'Red' }), choice({ size: 'S', color: 'Red' }), false],
    ['another colour', choice({ size: 'M', color: 'Red' }), choice({ size: 'M', color: 'White' }), false],
    ['a size with a colour and without', choice({ size: 'M' }), choice({ size: 'M', color: 'Red' }), false],
    ['a colour with a size and without', choice({ color: 'Red' }), choice({ size: 'M', color: 'Red' }), false],
    ['no options on either', choice({}), choice({}), true],
    ['options that are no texts, and none', damaged, choice({}), true],
    ['another product in the same size', choice({ size: 'M' }), choice({ size: 'M' }, 210), false],
  ])('%s: one line is %s', (_case, stored, added, same) => {
    expect(sameChoice(stored, added)).toBe(same);
    // The add rule is checked beside the comparison, so the two can't drift apart unnoticed.
    expect(addLine([stored], added).outcome).toBe(same ? 'already-in-cart' : 'added');
  });

  // The seven members from `itemImage` on, less the id, which each case puts in front; `itemId`
  // completes the stored order.
  const SEVEN =
    '"itemImage":"","itemPrice":950,"itemQuantity":1,"itemTitle":"Helmet","itemTotalPrice":950,"itemCurrency":"USD"';
  it.each<[string, string]>([
    ['before lines kept their options', `[{"itemId":209,${SEVEN}},{"itemId":"216",${SEVEN}}]`],
    ['with the options chosen', `[{"itemId":209,${SEVEN},"itemSize":"L","itemColor":"Red"},{"itemId":209,${SEVEN}}]`],
  ])('a cart stored %s keeps every line, whole and in order, when another size is added', (_case, text) => {
    // Parsed from text instead of built with `cartLine`, so the case holds on to the stored form
    // even if the way lines are written changes.
    const stored = JSON.parse(text) as CartItem[];
    const added = choice({ size: 'S', color: 'White' }, 209, 2);
    const { outcome, cart } = addLine(stored, added);
    expect(outcome).toBe('added');
    expect(cart).toEqual([...stored, added]);
    // The amount is the unit price, not the line total: two helmets are ordered as quantity 2 at
    // 950, not 1900. Spreading `false` adds nothing, so a line without a size must have no `size`
    // member at all.
    expect(orderItems(cart)).toEqual([
      ...stored.map(({ itemId, itemQuantity, itemPrice, itemSize, itemColor }) => ({
        product_id: itemId,
        quantity: itemQuantity,
        amount: itemPrice,
        ...(itemSize !== undefined && { size: itemSize }),
        ...(itemColor !== undefined && { color: itemColor }),
      })),
      { product_id: 209, quantity: 2, amount: 950, size: 'S', color: 'White' },
    ]);
  });
});

describe('cart lines', () => {
  it('writes the members in their stored order with the first picture and USD', () => {
    // Compared as text because `toEqual` ignores the order of members. Two rims at 250 give the
    // total of 500, and the second picture is left out.
    const stored = JSON.stringify(
      cartLine({ id: 203, name: 'Alloy Rim', img_src: [{ url: 'a.svg' }, { url: 'b.svg' }] }, 2, 250),
    );
    expect(stored).toBe(
      '{"itemId":203,"itemImage":"a.svg","itemPrice":250,"itemQuantity":2,"itemTitle":"Alloy Rim","itemTotalPrice":500,"itemCurrency":"USD"}',
    );
  });

  it('has an empty picture when the product has none', () => {
    expect(cartLine({ id: 1, name: 'x', img_src: [] }, 1, '5').itemImage).toBe('');
  });

  it.each<[string, ProductDetailRecord, string | null]>([
    ['amount "0.00"', { id: 1, name: 'Sticker', amount: '0.00' }, null],
    ['amount 0', { id: 1, name: 'Sticker', amount: 0 }, null],
    ['a size priced "0"', { id: 2, name: 'Cap', amount: '5', sizes: { S: [{ price: '0' }] } }, 'S'],
  ])('stores a free item (%s) with a line total of 0, not as one without a price', (_case, product, size) => {
    // For the cap, size S at "0" must win over the product's amount of "5"; a fallback to the
    // amount would make the total 10.
    const stored = cartLine(product, 2, unitPrice(product, size));
    // Zero must stay a number on both paths. Were it taken for a missing price, the total would be
    // null.
    expect([stored.itemTotalPrice, increased(stored).itemTotalPrice]).toEqual([0, 0]);
  });

  // Mixes number forms that parsers treat differently with a text that is no price. Which of them
  // count as prices isn't fixed here, just that both paths agree.
  it.each(['0x10', '0b11', '1e3', ' 7 ', '12.50', 'Infinity', 'call us'])(
    'reads the price %j alike when the line is added and on "+"',
    (price) => {
      const added = cartLine({ id: 1, name: 'Tyre', img_src: [] }, 1, price);
      const total = added.itemTotalPrice;
      // "+" takes the quantity from 1 to 2, so a total of 12.5 must become 25, while a line
      // without a total must stay without one.
      expect(increased(added).itemTotalPrice).toEqual(total === null ? null : 2 * total);
    },
  );
});
