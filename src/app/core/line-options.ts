import { type CartItem } from './cart-item';

/** The size and colour chosen for a line, by the product's names for them. */
export interface LineOptions {
  size?: string;
  color?: string;
}

/** A chosen option as stored or received: a text, or nothing (whatever else a damaged store holds). */
const chosen = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The options of a stored cart line; a line stored without them has none. */
export function lineOptions(line: CartItem): LineOptions {
  const size = chosen(line.itemSize);
  const color = chosen(line.itemColor);
  return { ...(size !== undefined && { size }), ...(color !== undefined && { color }) };
}

/** What is shown under a product's name: the size and the colour, each when one was chosen. */
export function optionTexts(size: unknown, color: unknown): string[] {
  const shown: [label: string, value: string | undefined][] = [
    ['Size', chosen(size)],
    ['Colour', chosen(color)],
  ];
  return shown.flatMap(([label, value]) => (value === undefined ? [] : [`${label}: ${value}`]));
}
