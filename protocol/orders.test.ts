/*
 * Runs `isOrderPaid` over small order lists, asking for order '31' in every row. Ids are compared
 * as text, so a numeric 31 matches too; a status must be exactly `paid` or missing, which is why
 * 'Paid' fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isOrderPaid } from './orders.js';

describe('a paid order in the "orders" reply', () => {
  it('is one listed under its id, with the paid status or with none', () => {
    const cases: [label: string, orders: { order_id: number | string; status?: string }[], paid: boolean][] = [
      ['listed without a status', [{ order_id: '31' }], true],
      ['listed as paid', [{ order_id: 31, status: 'paid' }], true],
      ['listed among others', [{ order_id: '30' }, { order_id: '31' }], true],
      ['listed as awaiting payment', [{ order_id: '31', status: 'pending' }], false],
      ['listed as cancelled', [{ order_id: '31', status: 'cancelled' }], false],
      ['in a status of another spelling', [{ order_id: '31', status: 'Paid' }], false],
      ['not listed', [{ order_id: '30' }], false],
      ['in an empty list', [], false],
    ];
    // All rows share one test, so the label is what names the failing row.
    for (const [label, orders, paid] of cases) assert.equal(isOrderPaid(orders, '31'), paid, label);
  });
});
