/*
 * Feeds loosely shaped values to the three reply readers and compares what survives. An unusable
 * optional member becomes undefined, an unusable list entry is dropped, and a value of the wrong
 * overall shape gives null, or no extras. Strict `deepEqual` tells a member holding undefined from
 * a missing one, so the expected objects show which members were sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Action } from './actions.js';
import { readEnvelope, readReplyData, readReplyExtras } from './records.js';

describe('reading reply envelopes', () => {
  it('reads the texts for the customer, the token and the picture address as texts or absent', () => {
    assert.deepEqual(
      readEnvelope({ success: 'true', msg: { text: 'x' }, message: 7, token: ['t'], image_url: null, data: [1] }),
      { success: 'true', msg: undefined, message: '7', token: undefined, image_url: undefined, data: [1] },
    );
    // Members that were not sent stay missing instead of turning up as undefined.
    assert.deepEqual(readEnvelope({ success: 'true', msg: 'Welcome', token: 'tok' }), {
      success: 'true',
      msg: 'Welcome',
      token: 'tok',
    });
  });

  it('reads a reply that is no object as no envelope', () => {
    // Lists and null also have the type 'object' in JavaScript, so `isRecord` has to rule them out
    // explicitly.
    for (const reply of [null, [], ['true'], 'true', 1, true, undefined]) assert.equal(readEnvelope(reply), null);
  });
});

describe('reading replies', () => {
  it('keeps the records of a list and drops the entries that are not records', () => {
    // `name` is required, so { term_id: '2' } goes; the ids that stay keep their own type, 1 as a
    // number and '3' as a text.
    const data = [null, 7, 'x', [], { term_id: 1, name: 'Tyres' }, { term_id: '2' }, { term_id: '3', name: 'Rims' }];
    assert.deepEqual(readReplyData(Action.categoryList, data), [
      { term_id: 1, name: 'Tyres' },
      { term_id: '3', name: 'Rims' },
    ]);
  });

  it('reads a list where a record belongs, or a record where a list belongs, as nothing', () => {
    assert.equal(readReplyData(Action.orders, { order_id: '1' }), null);
    // Every address member is optional, so without the record check in front an empty list would
    // pass as an address with nothing in it.
    assert.equal(readReplyData(Action.getAddress, []), null);
    assert.equal(readReplyData(Action.getAddress, ''), null);
    assert.equal(readReplyData(Action.login, ['7']), null);
  });

  it('reads a member of the wrong type as absent, keeping the record and its nested lists', () => {
    // Each fallback sits on its own member, so a bad `amount` or `colors` costs only itself. A
    // picture's `url` has no fallback and takes no number, so { url: 3 } drops that whole entry.
    const product = readReplyData(Action.productDetailLatest, {
      id: 9,
      name: 'Helmet',
      amount: { value: 1 },
      img_src: [{ url: 'a.svg' }, null, { url: 3 }],
      sizes: { M: [{ price: '250' }, 'junk'] },
      colors: 'red',
    });
    assert.deepEqual(product, {
      id: 9,
      name: 'Helmet',
      amount: undefined,
      img_src: [{ url: 'a.svg' }],
      sizes: { M: [{ price: '250' }] },
      colors: undefined,
    });
  });

  it('shows numbers in text members as their text, and keeps the unread members of the user record', () => {
    assert.deepEqual(readReplyData(Action.getAddress, { postcode: 10101, city: 'Ndola' }), {
      postcode: '10101',
      city: 'Ndola',
    });
    // `name` survives because the login schema is a loose object; the other records keep only the
    // members they list.
    assert.deepEqual(readReplyData(Action.login, { id: '5', email: 'a@b.co', name: 'Ann' }), {
      id: '5',
      email: 'a@b.co',
      name: 'Ann',
    });
  });

  it('passes the data of replies it does not read through untouched', () => {
    // `register` has no entry in `ReplyDataSchemas`, so its data is returned before any parsing.
    assert.deepEqual(readReplyData(Action.register, [1]), [1]);
  });
});

describe('reading the members beside the data', () => {
  it('reads them as absent when a reply has none or none of their kind, and drops entries that are not records', () => {
    // A reply that is no object is replaced by an empty one before parsing, while 'none' and []
    // fail as list and record and fall back to undefined.
    for (const reply of [null, [], 'x', { success: 'true' }, { bookings: 'none', order: [] }]) {
      assert.equal(readReplyExtras(Action.orders, reply).bookings, undefined);
      assert.equal(readReplyExtras(Action.ordersDetails, reply).order, undefined);
    }
    const booking = {
      booking_id: 4,
      name: 'Used truck',
      image_url: '',
      date_created: '2026-12-01',
      status: 'received',
    };
    assert.deepEqual(readReplyExtras(Action.orders, { bookings: [booking, { name: 'no id' }, 3] }).bookings, [booking]);
    // Only `order_id` is required, so the unknown status and the unusable amount leave the order
    // standing; the nested address turns 977 into '977'.
    assert.deepEqual(
      readReplyExtras(Action.ordersDetails, {
        order: { order_id: '31', status: 'lost', total_amount: { v: 1 }, delivery: { city: 'Ndola', phone: 977 } },
      }).order,
      {
        order_id: '31',
        status: undefined,
        total_amount: undefined,
        delivery: { city: 'Ndola', phone: '977' },
      },
    );
  });
});
