import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';
import { insertCustomer } from './shop-fixtures.js';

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

  const getAddress = (who = customer) => server.post({ type: 'getAddress', user_id: who.userId }, { token: who.token });
  const save = (address: Record<string, string>, who = customer) =>
    server.post({ type: 'AddOrUpdateAddress', user_id: who.userId, ...address }, { token: who.token });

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

    const changed = await save({ ...ADDRESS, street_address: ' Plot 9, Cairo Road', city: 'Ndola' });
    assert.equal(changed.reply.data.address_id, addressId);

    const { reply } = await getAddress();
    assert.equal(reply.success, 'true');
    assert.equal(typeof reply.msg, 'string');
    assert.equal(reply.msg, reply.message);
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
    assert.equal((await getAddress()).reply.data.first_name, 'Mwila');
  });

  it('refuses a save with a member missing, writing nothing', async () => {
    const fresh = insertCustomer(server.app.context, 'address-missing@kovandi.com');
    const { city: _city, ...withoutCity } = ADDRESS;
    const { status, reply } = await save(withoutCity, fresh);
    assert.equal(status, 400);
    assert.match(reply.msg, /city is missing/);
    assert.deepEqual((await getAddress(fresh)).reply.data, []);
  });
});
