import * as v from 'valibot';
import { Action, type ActionType } from './actions.js';
import { type ReplyEnvelope } from './envelope.js';
import { Price } from './values.js';

/**
 * The records of the server's replies. The server builds its replies to these types; the app reads each
 * reply through them where it enters, keeping the records that match and dropping what does not.
 */

/** Identifiers in replies: numbers or texts, as the shop's server mixes them. */
const Id = v.union([v.number(), v.string()]);

/** A member the app can do without: one of the wrong type reads as absent rather than losing the record. */
function optional<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** Texts to show; a number (a phone, a postcode) is shown as its text. */
const text = optional(v.union([v.string(), v.pipe(v.number(), v.transform(String))]));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record: an object with these members (a list is not one, though JavaScript calls it an object). */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));
}

/** A list whose entries that are not such records are dropped, so one bad entry hides only itself. */
export function listOf<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.filter((item): item is v.InferOutput<S> => v.is(entry, item))),
  );
}

/** The login reply's user record, stored whole; the app reads `id` and `email`. */
export const UserRecord = v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject({ id: Id, email: text }));

export const UserDetails = record({
  name: text,
  email: text,
  phonenumber: text,
  about: text,
  address: text,
  profile_image: text,
});

export const CategoryRecord = record({ term_id: Id, name: v.string() });

export const ProductListItem = record({
  id: Id,
  name: v.string(),
  /** Address of the item's one picture. */
  img_src: v.string(),
  amount: optional(Price),
});

export const PictureRecord = record({ url: v.string() });

export const PriceEntry = record({ price: Price });

export const ProductDetailRecord = record({
  id: Id,
  name: text,
  content: text,
  amount: optional(Price),
  type: text,
  img_src: optional(listOf(PictureRecord)),
  /** Size name to its price entries; the first entry is the size's unit price. */
  sizes: optional(v.record(v.string(), listOf(PriceEntry))),
  /** Keyed by colour name; the values are not read. */
  colors: optional(v.record(v.string(), v.unknown())),
});

/** The customer's saved delivery address. */
export const AddressRecord = record({
  address_id: optional(Id),
  first_name: text,
  last_name: text,
  email: text,
  company: text,
  phone: text,
  postcode: text,
  address_1: text,
  city: text,
  state: text,
  country: text,
  mobile_no: text,
});

export const SavedAddress = record({ address_id: Id });

export const PlacedOrder = record({ order_id: Id, paymentResponse: v.string() });

/** A count of pieces, as a number or its text. */
const Pieces = v.union([v.number(), v.string()]);

/**
 * Added by this back-end: where an order stands. One still to be paid is `pending` while its payment time
 * lasts and `expired` after it; `paid` and `cancelled` are settled for good.
 */
export const OrderStatus = {
  pending: 'pending',
  paid: 'paid',
  cancelled: 'cancelled',
  expired: 'expired',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

const status = optional(v.picklist(Object.values(OrderStatus)));

export const OrderSummary = record({
  order_id: Id,
  name: v.string(),
  image_url: v.string(),
  total_amount: Price,
  date_created: v.string(),
  /** Added by this back-end: the pieces of all the order's lines. */
  quantity: optional(Pieces),
  /**
   * Added by this back-end; an order without it was paid, as the shop's own history lists paid orders only.
   * Kept as sent: a status the app does not know is shown as none, but never counts as paid.
   */
  status: text,
});

/** Added by this back-end: where a booking of a listing stands; `received` once the seller has been told. */
export const BookingStatus = { received: 'received' } as const;

export type BookingStatus = (typeof BookingStatus)[keyof typeof BookingStatus];

/** Added by this back-end: a listing the customer booked, with the listing's name, picture and price. */
export const BookingRecord = record({
  booking_id: Id,
  name: v.string(),
  image_url: v.string(),
  amount: optional(Price),
  date_created: v.string(),
  status: optional(v.picklist(Object.values(BookingStatus))),
});

/** Added by this back-end: an order as its details show it, with the delivery address kept with it. */
export const OrderRecord = record({
  order_id: Id,
  status,
  total_amount: optional(Price),
  date_created: text,
  delivery: optional(AddressRecord),
});

export const OrderLine = record({
  name: v.string(),
  quantity: Pieces,
  total: Price,
  image_url: v.string(),
  /** Added by this back-end: the size and the colour chosen for the line, when one was. */
  size: text,
  color: text,
});

/** Added by this back-end: what a verified code hands back, to send with the new password. */
export const RecoveryProof = record({ reset_token: v.string() });

export const FaqEntry = record({ question: v.string(), answer: v.string() });

export const TermsSection = record({ heading: v.string(), text: v.string() });

/**
 * The envelope of every reply: an object, whose texts for the customer and whose token and picture address
 * are texts (a number reads as its text) or absent; `success`, `status` and `data` are judged by the reader of each.
 */
export const Envelope = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.looseObject({ msg: text, message: text, token: text, image_url: text }),
);

