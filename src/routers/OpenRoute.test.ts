/*
 * Checks that both ways of opening a route, openRoute and openNamed, put pages on one shared
 * navigator and hand back the value a page is closed with. Before each test a fresh navigator and
 * router are installed and the login page is opened, so the stack starts as ['/']. Stack changes
 * are synchronous, which lets the tests read names() straight after an opening without awaiting
 * it. Failed openings must resolve to undefined, leave the stack alone and log the route's name
 * without its arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GetInstance } from '../base/get/GetInstance';
import { Application } from '../QivApplication';
import { Navigator } from './navigator/Navigator';
import { openNamed, openRoute } from './OpenRoute';
import { Routers } from './Routers';
import { RouteTreeRouter, TransitionType } from './RouteTreeRouter';

let nav: Navigator;
let log: MockInstance<typeof console.log>;
const names = () => nav.routes.map((r) => r.name);
const SECRET = 'tok-31415926';

/**
 * The navigator is passed as a function, so the router looks up `nav` at each navigation instead
 * of keeping the one present when it was built.
 */
function configuredRouter(navigator: () => Navigator = () => nav): RouteTreeRouter {
  const router = new RouteTreeRouter(navigator);
  Routers.configureRouters(router);
  return router;
}

beforeEach(() => {
  // Without animation no enter or exit timers are started, so none can outlive a test.
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  Application.router = configuredRouter();
  void openRoute(null, Routers.login);
  // Spying starts after the login page is opened, so the log holds only what the test itself
  // causes.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Application.router = undefined;
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('an opening that fails', () => {
  const args = { verificationCodeToken: SECRET };
  it.each([
    ['no router yet', Routers.history_page, () => (Application.router = undefined), () => openRoute(null, Routers.history_page, args)],
    ['a name the first table does not hold', 'main', () => {}, () => openRoute(null, 'main', args)],
    ['a name the second table does not hold', Routers.card_detail, () => {}, () => openNamed(Routers.card_detail, { arguments: args })],
    [
      'a router whose opening rejects',
      Routers.history_page,
      () => vi.spyOn(Application.router!, 'navigateTo').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module')),
      () => openRoute(null, Routers.history_page, args),
    ],
    [
      'a navigator that throws at once',
      Routers.history_page,
      () =>
        (Application.router = configuredRouter(() => {
          // Thrown inside navigateTo before any promise exists, so this row exercises the
          // try/catch in `settled`, while the rejecting row exercises its `.catch`.
          throw new Error('no navigator mounted');
        })),
      () => openRoute(null, Routers.history_page, args),
    ],
  ])('%s: completes with undefined and says so on the console', async (_, path, arrange, open) => {
    arrange();
    await expect(open()).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // One matching line is enough: for an unknown name the route-tree router logs its own message
    // first.
    expect(lines.some((l) => l.startsWith(`====opening ${path} failed: `))).toBe(true);
    expect(lines.join('\n')).not.toContain(SECRET);
  });
});

describe('an opening that succeeds', () => {
  it('completes with the value each table’s page is closed with', async () => {
    const first = openRoute<boolean>(null, Routers.card_report_loss, { cardBean: {} });
    const named = openNamed<string>(Routers.card_buy);
    expect(names()).toEqual(['/', Routers.card_report_loss, Routers.card_buy]);
    // Pops close from the top down, so 'bought' goes to the card_buy page and true to the
    // card_report_loss page beneath it.
    nav.pop('bought');
    nav.pop(true);
    await expect(named).resolves.toBe('bought');
    await expect(first).resolves.toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('slides in from the right unless told otherwise, and hands the arguments over unchanged', () => {
    const args = { cardProductListBean: {}, bannerList: [] };
    void openRoute(null, Routers.home_more_page, args, { transition: TransitionType.inFromBottom });
    expect(nav.top?.transition).toBe(TransitionType.inFromBottom);
    expect(nav.top?.arguments).toBe(args);
    void openRoute(null, Routers.history_page);
    expect(nav.top?.transition).toBe(TransitionType.cupertino);
    expect(nav.top?.arguments).toBeUndefined();
    const orderNo = 'O-1';
    void openNamed(Routers.order_detail, { arguments: orderNo });
    expect(nav.top?.arguments).toBe(orderNo);
  });

  it.each([
    ['the first table', () => openRoute(null, Routers.login, undefined, { clearStack: true })],
    ['the second table', () => openNamed(Routers.login, { clearStack: true })],
  ])('clears the stack through %s', (_, open) => {
    void openRoute(null, Routers.history_page);
    void openNamed(Routers.card_buy);
    void open();
    // Three routes are removed and a new login route is pushed, leaving one.
    expect(names()).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('puts the page in place of the top one when asked', () => {
    void openRoute(null, Routers.mine_notice);
    void openRoute(null, Routers.mine_notice_detail, { infoId: '9' }, { replace: true });
    expect(names()).toEqual(['/', Routers.mine_notice_detail]);
  });
});
