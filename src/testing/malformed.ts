/**
 * `data` members a server might send where a list of records belongs, each with the records a screen still
 * shows of it: entries that are not such records are dropped, and what is no list at all shows nothing.
 * `broken` is a record that lacks a member the screen needs.
 */
export function malformedLists<T extends object>(first: T, second: T, broken: object): [string, unknown, T[]][] {
  return [
    [
      'null, numbers, texts, lists and broken records among the records',
      [null, first, 7, 'seven', [first], true, broken, second],
      [first, second],
    ],
    ['nothing but junk', [null, 0, '', [], false, broken], []],
    ['one record where the list belongs', first, []],
    ['an object of records', { a: first, b: second }, []],
    ['a text', 'records', []],
    ['a number', 3, []],
    ['null', null, []],
  ];
}

/** `data` members a server might send where one record belongs; a screen shows none of them. */
export const MALFORMED_RECORDS: [string, unknown][] = [
  ['a list', [{ id: 1 }]],
  ['a text', 'record'],
  ['a number', 42],
  ['null', null],
  ['nothing', undefined],
];
