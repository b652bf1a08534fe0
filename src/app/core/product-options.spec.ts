/*
 * Checks how a product record and a customer's choice become option order, totals, button states
 * and unit prices. Five small records, differing in which of sizes, colours and amount they carry,
 * feed tables of cases that run the functions directly with no Angular setup. The total handed to
 * canShowTotalAmount comes from updateTotalAmount itself, so those two are checked as the chain
 * they form in use.
 */
import { type ProductDetailRecord } from './catalogue';
import {
  type ProductChoice,
  canAddToCart,
  canShowTotalAmount,
  optionKeys,
  unitPrice,
  updateTotalAmount,
} from './product-options';

/**
 * M carries a second price, 999, so a case that used any entry but the first would fail; XXL is
 * offered but has an empty price list.
 */
const both: ProductDetailRecord = {
  id: 203,
  amount: '150',
  sizes: { S: [{ price: '200' }], M: [{ price: 250 }, { price: '999' }], XXL: [] },
  colors: { Red: {}, Blue: {} },
};
const sizesOnly: ProductDetailRecord = { id: 201, amount: '150', sizes: { S: [{ price: '12.5' }] } };
const colorsOnly: ProductDetailRecord = { id: 211, amount: 150, colors: { Black: {} } };
/**
 * Empty objects yield no option keys, so this product counts as offering neither sizes nor
 * colours, just as if the fields were absent.
 */
const neither: ProductDetailRecord = { id: 207, amount: '150', sizes: {}, colors: {} };
const noAmount: ProductDetailRecord = { id: 109 };

const choice = (selectedSize: string | null, selectedColor: string | null, selectedQuantity = 1): ProductChoice => ({
  selectedSize,
  selectedColor,
  selectedQuantity,
});

describe('optionKeys', () => {
  // "16.5" does not match the whole-number pattern, so it keeps its listed place after "XL", while
  // "8" and "20" move to the front in numeric order.
  it.each<[string, unknown, string[]]>([
    ['whole numbers first, rising', JSON.parse('{"17":[],"15":[],"16":[]}'), ['15', '16', '17']],
    ['other keys as listed', { XL: 1, S: 1, M: 1 }, ['XL', 'S', 'M']],
    ['mixed', { XL: 1, '20': 1, '16.5': 1, '8': 1, 'Toyota Hilux': 1 }, ['8', '20', 'XL', '16.5', 'Toyota Hilux']],
    ['missing', undefined, []],
    ['an empty list', [], []],
    ['null', null, []],
  ])('%s', (_case, options, keys) => {
    expect(optionKeys(options)).toEqual(keys);
  });
});

describe('updateTotalAmount', () => {
  // A chosen size without a price gives null and does not fall back to the amount: XXL is null
  // although the product has an amount of 150. For M the sum is 2 × 250 = 500.
  it.each<[string, ProductDetailRecord, ProductChoice, number | null]>([
    ['no size: quantity × amount', neither, choice(null, null, 3), 450],
    ['no size, amount as a number', colorsOnly, choice(null, 'Black', 2), 300],
    ['a size: quantity × its first price', both, choice('M', null, 2), 500],
    ['a size priced as text with decimals', sizesOnly, choice('S', null, 3), 37.5],
    ['a size without a price entry: none', both, choice('XXL', 'Red', 2), null],
    ['no size and no amount: none', noAmount, choice(null, null, 1), null],
  ])('%s', (_case, product, picked, total) => {
    expect(updateTotalAmount(product, picked)).toBe(total);
  });
});

describe('canAddToCart and canShowTotalAmount', () => {
  it.each<[string, ProductDetailRecord, ProductChoice, boolean, boolean]>([
    ['both offered, nothing chosen', both, choice(null, null), false, false],
    ['both offered, size only', both, choice('M', null), false, false],
    ['both offered, colour only', both, choice(null, 'Red'), false, false],
    ['both offered, both chosen', both, choice('M', 'Red'), true, true],
    ['both chosen but the size has no price', both, choice('XXL', 'Red'), true, false],
    ['sizes only, none chosen', sizesOnly, choice(null, null), true, true],
    ['colours only, none chosen', colorsOnly, choice(null, null), true, true],
    ['neither, quantity 0', neither, choice(null, null, 0), false, false],
    ['no amount at all', noAmount, choice(null, null), true, false],
  ])('%s: add %s, show total %s', (_case, product, picked, add, show) => {
    expect(canAddToCart(product, picked)).toBe(add);
    expect(canShowTotalAmount(product, picked, updateTotalAmount(product, picked))).toBe(show);
  });
});

describe('unitPrice', () => {
  // Here a size without a price does fall back to the amount, unlike in updateTotalAmount. The
  // fallback keeps its received type, so "150" stays text while the size price "200" becomes the
  // number 200.
  it.each<[string, ProductDetailRecord, string | null, number | string | undefined]>([
    ['a priced size gives its first price as a number', both, 'M', 250],
    ['a size price given as text is read as a number', both, 'S', 200],
    ['a size without a price falls back to the amount as received', both, 'XXL', '150'],
    ['no size: the amount as received', colorsOnly, null, 150],
    ['no price at all', noAmount, null, undefined],
  ])('%s', (_case, product, size, price) => {
    expect(unitPrice(product, size)).toStrictEqual(price);
  });
});