/** A reply read as an envelope, or null when it is not one at all (a list, a text, nothing). */
export function readEnvelope(reply: unknown): ReplyEnvelope | null {
  const result = v.safeParse(Envelope, reply);
  return result.success ? result.output : null;
}

/** What `data` holds in each reply the app reads; the other replies carry nothing it reads. */
export const ReplyDataSchemas = {
  [Action.login]: UserRecord,
  [Action.userDetails]: UserDetails,
  [Action.otpVerify]: RecoveryProof,
  [Action.categoryList]: listOf(CategoryRecord),
  [Action.latestProduct]: listOf(ProductListItem),
  [Action.getLatestProducts]: listOf(ProductListItem),
  [Action.searchProduct]: listOf(ProductListItem),
  [Action.categoryProducts]: listOf(ProductListItem),
  [Action.productDetail]: ProductDetailRecord,
  [Action.productDetailLatest]: ProductDetailRecord,
  [Action.getAddress]: AddressRecord,
  [Action.addOrUpdateAddress]: SavedAddress,
  [Action.placeOrders]: PlacedOrder,
  [Action.payOrder]: PlacedOrder,
  [Action.orders]: listOf(OrderSummary),
  [Action.ordersDetails]: listOf(OrderLine),
  [Action.getFaq]: listOf(FaqEntry),
  [Action.termsConditions]: listOf(TermsSection),
} satisfies Partial<Record<ActionType, v.GenericSchema>>;

type DataActions = keyof typeof ReplyDataSchemas;

/** The `data` of an action's reply as the app reads it; `unknown` for replies whose data is not read. */
export type ReplyDataOf<A extends ActionType> = A extends DataActions
  ? v.InferOutput<(typeof ReplyDataSchemas)[A]>
  : unknown;

/** The `data` of an action's reply as the server builds it: what the app reads. */
export type SentDataOf<A extends ActionType> = ReplyDataOf<A>;

/**
 * Added by this back-end: members of a reply beside `data`, by action. Each reads as absent when it is missing
 * or not its record, so a reply without them reads as none.
 */
export const ReplyExtraSchemas = {
  [Action.orders]: v.object({ bookings: optional(listOf(BookingRecord)) }),
  [Action.ordersDetails]: v.object({ order: optional(OrderRecord) }),
} satisfies Partial<Record<ActionType, v.GenericSchema>>;

type ExtraActions = keyof typeof ReplyExtraSchemas;

/** The members beside `data` of an action's reply, as the app reads them and the server sends them. */
export type ReplyExtrasOf<A extends ExtraActions> = v.InferOutput<(typeof ReplyExtraSchemas)[A]>;

/** The members beside `data` of a reply to `action`; none of them when the reply is not an object. */
export function readReplyExtras<A extends ExtraActions>(action: A, reply: unknown): ReplyExtrasOf<A> {
  const result = v.safeParse(ReplyExtraSchemas[action], isRecord(reply) ? reply : {});
  return result.success ? result.output : {};
}

/** A reply's `data` read as the action's record (or list), or null when it is not one at all. */
export function readReplyData<A extends ActionType>(action: A, data: unknown): ReplyDataOf<A> | null {
  if (!(action in ReplyDataSchemas)) return data as ReplyDataOf<A>;
  const result = v.safeParse(ReplyDataSchemas[action as DataActions], data);
  return result.success ? (result.output as ReplyDataOf<A>) : null;
}

export type UserRecord = v.InferOutput<typeof UserRecord>;
export type UserDetails = v.InferOutput<typeof UserDetails>;
export type CategoryRecord = v.InferOutput<typeof CategoryRecord>;
export type ProductListItem = v.InferOutput<typeof ProductListItem>;
export type PictureRecord = v.InferOutput<typeof PictureRecord>;
export type PriceEntry = v.InferOutput<typeof PriceEntry>;
export type ProductDetailRecord = v.InferOutput<typeof ProductDetailRecord>;
export type AddressRecord = v.InferOutput<typeof AddressRecord>;
export type SavedAddress = v.InferOutput<typeof SavedAddress>;
export type PlacedOrder = v.InferOutput<typeof PlacedOrder>;
export type OrderSummary = v.InferOutput<typeof OrderSummary>;
export type OrderLine = v.InferOutput<typeof OrderLine>;
export type BookingRecord = v.InferOutput<typeof BookingRecord>;
export type OrderRecord = v.InferOutput<typeof OrderRecord>;
export type RecoveryProof = v.InferOutput<typeof RecoveryProof>;
export type FaqEntry = v.InferOutput<typeof FaqEntry>;
export type TermsSection = v.InferOutput<typeof TermsSection>;
