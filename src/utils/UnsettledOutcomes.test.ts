/*
 * Exercises the in-memory store of unsettled outcomes through its public calls, then through four
 * ways of signing out. The fixtures are shared constants, and identity matters: settling compares
 * object references, not contents. The store outlives a single test, so it is emptied after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signOut } from '../net/ReplyEnvelope';
import { signOutToLogin } from '../page/mine/v/MineRoutes';
import { Application } from '../QivApplication';
import { UnsettledOutcomes, type UnsettledOutcome } from './UnsettledOutcomes';

const order: UnsettledOutcome = { kind: 'order', orderNo: 'SO1' };
// The same order number on the scan road is another outcome: each road asks its own query.
const scan: UnsettledOutcome = { kind: 'scanPayment', orderNo: 'SO1' };
/**
 * Differs from topUpB in card id, so the two sit under separate keys, topUp:C1 and topUp:C2.
 */
const topUpA: UnsettledOutcome = { kind: 'topUp', cardId: 'C1', amount: 20, total: 3, before: ['TU1'] };
const topUpB: UnsettledOutcome = { kind: 'topUp', cardId: 'C2', amount: 5, total: 0, before: [] };
const application: UnsettledOutcome = { kind: 'application', cptCode: 'CPT1', before: ['CE1'] };

/**
 * Expectations match these five slots by position; an outcome not held reads as undefined.
 */
const all = () => [UnsettledOutcomes.order(), UnsettledOutcomes.scanPayment(), UnsettledOutcomes.topUp('C1'), UnsettledOutcomes.topUp('C2'), UnsettledOutcomes.application()];

afterEach(() => UnsettledOutcomes.clear());

describe('the holder\'s unsettled outcomes', () => {
  it('holds one of each kind, a top-up per card; settling one forgets it only while it is the one held', () => {
    for (const o of [order, scan, topUpA, topUpB, application]) UnsettledOutcomes.keep(o);
    expect(all()).toEqual([order, scan, topUpA, topUpB, application]);
    const newer: UnsettledOutcome = { kind: 'order', orderNo: 'SO2' };
    // Shares the key "order" with SO1 and replaces it, so settling SO1 next finds another object
    // and deletes nothing.
    UnsettledOutcomes.keep(newer);
    // The older one settled late does not take the newer one with it.
    UnsettledOutcomes.settled(order);
    expect(UnsettledOutcomes.order()).toBe(newer);
    UnsettledOutcomes.settled(newer);
    UnsettledOutcomes.settled(topUpA);
    expect(all()).toEqual([undefined, scan, undefined, topUpB, application]);
  });

  it.each([
    ['an expired sign-in', () => signOut('expired')],
    ['an ended sign-in', () => signOut('ended')],
    ['a logout or log-off of the older pages', () => signOutToLogin(null)],
    ['any other sign-out', () => void (Application.isLogin = false)],
  ])('%s forgets them all', (_what, signOutNow) => {
    // Starts signed in, so the false expected below must come from the sign-out.
    Application.isLogin = true;
    // topUpB is not kept here, so its slot is undefined even before the sign-out.
    for (const o of [order, scan, topUpA, application]) UnsettledOutcomes.keep(o);
    signOutNow();
    expect([Application.isLogin, ...all()]).toEqual([false, undefined, undefined, undefined, undefined, undefined]);
  });
});
