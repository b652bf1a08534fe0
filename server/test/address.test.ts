/*
 * Drives the shop's API over HTTP to check how a customer's delivery address is saved, read back
 * and carried into orders. The first suite starts one server with one shared customer and adds
 * fresh customers where a test needs an empty address. Its tests run in order and build on each
 * other: the address created in the second is read again in the third. The second suite places
 * orders around a change of address and reads the delivery columns straight from the database, so
 * it sees what the order itself keeps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';
import { insertCustomer, insertProduct } from './shop-fixtures.js';

/**
 * These are the member names a save takes. Reading back uses others for two of them: `pincode`
 * returns as `postcode` and `street_address` as `address_1`.
 */
const ADDRESS = {
  first_name: 'Mwila',
  last_name: 'Banda',
  email: 'mwila@example.com',
  phone: '0977000111',
  pincode: '10101',
  street_address: 'Plot 5, Great East Road',
  city: 'Lusaka',
  state: 'Lusaka Province',
  country: 'Zambia',
};

describe('delivery address', () => {
  let server: TestServer;
  let customer: { userId: string; token: string };
  before(async () => {
    server = await startTestServer();
    customer = insertCustomer(server.app.context, 'address@kovandi.com');
  });
  after(() => server.close());

  // The customer id and the token come from the same `who`, so a request made through these
  // helpers asks for the customer it is logged in as.
  const getAddress = (who = customer) => server.post({ type: 'getAddress', user_id: who.userId }, { token: who.token });
  const save = (address: Record<string, string>, who = customer) =>
    server.post({ type: 'AddOrUpdateAddress', user_id: who.userId, ...address }, { token: who.token });

  // Has to run before the shared customer saves anything. An empty list with success `'true'` is
  // the answer for no address, whereas a saved one comes back as a single object.
  it('has nothing saved at first, without a refusal', async () => {
    const { reply } = await getAddress();
    assert.equal(reply.success, 'true');
    assert.deepEqual(reply.data, []);
  });

  it('creates the one address, then changes it in place, and reads it back under its own member names', async () => {
    const created = await save(ADDRESS);
    assert.equal(created.reply.success, 'true');
    assert.equal(typeof created.reply.message, 'string');
    const addressId = created.reply.data.address_id;
    assert.match(addressId, /^[0-9]+$/);

    // The street begins with a blank on purpose: the read below expects `' Plot 9, Cairo Road'`
    // with the blank still there, so trimming on save would fail this test.
    const changed = await save({ ...ADDRESS, street_address: ' Plot 9, Cairo Road', city: 'Ndola' });
    // The same id after a second save shows that the row was changed and no second address was
    // added.
    assert.equal(changed.reply.data.address_id, addressId);

    const { reply } = await getAddress();
    assert.equal(reply.success, 'true');
    assert.equal(typeof reply.msg, 'string');
    assert.equal(reply.msg, reply.message);
    // The strict comparison also fails on an extra member. `company` was not sent and comes back
    // empty, and `mobile_no` repeats the value of `phone`.
    assert.deepEqual(reply.data, {
      address_id: addressId,
      first_name: 'Mwila',
      last_name: 'Banda',
      email: 'mwila@example.com',
      company: '',
      phone: '0977000111',
      postcode: '10101',
      address_1: ' Plot 9, Cairo Road',
      city: 'Ndola',
      state: 'Lusaka Province',
      country: 'Zambia',
      mobile_no: '0977000111',
    });
  });

  it("keeps each customer's address apart", async () => {
    const other = insertCustomer(server.app.context, 'address-other@kovandi.com');
    await save({ ...ADDRESS, first_name: 'Chanda' }, other);
    assert.equal((await getAddress(other)).reply.data.first_name, 'Chanda');
    // The shared customer still has the first name saved by the test before, although the other
    // customer's save came later.
    assert.equal((await getAddress()).reply.data.first_name, 'Mwila');
  });

  it('checks an address again on the server with the texts the app shows, writing nothing', async () => {
    const fresh = insertCustomer(server.app.context, 'address-checked@kovandi.com');
    // Each change is laid over a complete address. Where two members are wrong, the message names
    // the earlier one: an empty first name and e-mail give the first-name text, an empty street
    // and city the street text. The blank at the end of `'Street is Required '` is part of the
    // expected text.
    const cases: [Record<string, string>, string][] = [
      [{ first_name: '', email: '' }, 'First name is Required'],
      [{ email: 'mwila@example' }, 'Please enter valid email'],
      [{ street_address: '', city: '' }, 'Street is Required '],
      [{ country: '' }, 'Country is Required'],
    ];
    for (const [change, message] of cases) {
      const { reply } = await save({ ...ADDRESS, ...change }, fresh);
      assert.deepEqual([reply.success, reply.message], ['false', message], JSON.stringify(change));
    }
    assert.deepEqual((await getAddress(fresh)).reply.data, []);
  });

  it('refuses a save with a member missing, writing nothing', async () => {
    const fresh = insertCustomer(server.app.context, 'address-missing@kovandi.com');
    // Takes `city` out of the object altogether. An empty member is answered with a message for
    // the form, but an absent one is a malformed request and gets status 400.
    const { city: _city, ...withoutCity } = ADDRESS;
    const { status, reply } = await save(withoutCity, fresh);
    assert.equal(status, 400);
    assert.match(reply.msg, /city is missing/);
    assert.deepEqual((await getAddress(fresh)).reply.data, []);
  });
});

