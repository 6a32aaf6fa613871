/*
 * Checks that the dev hooks open a route from the right table, hand over its arguments with
 * records built, and report the top page. Each test starts from a fresh navigator with the login
 * route at the bottom; the hooks reach it through shared statics, the tests through nav. Pages are
 * not rendered: topElement calls the top route's builder, and the tests compare the element's type
 * and props. The router and the two switches are put back after each test.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from './base/get/GetInstance';
import { installDevHooks, pushRoute, reviveRecords, topRoute } from './DevHooks';
import { CardBean } from './page/Home/HomePage/m/CardBean';
import { QrCodeContentBean } from './page/Home/Payment/m/QrCodeContentBean';
import { Application } from './QivApplication';
import { Navigator } from './routers/navigator/Navigator';
import { RoutePages } from './routers/RoutePages';
import { Routers } from './routers/Routers';
import { RouteTreeRouter } from './routers/RouteTreeRouter';
import { Global } from './utils/Global';

let nav: Navigator;
/**
 * Read while the module loads, before the first beforeEach replaces the router, so afterEach
 * restores the values from before the tests.
 */
const saved = { router: Application.router, cfca: Global.cfcaSwitch, sm: Global.smSwitch };

beforeEach(() => {
  nav = new Navigator({ animate: false });
  // The same object as nav: topRoute reads Navigator.root, so both must point to one navigator or
  // the assertions would look at a different stack.
  Navigator.root = nav;
  const router = new RouteTreeRouter();
  Routers.configureRouters(router);
  Application.router = router;
  void router.navigateTo(null, Routers.login);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  GetInstance.reset();
  vi.restoreAllMocks();
  Application.router = saved.router;
  Global.cfcaSwitch = saved.cfca;
  Global.smSwitch = saved.sm;
});

/** The element the top route builds, and the props its page was given. */
function topElement(): ReactElement<Record<string, unknown>> {
  const top = nav.top!;
  const element = top.builder(top);
  if (!isValidElement(element)) throw new Error('not an element');
  return element as ReactElement<Record<string, unknown>>;
}

describe('pushRoute', () => {
  // /card_top_up is in both tables: without a table the named pages win (2), while 1 picks the
  // route tree and builds another page. /card_detail is absent from the named pages, so it falls
  // back to 1.
  it.each([
    // [name, table asked for, table used, the page built]
    ['/card_top_up', undefined, 2, 'HomeRechargePage'],
    ['/card_top_up', 1, 1, 'CardTopUpPage'],
    ['/card_detail', undefined, 1, 'CardDetailPage'],
    ['webview_page', undefined, 2, 'WebViewPage'],
    ['/home_page', 1, 1, 'HomePage'],
  ] as const)('%s with table %s opens the page of table %s', (name, table, used, page) => {
    expect(pushRoute(name, {}, table)).toBe(used);
    expect(nav.top?.name).toBe(name);
    expect(topElement().type).toBe(RoutePages[page]);
  });

  it('hands a first-table page its argument map with records built', () => {
    // This direct call does not wait for EntityFactory.whenReady as the window hook does, so both
    // records must be registered by now or reviveRecords throws.
    pushRoute(
      Routers.scan_merchant_payment,
      { cardBean: { $record: 'CardBean', json: { cardId: 'C1', balance: 12.5 } }, contentBean: { $record: 'QrCodeContentBean', json: { merNo: 'M1', orderAmt: 8.8 } }, isSwitch: false },
      1,
    );
    const props = topElement().props;
    expect(props.cardBean).toBeInstanceOf(CardBean);
    expect((props.cardBean as CardBean).balance).toBe(12.5);
    expect(props.contentBean).toBeInstanceOf(QrCodeContentBean);
    expect(props.isSwitch).toBe(false);
  });

  it('hands a named page its arguments object', () => {
    const args = { title: 'T', url: 'https://example.com/' };
    // No $record here, yet reviveRecords still rebuilds a plain object, so the page gets an equal
    // copy and toBe would fail.
    pushRoute(Routers.webview_page, args);
    expect(nav.top?.arguments).toEqual(args);
  });

  it.each([
    ['a name in neither table', 'nowhere', undefined, /holds no "nowhere"/],
    ['a second-table name asked of the route tree', 'webview_page', 1, /route tree holds no "webview_page"/],
    ['a first-table name asked of the named pages', '/card_detail', 2, /named pages hold no "\/card_detail"/],
  ] as const)('refuses %s and opens nothing', (_, name, table, message) => {
    // Both name checks throw before navigating. With no table given, "nowhere" is not a named
    // page, so table 1 is chosen and the message speaks of the route tree.
    expect(() => pushRoute(name, undefined, table)).toThrow(message);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('topRoute', () => {
  it('names the top page and its arguments as handed over, a dialog above it aside', () => {
    pushRoute(Routers.order_list, 4);
    void nav.showDialog(() => null);
    expect(topRoute()).toEqual({ name: Routers.order_list, arguments: 4 });
  });
});

describe('reviveRecords', () => {
  it('builds records at any depth and leaves other values as they are', () => {
    // null has typeof 'object'; the null test in isPlainObject keeps it away from
    // Object.getPrototypeOf, which would throw.
    const out = reviveRecords({ list: [{ $record: 'CardBean', json: { cardId: 'A' } }], n: 1, s: 'x', none: null }) as {
      list: CardBean[];
      n: number;
    };
    expect(out.list[0]).toBeInstanceOf(CardBean);
    expect(out.list[0].cardId).toBe('A');
    expect(out).toMatchObject({ n: 1, s: 'x', none: null });
  });

  it('refuses NoSuchBean, a name with no record to build', () => {
    const name = 'NoSuchBean';
    expect(() => reviveRecords({ a: { $record: name, json: {} } })).toThrow(`no record "${name}"`);
  });
});

describe('installDevHooks', () => {
  it('applies the switches asked for before start and offers pushRoute', async () => {
    // Both start true so the result tells two cases apart: an explicit false is applied, while the
    // omitted smSwitch stays true.
    Global.cfcaSwitch = true;
    Global.smSwitch = true;
    const target = { __qivDevInit: { switches: { cfcaSwitch: false } } } as unknown as Window;
    installDevHooks(target);
    expect([Global.cfcaSwitch, Global.smSwitch]).toEqual([false, true]);
    expect(await target.__qivDev!.pushRoute('/card_detail', { cardBean: { $record: 'CardBean', json: { cardId: 'C1' } } })).toBe(1);
    expect(nav.top?.name).toBe('/card_detail');
    expect(topElement().props.cardBean).toBeInstanceOf(CardBean);
  });
});
