import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isOrderPaid } from './orders.js';

describe('a paid order in the "orders" reply', () => {
  it('is one listed under its id, with the paid state or with none', () => {
    const cases: [label: string, orders: { order_id: number | string; state?: string }[], paid: boolean][] = [
      ['listed without a state', [{ order_id: '31' }], true],
      ['listed as paid', [{ order_id: 31, state: 'paid' }], true],
      ['listed among others', [{ order_id: '30' }, { order_id: '31' }], true],
      ['listed as awaiting payment', [{ order_id: '31', state: 'awaiting payment' }], false],
      ['listed as cancelled', [{ order_id: '31', state: 'cancelled' }], false],
      ['in another state', [{ order_id: '31', state: 'Paid' }], false],
      ['not listed', [{ order_id: '30' }], false],
      ['in an empty list', [], false],
    ];
    for (const [label, orders, paid] of cases) assert.equal(isOrderPaid(orders, '31'), paid, label);
  });
});
