/*
 * Exercises the shared event centre: order of delivery, the two ways of removing observers, a
 * throwing callback, and what reaches the log. The tests all work on the same instance and
 * therefore the same pool, so the entries one test adds must be gone before the next begins. Most
 * expectations read either the calls the observers recorded or the copy of the pool given by
 * `observers`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter, NotificationModel } from './NotificationCenter';

const center = NotificationCenter.instance;
afterEach(() => {
  // A new centre would be the same object with the same pool, so emptying goes by name. A test
  // that adds observers under another name has to list it here, or they stay for later tests.
  for (const name of ['refreshHome', 'refreshCardInfo', 'refreshOrderList', 'x']) center.removeOfName(name);
  vi.restoreAllMocks();
});

describe('NotificationCenter', () => {
  it('is one instance however it is reached', () => {
    // The constructor returns the existing instance, and `new` yields an object returned that way.
    expect(new NotificationCenter()).toBe(center);
    expect(NotificationCenter.instance).toBe(center);
  });

  it('calls the observers of the name in the order added, skipping other names, before returning', () => {
    const calls: string[] = [];
    const same = (p: unknown) => calls.push(`same:${JSON.stringify(p)}`);
    center.addObserver('refreshHome', {}, same);
    center.addObserver('refreshCardInfo', {}, () => calls.push('card'));
    center.addObserver('refreshHome', {}, () => calls.push('second'));
    // The same callback added twice makes two entries, so one post calls it twice, around
    // "second".
    center.addObserver('refreshHome', {}, same);
    center.postNotification('refreshHome', { type: '3' });
    expect(calls).toEqual(['same:{"type":"3"}', 'second', 'same:{"type":"3"}']);
  });

  it('hands the payload over unchanged, empty text included', () => {
    const cb = vi.fn();
    const payload = { carBean: { cardNo: '1' } };
    center.addObserver('refreshOrderList', null, cb);
    center.postNotification('refreshOrderList', '');
    center.postNotification('refreshOrderList', payload);
    expect(cb.mock.calls).toEqual([[''], [payload]]);
    // `toEqual` above compares contents; this checks that the very same object arrives, not a
    // copy.
    expect(cb.mock.calls[1][0]).toBe(payload);
  });

  it('removes every observer of a name, whoever added it, and keeps the others in order', () => {
    const home = vi.fn();
    center.addObserver('refreshHome', 'MainPageVm', home);
    center.addObserver('x', 'a', () => {});
    center.addObserver('refreshHome', 'CardPage', home);
    center.addObserver('refreshCardInfo', 'b', () => {});
    // The pool is refreshHome, x, refreshHome, refreshCardInfo; indexes 2 and 0 go, and the two
    // left keep their order.
    center.removeOfName('refreshHome');
    center.postNotification('refreshHome', {});
    expect(home).not.toHaveBeenCalled();
    expect(center.observers.map((m) => m.name)).toEqual(['x', 'refreshCardInfo']);
  });

  it('removes by owner only what that owner added under that name', () => {
    const tab = { page: 'tab' };
    const centre = { page: 'centre' };
    // Equal in content to `centre` but another object, so the identity comparison must leave its
    // entry alone.
    const lookalike = { page: 'centre' };
    const calls: string[] = [];
    center.addObserver('refreshHome', tab, () => calls.push('tab'));
    center.addObserver('refreshHome', centre, () => calls.push('centre 1'));
    center.addObserver('refreshHome', lookalike, () => calls.push('lookalike'));
    center.addObserver('x', centre, () => calls.push('centre on x'));
    center.addObserver('refreshHome', centre, () => calls.push('centre 2'));
    center.addObserver('refreshHome', null, () => calls.push('no owner'));

    // Of the six entries, the ones at indexes 1 and 4 go; index 3 has the same owner but the name
    // x.
    center.removeObserver('refreshHome', centre);
    // A missing owner names nobody, not the observers added without one.
    center.removeObserver('refreshHome', null);
    center.removeObserver('refreshHome', undefined);
    center.postNotification('refreshHome', {});
    center.postNotification('x', {});
    // "centre on x" comes last because x is posted second, though its entry stands before the one
    // without an owner.
    expect(calls).toEqual(['tab', 'lookalike', 'no owner', 'centre on x']);
    expect(center.observers.map((m) => [m.name, m.owner])).toEqual([
      ['refreshHome', tab],
      ['refreshHome', lookalike],
      ['x', centre],
      ['refreshHome', null],
    ]);
  });

  it('lets a throwing observer fail the post and stop the walk; an unknown name does nothing', () => {
    const after = vi.fn();
    center.addObserver('x', null, () => {
      throw new Error('boom');
    });
    center.addObserver('x', null, after);
    // Nothing in the post catches the error, so it reaches the poster and the loop ends before
    // `after`.
    expect(() => center.postNotification('x', {})).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
    expect(() => center.postNotification('nobody', {})).not.toThrow();
  });

  it('logs the observer names, never the payload', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    center.addObserver('x', null, () => {});
    center.postNotification('x', { idNo: '110101199003078888' });
    // One line comes from adding and one from posting. Both print the pool through `toString`,
    // which gives the name only, and the list shows a single entry because the pool was emptied
    // beforehand.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'pool=========[NotificationModel(x)]===',
      'value===========x=====[NotificationModel(x)]===',
    ]);
  });

  it('builds an entry from the first and last elements of a list, the owner between them', () => {
    const cb = () => {};
    const m = NotificationModel.fromList(['refreshHome', 'owner', cb]);
    expect([m.name, m.owner, m.callback]).toEqual(['refreshHome', 'owner', cb]);
    // With two elements the last one is still the callback, and the owner is read only from a
    // longer list.
    expect(NotificationModel.fromList(['x', cb]).owner).toBeUndefined();
  });
});
