import { isIPv4, isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The first four of an IPv6 address's eight 16-bit groups; an IPv4 tail, always the last two, is not read. */
function networkOf(address: string): number[] {
  const [head, tail] = address.split('::') as [string, string | undefined];
  const groups = (text: string | undefined): number[] =>
    (text ? text.split(':') : []).flatMap((part) => (isIPv4(part) ? [0, 0] : [parseInt(part, 16)]));
  const start = groups(head);
  const end = groups(tail);
  return [...start, ...Array<number>(8 - start.length - end.length).fill(0), ...end].slice(0, 4);
}

/**
 * The client a limit counts a request against: an IPv4 address as it is (an IPv4 address in IPv6
 * form included), an IPv6 address by its /64, since a single customer line is given a whole /64.
 */
export function clientOf(address: string): string {
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped) return mapped[1];
  const plain = address.split('%')[0];
  if (!isIPv6(plain)) return address;
  return `${networkOf(plain)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
