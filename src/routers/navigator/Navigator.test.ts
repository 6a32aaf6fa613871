/*
 * Exercises the route stack on its own, with bare routes that draw nothing. The first three groups
 * switch animation off, so a change to the stack is complete when the call returns and only the
 * promises need awaiting. The last group leaves animation on and steps through fake time to follow
 * what the host would draw, including routes that have left the stack but are still on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { Route } from './Route';
import { TransitionType } from './TransitionType';

/**
 * Makes a new route on each call, which matters because a route object can be pushed only once.
 */
const page = (name: string, args?: unknown) => new Route({ name, arguments: args, builder: () => null });
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

/**
 * Pushes the names in order, so the first is the bottom route and the last is the top.
 */
function stackOf(...routeNames: string[]): Navigator {
  const nav = new Navigator({ animate: false });
  for (const name of routeNames) void nav.push(page(name));
  return nav;
}

describe('Navigator stack', () => {
  it('completes a pushed route with the value it is popped with', async () => {
    const nav = stackOf('/');
    // The promise is kept without awaiting it, since it settles only when the route leaves the
    // stack. Awaiting here would hang.
    const answer = nav.push(page('/change_pwd'));
    expect(nav.top?.name).toBe('/change_pwd');
    expect(nav.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops or removes the last route', () => {
    const nav = stackOf('/');
    const only = nav.top!;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With one route canPop is false, and a page, unlike a popup, gets no exception.
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(only)).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('closes a popup opened before any page, leaving the stack as it was', () => {
    const nav = new Navigator({ animate: false });
    // The popup is the sole route, so canPop is false here too. It may still go because it is a
    // popup, and the stack returns to empty.
    const dialog = Navigator.popupRoute(() => null, 'center');
    void nav.push(dialog);
    expect(nav.removeRoute(dialog)).toBe(true);
    expect(nav.routes).toEqual([]);
  });

  it('replaces the top route, completing the old one with the given result', async () => {
    const nav = stackOf('/', '/a');
    const old = nav.top!;
    const next = page('/b');
    void nav.replace(next, 'replaced');
    await expect(old.completed).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    expect(old.isRemoved).toBe(true);
    expect(next.isActive).toBe(true);
  });

  it('clears the stack for a pushed route, completing every removed one', async () => {
    const nav = stackOf('/', '/main', 'order_list');
    // The copy is needed because nav.routes is the live array. Without it, this variable would
    // hold just the new route after the clear.
    const removed = [...nav.routes];
    void nav.pushClearingStack(page('/'));
    expect(names(nav)).toEqual(['/']);
    // Old and new bottom routes share the name "/", so identity is what shows that a different
    // route is in place.
    expect(nav.top).not.toBe(removed[0]);
    await expect(Promise.all(removed.map((r) => r.completed))).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('pushes and removes until a predicate holds', () => {
    const nav = stackOf('/', '/main', '/card_detail', '/change_pwd');
    // Checked from the top down: "/change_pwd" and "/card_detail" fail the test and go, "/main"
    // satisfies it and stays, and the new route lands above it.
    void nav.pushAndRemoveUntil(page('/card_setting'), (r) => r.name === '/main');
    expect(names(nav)).toEqual(['/', '/main', '/card_setting']);
  });

  // In the second case "/set_payment_pass" does not start with "/card" and is closed, while
  // "/card_detail" does and becomes the top. In the third the top matches at once, so nothing is
  // closed.
  it.each([
    ['a name on the stack', '/main', ['/', '/main']],
    ['a predicate', (r: Route) => r.name.startsWith('/card'), ['/', '/main', '/card_detail']],
    ['the top itself', '/set_payment_pass', ['/', '/main', '/card_detail', '/set_payment_pass']],
  ])('pops until %s', (_label, target, expected) => {
    const nav = stackOf('/', '/main', '/card_detail', '/set_payment_pass');
    nav.popUntil(target as string);
    expect(names(nav)).toEqual(expected);
  });

  it('stops at the bottom route when popping until a name that is not on the stack', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = stackOf('/', '/main', '/real_name_ver', '/set_payment_pass');
    // Taken before the pop, since slice copies the three routes that are about to leave.
    const popped = nav.routes.slice(1);
    nav.popUntil('/card_setting');
    expect(names(nav)).toEqual(['/']);
    expect(nav.top?.isActive).toBe(true);
    // Passes only if all three have completed; a route left pending would make the test time out.
    await Promise.all(popped.map((r) => r.completed));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/card_setting'));
  });

  it('removes a route from the middle of the stack', async () => {
    const nav = stackOf('/', '/a', '/b');
    const middle = nav.routes[1];
    expect(nav.removeRoute(middle, 7)).toBe(true);
    await expect(middle.completed).resolves.toBe(7);
    expect(names(nav)).toEqual(['/', '/b']);
    // The route is no longer on the stack, so a second removal reports false and changes nothing.
    expect(nav.removeRoute(middle)).toBe(false);
  });

  it('refuses to push a route twice', () => {
    const nav = stackOf('/');
    const r = page('/a');
    void nav.push(r);
    // The error is thrown directly and not through a rejected promise, so the call is wrapped in a
    // function.
    expect(() => nav.push(r)).toThrow();
  });

  it('runs a route set-up after the routes it replaces have gone', () => {
    const nav = stackOf('/', '/main');
    const seen: string[][] = [];
    // The hook records the stack at set-up time. The expected [[]] means one call, made when the
    // old routes were gone and the new one was not yet on the stack.
    const next = new Route({ name: '/main', builder: () => null, willInstall: () => seen.push(names(nav)) });
    void nav.pushClearingStack(next);
    expect(seen).toEqual([[]]);
    expect(names(nav)).toEqual(['/main']);
  });
});

describe('Navigator popups', () => {
  it('closes a dialog by going back one route, leaving the page beneath', async () => {
    const nav = stackOf('/', '/main');
    const result = nav.showDialog(() => null);
    expect(nav.top?.isPopup).toBe(true);
    expect(nav.topPage?.name).toBe('/main');
    nav.pop('ok');
    await expect(result).resolves.toBe('ok');
    expect(names(nav)).toEqual(['/', '/main']);
  });

  it('pops dialogs on the way when popping until a page', () => {
    const nav = stackOf('/', '/main', '/card_detail');
    void nav.showBottomSheet(() => null);
    void nav.showDialog(() => null);
    // Closes the dialog, the sheet and "/card_detail" in that order, as popups get no special
    // treatment on the way down.
    nav.popUntil('/main');
    expect(names(nav)).toEqual(['/', '/main']);
  });
});

describe('Navigator back action', () => {
  it('asks the top route, newest handler first, before closing it', async () => {
    const nav = stackOf('/', '/a');
    const asked: string[] = [];
    nav.top!.addBackHandler(() => {
      asked.push('first');
      return true;
    });
    const removeSecond = nav.top!.addBackHandler(async () => {
      asked.push('second');
      return false;
    });
    // A refusal counts as dealt with, so the answer is true although the route stays open. The
    // older handler is not asked once the newer one has refused.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(asked).toEqual(['second']);
    expect(names(nav)).toEqual(['/', '/a']);

    removeSecond();
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('reports nothing to close at the bottom route, after asking it', async () => {
    const nav = stackOf('/main');
    const handler = vi.fn(() => true);
    nav.top!.addBackHandler(handler);
    // The handler agrees, but the last page may not go, so the answer is false. When it refuses
    // instead, the answer is true, because the refusal is seen before that check.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(handler).toHaveBeenCalledOnce();
    handler.mockReturnValue(false);
    await expect(nav.maybePop()).resolves.toBe(true);
  });

  it('closes only the route its handlers were asked about', async () => {
    const nav = stackOf('/', '/a');
    let release!: (v: boolean) => void;
    nav.top!.addBackHandler(() => new Promise<boolean>((r) => (release = r)));
    const pending = nav.maybePop();
    // Puts another route on top while the handler is still deciding. Once it agrees, the top is no
    // longer the route that was asked, so neither route is closed.
    void nav.push(page('/b'));
    release(true);
    await pending;
    expect(names(nav)).toEqual(['/', '/a', '/b']);
  });
});

describe('Navigator presentation', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Writes each entry as text, bottom first: "/a:entering:top" is a visible route sliding in on
  // top, and "/:settled:hidden" is one that is fully covered.
  const view = (nav: Navigator) =>
    nav.getEntries().map((e) => `${e.route.name}:${e.phase}${e.visible ? '' : ':hidden'}${e.top ? ':top' : ''}`);

  it('keeps the page beneath visible while the new one slides in, then hides it', () => {
    // Fake timers must be in place before the first push, because a push may schedule the end of
    // its motion.
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.push(page('/'));
    expect(view(nav)).toEqual(['/:settled:top']);
    void nav.push(page('/a'));
    // The first route settled at once because the stack was empty before it. "/a" needs 250 ms,
    // and until then it does not hide the page beneath.
    expect(view(nav)).toEqual(['/:settled', '/a:entering:top']);
    vi.advanceTimersByTime(250);
    expect(view(nav)).toEqual(['/:settled:hidden', '/a:settled:top']);
  });

  it('draws a popped page sliding out over the page beneath, then drops it', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.push(page('/'));
    void nav.push(page('/a'));
    vi.advanceTimersByTime(250);
    nav.pop();
    expect(view(nav)).toEqual(['/:settled:top', '/a:leaving']);
    expect(nav.getEntries()[1].exiting).toBe(true);
    vi.advanceTimersByTime(250);
    expect(view(nav)).toEqual(['/:settled:top']);
  });

  it('shows the page beneath a dialog and keeps a replaced page under the one coming in', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.push(page('/'));
    void nav.push(page('/a'));
    vi.advanceTimersByTime(250);
    void nav.showDialog(() => null);
    vi.advanceTimersByTime(250);
    // A popup does not cover what lies below, so "/a" stays visible. "/a" is a settled page and
    // hides "/".
    expect(view(nav)).toEqual(['/:settled:hidden', '/a:settled', 'dialog:settled:top']);

    void nav.pushClearingStack(new Route({ name: '/login', builder: () => null, transition: TransitionType.inFromBottom }));
    const entries = nav.getEntries();
    // "/" was hidden already, so it vanishes without a leaving phase. "/a" and the dialog were
    // visible and wait beneath the login page until its motion ends, with no exit motion of their
    // own, hence exiting is false for both.
    expect(view(nav)).toEqual(['/a:leaving', 'dialog:leaving', '/login:entering:top']);
    expect(entries.map((e) => e.exiting)).toEqual([false, false, false]);
    vi.advanceTimersByTime(250);
    expect(view(nav)).toEqual(['/login:settled:top']);
  });

  it('does not animate a route without motion', () => {
    const nav = new Navigator();
    void nav.push(page('/'));
    void nav.push(new Route({ name: '/a', builder: () => null, transition: TransitionType.none }));
    // With no motion there is no entering phase, so "/" is hidden as soon as the push returns and
    // no timer has to run.
    expect(view(nav)).toEqual(['/:settled:hidden', '/a:settled:top']);
  });
});
