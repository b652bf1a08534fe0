/*
 * Pins which values count as a price and what a line total becomes when there is none. The reader
 * is checked first, since the line total relies on it.
 */
import { lineTotal, readDecimal } from './decimal';

describe('readDecimal', () => {
  // '1e999' has the form of a decimal but overflows to Infinity, so it is refused after
  // conversion, while '0x10' already fails the pattern.
  it.each<[unknown, number | undefined]>([
    ['12.50', 12.5],
    ['150', 150],
    [' 7 ', 7],
    ['+3', 3],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [42, 42],
    [0, 0],
    ['0x10', undefined],
    ['0b11', undefined],
    ['0o17', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    ['', undefined],
    ['   ', undefined],
    ['12,50', undefined],
    ['ZK 5', undefined],
    ['1_000', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ value: 1 }, undefined],
  ])('reads %j as %s', (value, number) => {
    expect(readDecimal(value)).toBe(number);
  });
});

describe('lineTotal', () => {
  // An empty price gives null, not the 0 that Number('') would produce.
  it.each<[number, number | string | undefined, number | null]>([
    [1, '150', 150],
    [3, '12.5', 37.5],
    [2, 250, 500],
    [2, undefined, null],
    [2, '', null],
    [1, '0x10', null],
    [1, '0b11', null],
    [1, 'Infinity', null],
  ])('%i × %j gives the line total %j', (quantity, price, total) => {
    expect(lineTotal(quantity, price)).toBe(total);
  });
});
