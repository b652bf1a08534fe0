/** The demo catalogue of the development back-end: a vehicle and tyre marketplace with the shop's own range. */
import type { DemoCategory } from '../repositories/demo.js';

/**
 * One entry of the demo catalogue. Two kinds share the type and are told apart by `shop`: sellers'
 * listings leave it out, the shop's own products carry it, even if only as an empty object. The
 * entries are plain data made by `listing` and `shop`, and nothing here checks them while the
 * program runs.
 */
export interface SeedProduct {
  /**
   * Unique over both kinds: listings are numbered from 101 and the shop's products from 201.
   * `pictureCount` derives the number of pictures from it, so renumbering a product can also
   * change how many pictures it has.
   */
  id: number;
  name: string;
  /**
   * Has to be the `term_id` of an entry in `CATEGORIES`; the type is a bare number, so the
   * compiler accepts an unknown one. Listings and shop products may share a category, as 127 and
   * 201 do under 19, and a category may have no products, as 27 has none.
   */
  term_id: number;
  /** As the shop writes it; empty for "price on request". */
  amount: string;
  /**
   * One line of free text, its facts separated by a middle dot in most listings. It may be empty,
   * as for 125 and 129, so a reader cannot count on a place or a year being in it.
   */
  content: string;
  /** How many days before the catalogue's date it was listed; the latest come first. */
  daysAgo: number;
  /**
   * Test for its presence, not for what it holds: product 204 has neither sizes nor colours, yet
   * is the shop's own and carries `{}`.
   */
  shop?: {
    /** Size name to its price texts (the first applies; an empty list has no price of its own). */
    sizes?: [string, string[]][];
    /**
     * Colours belong to the product as a whole and have no price of their own: 203 offers three
     * colours beside three priced sizes, while 211 has colours only and is priced by `amount`.
     */
    colors?: string[];
  };
}

/**
 * The fixed point `daysAgo` counts back from. As it does not come from the clock, the products
 * keep the same dates and order on every run: 101, at 0 days, falls on it, and 129, at 36, lies
 * furthest back.
 */
export const CATALOGUE_DATE = '2026-06-01 09:00:00';

/** Listed in the order the home tab shows them. Some names are as sellers type them, in lower case. */
export const CATEGORIES: readonly DemoCategory[] = [
  { term_id: 15, name: 'cars', picture: 'car' },
  { term_id: 16, name: 'trucks & trailers', picture: 'truck' },
  { term_id: 17, name: 'motorbikes', picture: 'motorbike' },
  { term_id: 19, name: 'tyres', picture: 'tyre' },
  { term_id: 20, name: 'rims and wheels', picture: 'rim' },
  { term_id: 18, name: 'spare parts', picture: 'part' },
  { term_id: 21, name: 'Batteries', picture: 'battery' },
  { term_id: 22, name: 'Oils & Lubricants', picture: 'oil' },
  { term_id: 23, name: 'riding gear', picture: 'helmet' },
  { term_id: 24, name: 'Car Accessories', picture: 'seat' },
  { term_id: 25, name: 'tools & garage', picture: 'tools' },
  { term_id: 26, name: 'buses', picture: 'bus' },
  { term_id: 27, name: 'boats & watercraft', picture: 'boat' },
];

/**
 * Makes an entry without a `shop` key. `term_id` comes before `name` here, unlike in the
 * interface, and neighbours of one type (`id` and `term_id`, `amount` and `content`) can be
 * swapped without a compile error.
 */
const listing = (
  id: number,
  term_id: number,
  name: string,
  amount: string,
  content: string,
  daysAgo: number,
): SeedProduct => ({ id, term_id, name, amount, content, daysAgo });

/**
 * Takes the same arguments as `listing`, then the options. Their default is `{}` rather than
 * undefined, so a product given none, such as 216, still counts as the shop's own.
 */
const shop = (
  id: number,
  term_id: number,
  name: string,
  amount: string,
  content: string,
  daysAgo: number,
  options: SeedProduct['shop'] = {},
): SeedProduct => ({ id, term_id, name, amount, content, daysAgo, shop: options });

/**
 * Not sorted by age: the order of display has to come from `daysAgo`, where ties occur (118 and
 * 203 are both at 2). Sizes are not sorted either, and `amount` need not be the first or lowest
 * size's price: 203 starts with size 17 at 2100 but has the 1800 of size 15, and 215 has the 180
 * of its last size, between 160 and 210.
 */
