import { productIdOfPath, productPath } from '@protocol';
import { type Identifier, type ProductDetailRecord } from './catalogue';

/** A product's address on the shop's site, whose own address is `shopURL`. */
export function productAddress(id: Identifier, shopURL: string): string {
  return new URL(productPath(id), shopURL).href;
}

/** What the share sheet gets for a product: its name and its address. */
export function productShare(product: Pick<ProductDetailRecord, 'id' | 'name'>, shopURL: string) {
  const name = product.name ?? '';
  return { title: name, text: name, url: productAddress(product.id, shopURL) };
}

/**
 * The product a link opened on the phone addresses, when it leads to a product on the shop's own site;
 * null for any other link, which the app leaves alone.
 */
export function linkedProductId(link: string, shopURL: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.origin === new URL(shopURL).origin ? productIdOfPath(url.pathname) : null;
}