describe("an order's delivery address", () => {
  let server: TestServer;
  let tyre: number;
  before(async () => {
    server = await startTestServer();
    tyre = insertProduct(server.app.context.db, { name: 'Road tyre', amount: '650' });
  });
  after(() => server.close());

  // The aliases drop the `delivery_` prefix, so a row can be compared with `AS_SAVED` member by
  // member.
  const DELIVERY = `SELECT delivery_first_name AS first_name, delivery_last_name AS last_name, delivery_email AS email,
      delivery_phone AS phone, delivery_postcode AS postcode, delivery_address_1 AS address_1,
      delivery_city AS city, delivery_state AS state, delivery_country AS country
    FROM orders WHERE id = ?`;
  // An id without an order gives `{}` here, because spreading undefined adds nothing, and the
  // comparison then fails with a readable difference.
  const deliveryOf = (orderId: string) => ({
    ...(server.app.context.db.prepare(DELIVERY).get(Number(orderId)) as object),
  });
  const { pincode, street_address, ...named } = ADDRESS;
  /** The address as saved, under the names the order keeps it by. */
  const AS_SAVED = { ...named, postcode: pincode, address_1: street_address };

  it('is the saved address as it was when the order was placed, kept for a paid order when the account goes', async () => {
    const customer = insertCustomer(server.app.context, 'delivery@kovandi.com');
    const as = { token: customer.token };
    await server.post({ type: 'AddOrUpdateAddress', user_id: customer.userId, ...ADDRESS }, as);
    // Places an order for one tyre and returns its id. The request carries no address, so the
    // order can take it only from what is saved at that moment.
    const place = async () =>
      (
        await server.post(
          { type: 'PlaceOrders', user_id: customer.userId, items: [{ product_id: tyre, quantity: 1, amount: '650' }] },
          as,
        )
      ).reply.data.order_id as string;
    const paid = await place();
    // Sets the status directly in the database, without going through a payment. It must happen
    // before the account is removed, since the status decides whether the order keeps its address.
    server.app.context.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(Number(paid));
    // The city changes between the two orders: the paid one must stay with Lusaka, the open one
    // must have Kitwe.
    await server.post({ type: 'AddOrUpdateAddress', user_id: customer.userId, ...ADDRESS, city: 'Kitwe' }, as);
    const open = await place();
    assert.deepEqual(deliveryOf(paid), AS_SAVED);
    assert.deepEqual(deliveryOf(open), { ...AS_SAVED, city: 'Kitwe' });

    assert.equal((await server.post({ type: 'removeAccount', user_id: customer.userId }, as)).reply.success, 'true');
    assert.deepEqual(deliveryOf(paid), AS_SAVED, 'the paid order is still to be delivered');
    // The same members as `AS_SAVED`, all null, so a single delivery column left filled fails the
    // comparison.
    const cleared = Object.fromEntries(Object.keys(AS_SAVED).map((member) => [member, null]));
    assert.deepEqual(deliveryOf(open), cleared, 'the unpaid order is cancelled and needs no address');
  });
});