export const PRODUCTS: readonly SeedProduct[] = [
  listing(101, 15, 'toyota hilux 2.8 gd-6 double cab', '485000', '2019 · 86 000 km · diesel · Lusaka', 0),
  listing(102, 15, 'Toyota Corolla 1.6 Prestige', '210000', '2017 · 98 000 km · petrol · Kitwe', 9),
  listing(103, 15, 'honda fit hybrid', '98000', '2015 · 120 000 km · hybrid · Ndola', 12),
  listing(104, 15, 'Nissan X-Trail 2.5 4x4', '265000', '2018 · 74 000 km · petrol · Lusaka', 15),
  listing(105, 15, 'Mazda Demio 1.3', '72000', '2014 · 131 000 km · petrol · Kabwe', 18),
  listing(106, 15, 'toyota land cruiser prado tx', '690000', '2020 · 52 000 km · diesel · Lusaka', 21),
  listing(107, 15, 'Subaru Forester 2.0 XT', '178000', '2016 · 88 000 km · petrol · Chingola', 24),
  listing(108, 15, 'Volkswagen Polo Vivo 1.4', '145000', '2019 · 61 000 km · petrol · Lusaka', 27),
  listing(109, 15, 'mitsubishi pajero sport', '', '2020 · 40 000 km · diesel · Livingstone · price on request', 30),
  listing(110, 15, 'Ford Ranger 2.2 XL', '330000', '2018 · 110 000 km · diesel · Solwezi', 33),
  listing(129, 15, 'Land Rover Defender 110 Td5', '355000', '', 36),
  listing(111, 16, 'Isuzu NQR 4-ton truck', '420000', '2015 · 210 000 km · Lusaka', 4),
  listing(112, 16, 'scania r460 horse', '1250000', '2017 · 640 000 km · Ndola', 1),
  listing(113, 16, 'Mercedes-Benz Actros 2644', '1380000', '2016 · 720 000 km · Kitwe', 13),
  listing(114, 16, 'Tata 1518 tipper', '560000', '2018 · 150 000 km · Kabwe', 19),
  listing(115, 16, 'hino 300 dropside', '395000', '2019 · 95 000 km · Lusaka', 25),
  listing(116, 16, 'Tri-axle flatbed trailer', '310000', '2014 · Kapiri Mposhi', 31),
  listing(117, 17, 'Honda CRF250L', '78000', '2021 · 9 000 km · Lusaka', 6),
  listing(118, 17, 'yamaha yzf-r3', '92000', '2022 · 4 500 km · Lusaka', 2),
  listing(119, 17, 'Bajaj Boxer 150', '21500', '2023 · 3 000 km · Chipata', 10),
  listing(120, 17, 'TVS Apache RTR 160', '27800', '2022 · 7 800 km · Mongu', 16),
  listing(121, 17, 'suzuki dr650', '84000', '2019 · 21 000 km · Kasama', 22),
  listing(122, 17, 'Kawasaki KLR650', '88500', '2020 · 17 000 km · Lusaka', 28),
  listing(123, 18, 'toyota 1kd engine (used)', '38000', 'complete, tested · Lusaka', 7),
  listing(124, 18, 'Hilux gearbox 5-speed', '14500', 'used, good condition · Kitwe', 14),
  listing(125, 18, 'Isuzu KB front bumper', '3200', '', 20),
  listing(126, 18, 'corolla headlamp pair', '2100', 'fits 2014–2018 · Ndola', 26),
  listing(127, 19, 'part-worn 265/65 R17 set of 4', '6400', '60 % tread · Lusaka', 3),
  listing(128, 19, 'Truck tyre 315/80 R22.5 retread', '4800', 'retreaded · Kitwe', 17),
  listing(130, 26, 'Toyota Quantum 14-seater', '298000', '2017 · 260 000 km · Lusaka', 11),

  shop(201, 19, 'Kovandi Road Grip Tyre', '650', 'Quiet summer tyre for town and highway', 5, {
    sizes: [
      ['175/70 R13', ['650']],
      ['185/65 R15', ['780']],
      ['195/55 R16', ['920']],
      ['205/55 R16', ['960']],
    ],
  }),
  shop(202, 19, 'Kovandi All-Terrain A/T Tyre', '1450', 'Tough on gravel, quiet on tar', 8, {
    sizes: [
      ['235/75 R15', ['1450']],
      ['265/65 R17', ['1780']],
      ['265/70 R16', ['1690']],
    ],
  }),
  shop(203, 20, 'Kovandi Sport Alloy Rim', '1800', 'Five-spoke cast alloy, sold per rim', 2, {
    sizes: [
      ['17', ['2100']],
      ['15', ['1800']],
      ['16', ['1950']],
    ],
    colors: ['Silver', 'Gloss Black', 'Gunmetal'],
  }),
  shop(204, 20, 'Steel Wheel Rim 15 inch', '650', 'Black steel rim, 5 × 114.3', 23),
  shop(205, 21, 'Kovandi Maintenance-Free Battery', '1250', '12 V, two-year warranty', 11, {
    sizes: [
      ['45Ah', ['1250']],
      ['60Ah', ['1490']],
      ['75Ah', ['1790']],
      ['100Ah', ['2350']],
    ],
  }),
  shop(206, 21, 'Jump Starter Power Bank', '890', '1000 A peak, with USB charging', 29),
  shop(207, 22, 'Kovandi 15W-40 Diesel Engine Oil 5L', '420', 'For diesel engines old and new', 14),
  shop(208, 22, 'Kovandi 5W-30 Synthetic Oil', '520', 'Full synthetic petrol engine oil', 20, {
    sizes: [
      ['1L', ['145']],
      ['4L', ['520']],
      ['5L', ['620']],
    ],
  }),
  shop(209, 23, 'Kovandi Full-Face Helmet', '950', 'ECE 22.06 approved, with clear visor', 1, {
    sizes: [
      ['S', ['950']],
      ['M', ['950']],
      ['L', ['990']],
      ['XL', ['990']],
      ['XXL', []],
    ],
    colors: ['Matt Black', 'Red', 'White'],
  }),
  shop(210, 23, 'Riding Jacket with Armour', '1350', 'Mesh jacket with shoulder and elbow armour', 9, {
    sizes: [
      ['M', ['1350']],
      ['L', ['1350']],
      ['XL', ['1420']],
    ],
    colors: ['Black', 'Hi-Vis Yellow'],
  }),
  shop(211, 23, 'Leather Riding Gloves', '280', 'Cowhide with knuckle guard', 17, { colors: ['Black', 'Brown'] }),
  shop(212, 24, 'Universal Seat Cover Set', '640', 'Front and rear, airbag friendly', 4, {
    colors: ['Black', 'Grey', 'Beige'],
  }),
  shop(213, 24, 'Rubber Floor Mats (4 pcs)', '310', 'Cut-to-fit, washable', 24, { colors: ['Black', 'Grey'] }),
  shop(214, 24, 'Car Cover, Waterproof', '560', 'UV-proof with elastic hem', 15, {
    sizes: [
      ['S', ['480']],
      ['M', ['560']],
      ['L', ['640']],
      ['XL', ['720']],
    ],
    colors: ['Silver', 'Navy'],
  }),
  shop(215, 24, 'Wiper Blade Pair', '180', 'Frameless blades, with adapters', 19, {
    sizes: [
      ['20', ['195']],
      ['16', ['160']],
      ['22', ['210']],
      ['18', ['180']],
    ],
  }),
  shop(216, 25, '12V Tyre Inflator', '450', 'Plugs into the lighter socket', 6),
  shop(217, 25, 'Kovandi 108-Piece Tool Kit', '1150', 'Sockets, spanners and bits in a case', 12),
  shop(218, 25, 'Hydraulic Trolley Jack 2-ton', '990', 'Low profile, quick lift', 26),
  shop(219, 25, 'Reflective Triangle Pair', '95', 'As required on Zambian roads', 32),
  shop(220, 18, 'Brake Pad Set, Front', '380', 'Ceramic pads, one axle', 10, {
    sizes: [
      ['Toyota Hilux', ['380']],
      ['Toyota Corolla', ['320']],
      ['Nissan NP200', ['290']],
    ],
  }),
];

/** Products have one to three pictures. */
export function pictureCount(product: SeedProduct): number {
  // The remainder is 0, 1 or 2 for a positive id, so the count runs from 1 to 3 and is the same on
  // every call: 102 gives 1, 103 gives 2 and 101 gives 3. A negative id could give 0 or less.
  return 1 + (product.id % 3);
}
