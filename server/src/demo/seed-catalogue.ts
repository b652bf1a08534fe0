/*
 * Turns the constant product list into the row shape DemoRepository takes and hands it over with
 * the categories and the catalogue's date in one call.
 */
import { SHOP_TYPE } from '../../../protocol/index.js';
import { pictureFile } from '../catalogue/pictures.js';
import type { Db } from '../db/database.js';
import { LISTING_TYPE } from '../repositories/catalogue.js';
import { DemoRepository } from '../repositories/demo.js';
import { CATALOGUE_DATE, CATEGORIES, PRODUCTS, pictureCount } from './catalogue-data.js';

/** Adds the demo catalogue; rows already there (by their ids) are left as they are. */
export function seedCatalogue(db: Db): void {
  // A product with a shop part gets SHOP_TYPE and its sizes and colours; any other gets
  // LISTING_TYPE and two empty lists. Pictures are numbered from 1, so a count of 3 gives files 1,
  // 2 and 3.
  const products = PRODUCTS.map((item) => ({
    id: item.id,
    name: item.name,
    content: item.content,
    amount: item.amount,
    type: item.shop ? SHOP_TYPE : LISTING_TYPE,
    category_id: item.term_id,
    daysAgo: item.daysAgo,
    pictures: Array.from({ length: pictureCount(item) }, (_, index) => pictureFile(item.id, index + 1)),
    sizes: item.shop?.sizes ?? [],
    colors: item.shop?.colors ?? [],
  }));
  new DemoRepository(db).addCatalogue(CATALOGUE_DATE, CATEGORIES, products);
}
