import * as v from 'valibot';
import { Action, type ActionType, NamedPath, type NamedPathName } from './actions.js';
import { MAX_ORDER_LINES } from './rules.js';
import { Identifier, LongText, Price, ShortText } from './values.js';

/**
 * The members of each request besides `type`, as the server accepts them. The app builds its bodies to
 * these types; the server checks every body it receives against these schemas.
 */

const user = { user_id: Identifier };
/** Sent whenever somebody is logged in; the catalogue is the same for everybody. */
const optionalUser = { user_id: v.optional(Identifier) };

/** Page numbers arrive as numbers or as texts ("1000", "1"). */
const PageNumber = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(1_000_000)),
  v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,6}$/)),
]);

export const OrderItemRequest = v.object({
  product_id: Identifier,
  quantity: v.number(),
  amount: v.optional(Price),
  /** Added by this back-end: the size and the colour chosen, by the names the product gives them. */
  size: v.optional(ShortText),
  color: v.optional(ShortText),
});

/**
 * An order's lines: their number is checked before each line is, so a body of thousands of them costs
 * little. The cart holds one line per product, far fewer than the limit.
 */
const OrderItems = v.pipe(
  v.array(v.unknown()),
  v.maxLength(MAX_ORDER_LINES, `An order can hold at most ${MAX_ORDER_LINES} lines`),
  v.array(OrderItemRequest),
);

export const RequestSchemas = {
  [Action.login]: v.object({ user_email: ShortText, password: ShortText }),
  [Action.register]: v.object({
    full_name: ShortText,
    email: ShortText,
    phone: ShortText,
    password: ShortText,
    confirm_password: ShortText,
  }),
  [Action.forgotPassword]: v.object({ email: ShortText }),
  [Action.otpVerify]: v.object({ email: ShortText, otp: ShortText }),
  [Action.createPassword]: v.object({
    email: ShortText,
    password: ShortText,
    confirmPassword: ShortText,
    // Added by this back-end: the proof the "otpverify" reply handed back. A body without it is refused
    // with a message for the customer, as one with a wrong proof is.
    reset_token: v.optional(ShortText),
  }),
  [Action.changePassword]: v.object({
    ...user,
    old_password: ShortText,
    new_password: ShortText,
    confirm_password: ShortText,
  }),
  [Action.userDetails]: v.object(user),
  // `email` comes along but is not changed this way: the address is the login and stays unique.
  [Action.updateProfile]: v.object({
    ...user,
    name: ShortText,
    phonenumber: ShortText,
    about: ShortText,
    email: v.optional(ShortText),
  }),
  // `filename` is sent as the app's own name for the picture; stored pictures get names of their own.
  [Action.uploadImage]: v.object({ ...user, filename: ShortText, file: v.string() }),
  [Action.removeAccount]: v.object(user),
  [Action.categoryList]: v.object(optionalUser),
  [Action.latestProduct]: v.object(optionalUser),
  [Action.getLatestProducts]: v.object(optionalUser),
  [Action.searchProduct]: v.object({ ...optionalUser, search: ShortText }),
  [Action.categoryProducts]: v.object({
    ...optionalUser,
    category: Identifier,
    per_page: PageNumber,
    page: PageNumber,
  }),
  [Action.productDetail]: v.object({ ...optionalUser, product_id: Identifier }),
  [Action.productDetailLatest]: v.object({ ...optionalUser, product_id: Identifier }),
  [Action.bookOrder]: v.object({ ...user, product_id: Identifier }),
  [Action.getAddress]: v.object(user),
  [Action.addOrUpdateAddress]: v.object({
    ...user,
    first_name: ShortText,
    last_name: ShortText,
    email: ShortText,
    phone: ShortText,
    pincode: ShortText,
    street_address: ShortText,
    city: ShortText,
    state: ShortText,
    country: ShortText,
  }),
  // The phone's own `total` is accepted but never used: an order carries the server's sum.
  [Action.placeOrders]: v.object({ ...user, items: OrderItems, total: v.optional(Price) }),
  [Action.orders]: v.object(user),
  [Action.ordersDetails]: v.object({ ...user, orders_id: Identifier }),
  [Action.contactUs]: v.object({
    ...user,
    your_name: ShortText,
    your_email: ShortText,
    your_phone: ShortText,
    your_subject: ShortText,
    message: LongText,
  }),
  [Action.getFaq]: v.object(optionalUser),
  [Action.termsConditions]: v.object(optionalUser),
  // The token names the session to end; a `user_id` that comes along is not needed.
  [Action.logout]: v.object(optionalUser),
  [Action.payOrder]: v.object({ ...user, order_id: Identifier }),
  [Action.cancelOrder]: v.object({ ...user, order_id: Identifier }),
} satisfies Record<ActionType, v.GenericSchema>;

export const PathRequestSchemas = {
  [NamedPath.accountDeactivate]: v.object({ ...user, status: v.picklist(['0', 0]) }),
} satisfies Record<NamedPathName, v.GenericSchema>;

/** The members of an action's body besides `type`, as the server receives them. */
export type RequestOf<A extends ActionType> = v.InferOutput<(typeof RequestSchemas)[A]>;
export type PathRequestOf<P extends NamedPathName> = v.InferOutput<(typeof PathRequestSchemas)[P]>;

/**
 * A body as the app builds it: any member may be without a value (no user logged in, a field the
 * record lacks), and such members are left out before the body is sent.
 */
export type Sendable<T> = { [K in keyof T]?: T[K] | null };

export type ActionBody<A extends ActionType> = { type: A } & Sendable<RequestOf<A>>;
export type PathBody<P extends NamedPathName> = Sendable<PathRequestOf<P>>;
