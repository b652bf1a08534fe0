/*
 * Pins the cart arithmetic: quantity steps, the subtotal and its text, replacing and removing
 * lines, and the piece count. Each test builds throwaway lines through one helper and passes them
 * to pure functions, so no state is shared and the order of the tests does not matter. Subtotals
 * are checked through `amountText`, because the raw binary sum may be a hair off the decimal
 * expected.
 */
import { type CartItem } from './cart-item';
import { amountText, decreased, increased, piecesOf, replacedLine, subtotalOf, withoutLine } from './cart-rules';

/**
 * The total is given apart from price and quantity and may contradict them, which shows whether a
 * rule reads the stored total or computes a new one.
 */
const line = (itemPrice: number | string, itemQuantity: number, itemTotalPrice: number | null = null): CartItem => ({
  itemId: 1,
  itemImage: '',
  itemPrice,
  itemQuantity,
  itemTitle: 'Tyre',
  itemTotalPrice,
  itemCurrency: 'USD',
});

describe('cart rules', () => {
  // The new total comes from the unit price, never from the old total: a line of 4 at '1500' with
  // a null total becomes 5 × 1500 = 7500.
  it.each<[string, CartItem, number, number | null]>([
    ['a number price', line(10, 1, 10), 2, 20],
    ['a price stored as text', line('12.50', 2, 25), 3, 37.5],
    ['an empty total, recomputed', line('1500', 4, null), 5, 7500],
    ['a high quantity, without limit', line(1, 999, 999), 1000, 1000],
    ['a price that is not a number', line('call us', 1, null), 2, null],
  ])('plus on %s: quantity %i, total %s', (_case, before, quantity, total) => {
    expect(increased(before)).toMatchObject({
      itemQuantity: quantity,
      itemTotalPrice: total,
      itemPrice: before.itemPrice,
    });
  });

  it.each<[string, CartItem, number, number | null]>([
    ['a quantity of 3', line('12.50', 3, 37.5), 2, 25],
    ['a quantity of 2', line(10.1, 2, 20.2), 1, 10.1],
  ])('minus on %s', (_case, before, quantity, total) => {
    expect(decreased(before)).toMatchObject({ itemQuantity: quantity, itemTotalPrice: total });
  });

  // `toBe` asks for the very same object, so a refused step makes no copy.
  it('leaves a line of 1 to minus, and one of 0 to plus, as they are', () => {
    const one = line(5, 1, 5);
    const none = line(5, 0, 0);
    expect(decreased(one)).toBe(one);
    expect(increased(none)).toBe(none);
  });

  it('keeps the stored order of members after a change', () => {
    expect(Object.keys(increased(line('2', 1, 2)))).toEqual([
      'itemId',
      'itemImage',
      'itemPrice',
      'itemQuantity',
      'itemTitle',
      'itemTotalPrice',
      'itemCurrency',
    ]);
  });

  // Every line is priced 1 so that it counts, and only the totals vary. 1.005 × 100 is
  // 100.49999999999999 in binary; cut to fifteen digits it is 100.5, which rounds to 101 and shows
  // as 1.01.
  it.each<[number[] | (number | null)[], string]>([
    [[], '0'],
    [[1500], '1500'],
    [[10.1, 20.2], '30.3'],
    [[20.2, 10.1], '30.3'],
    [[0.1, 0.2, 0.3], '0.6'],
    [[0.3, 0.2, 0.1], '0.6'],
    [[12.5, null], '12.5'],
    [[750, 750], '1500'],
    [[12.125], '12.13'],
    [[1.005], '1.01'],
    [[0.004], '0'],
    [[19.999], '20'],
    [[1234567.891], '1234567.89'],
    [[0.1, 0.7], '0.8'],
  ])('line totals %j add up, in list order, and show to the cent as %s', (totals, text) => {
    expect(amountText(subtotalOf(totals.map((total) => line(1, 1, total))))).toBe(text);
  });

  it('keeps the subtotal a number when a line has a price that is not one', () => {
    const changed = increased(line('call us', 1, null));
    // JSON writes NaN as null, so a NaN total would not survive this round trip equal to itself.
    expect(JSON.parse(JSON.stringify(changed))).toEqual(changed);
    expect(amountText(subtotalOf([changed, line(5, 1, 5)]))).toBe('5');
  });

  // A stored total is not enough: 'call us' with a total of 4 adds nothing, because its price does
  // not read as a number.
  it.each<[string, CartItem[], string]>([
    ['a price that is no number', [line(10.1, 1, 10.1), line('call us', 2, 4)], '10.1'],
    ['a price of no number after "+"', [line(10.1, 1, 10.1), increased(line('call us', 1, null))], '10.1'],
    ['an empty price', [line('', 1, 7), line(2, 1, 2)], '2'],
    ['a total that is no number', [line(5, 1, NaN), line(2, 1, 2)], '2'],
    ['only lines without a number', [line('ZK 5', 3, null)], '0'],
  ])('a line with %s is never added', (_case, lines, text) => {
    expect(amountText(subtotalOf(lines))).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('writes %s, which is no amount, as 0', (amount) => {
    expect(amountText(amount)).toBe('0');
  });

  it('finds the line to replace or remove by identity, not by value', () => {
    const [a, b, c] = [line(1, 1, 1), line(1, 1, 1), line(2, 1, 2)];
    const changed = increased(b);
    expect(replacedLine([a, b, c], b, changed)).toEqual([a, changed, c]);
    expect(replacedLine([a, b, c], b, changed)[0]).toBe(a);
    // `a` and `b` are equal by value, so only `toBe` on what is left can tell that `b` went and
    // not `a`.
    const rest = withoutLine([a, b, c], b);
    expect(rest).toHaveLength(2);
    expect(rest[0]).toBe(a);
    expect(rest[1]).toBe(c);
    expect(withoutLine([a], a)).toEqual([]);
  });

  it.each<[string, CartItem[], number]>([
    ['an empty cart', [], 0],
    ['one line of one piece', [line(10, 1, 10)], 1],
    ['lines of 2 and 3 pieces', [line(10, 2, 20), line(10, 3, 30)], 5],
    ['a line whose quantity is no number', [line(10, 2, 20), line(10, NaN, null)], 2],
  ])('%s holds %i pieces', (_case, lines, pieces) => {
    expect(piecesOf(lines)).toBe(pieces);
  });
});
