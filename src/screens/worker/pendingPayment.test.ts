/*
 * Checks how a kept payment is read back from storage and matched to a worker. Incomplete or
 * unreadable data must give undefined rather than throw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { belongsTo, readPendingPayment } from './pendingPayment';

const KEPT = { user_id: '7', package_id: 3, transaction_id: 'pay_1', coupon_code: 'SAVE' };

it.each([
  ['a kept payment', JSON.stringify(KEPT), KEPT],
  [
    'a numeric worker id, no coupon',
    JSON.stringify({ ...KEPT, user_id: 7, coupon_code: undefined }),
    { ...KEPT, coupon_code: '' },
  ],
  ['nothing', null, undefined],
  ['text that is not JSON', '{oops', undefined],
  ['no payment id', JSON.stringify({ ...KEPT, transaction_id: '' }), undefined],
  ['no plan', JSON.stringify({ ...KEPT, package_id: null }), undefined],
])('reads %s', async (_name, stored, expected) => {
  // The key is spelled out, so changing the stored name, which would orphan payments already kept,
  // fails here.
  if (stored !== null) await AsyncStorage.setItem('pending_payment', stored);
  expect(await readPendingPayment()).toEqual(expected);
});

it.each([
  [7, true],
  ['7', true],
  [8, false],
  [undefined, false],
  ['', false],
])('belongs to worker %p: %p', (id, mine) => {
  // Both ids are compared as text, so 7 matches "7".
  expect(belongsTo(KEPT, id)).toBe(mine);
});
