import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { productIdOfPath, productPath } from '../../../protocol/index.js';
import { pictureURL } from '../catalogue/pictures.js';
import type { Services } from '../handlers.js';
import type { ProductRow } from '../repositories/catalogue.js';
import { REVALIDATE } from '../static/app-files.js';
import { escapeHtml } from './html.js';
import { appPageHeaders } from './page-headers.js';

/** About what a chat app shows under a card's title before it cuts the text itself. */
const DESCRIPTION_LENGTH = 200;

/** A product's card in a chat app: what its link fetcher reads, taken from the catalogue alone. */
export interface ProductCard {
  url: string;
  name: string;
  description: string;
  /** The absolute address of the product's first picture. */
  picture: string | null;
}

/** The product's text on one line, cut at a word near `length` characters. */
export function shortDescription(content: string, length = DESCRIPTION_LENGTH): string {
  const text = content.replace(/\s+/g, ' ').trim();
  if (text.length <= length) return text;
  const cut = text.slice(0, length - 1);
  const wordEnd = cut.lastIndexOf(' ');
  return `${(wordEnd > length / 2 ? cut.slice(0, wordEnd) : cut).trimEnd()}…`;
}

/** Open Graph and Twitter card tags, every value escaped. */
export function cardTags(card: ProductCard): string {
  const tags: [attribute: 'property' | 'name', key: string, value: string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Kovandi'],
    ['property', 'og:url', card.url],
    ['property', 'og:title', card.name],
    ['property', 'og:description', card.description],
    ['name', 'twitter:card', card.picture ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', card.name],
    ['name', 'twitter:description', card.description],
  ];
  if (card.picture) tags.push(['property', 'og:image', card.picture], ['name', 'twitter:image', card.picture]);
  return tags
    .filter(([, , value]) => value !== '')
    .map(([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`)
    .join('\n    ');
}

/** The app's page with the card's tags at the end of its head; a page without a head is left as it is. */
export function withCard(page: string, card: ProductCard): string {
  // A function, so that `$` in a product's text is not read as a replacement pattern.
  return page.replace('</head>', () => `  ${cardTags(card)}\n  </head>`);
}

function cardOf(services: Services, product: ProductRow): ProductCard {
  const { settings, catalogue } = services;
  const picture = catalogue.picturesOf(product.id)[0];
  return {
    url: `${settings.publicURL}${productPath(product.id)}`,
    name: product.name,
    description: shortDescription(product.content),
    picture: picture ? pictureURL(settings, picture) : null,
  };
}

/** The built app's page, read at each request so that a new build shows at once; null without one. */
async function appPage(staticDir: string | null): Promise<string | null> {
  if (!staticDir) return null;
  return readFile(path.join(staticDir, 'index.html'), 'utf8').catch(() => null);
}

/**
 * A product's address answers with the app's page, which starts the app for a person, carrying the
 * product's card for a chat app's link fetcher, which runs no script. Cached as the page itself is. Any
 * other address under `/product/`, or one of a product that does not exist, gets the plain page.
 */
export function registerProductPages(server: FastifyInstance, services: Services): void {
  const pageHeaders = appPageHeaders(services.settings);
  server.get('/product/:id', async (request, reply) => {
    const id = productIdOfPath(request.url.split('?')[0]);
    const product = id === null ? undefined : services.catalogue.findProduct(Number(id));
    const page = product ? await appPage(services.settings.staticDir) : null;
    if (!product || page === null) return reply.callNotFound();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .headers(pageHeaders)
      .send(withCard(page, cardOf(services, product)));
  });
}
