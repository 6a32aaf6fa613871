/*
 * Checks navigation by name together with the controller registry whose entries live and die with
 * routes. Opening a route registers its controllers, the first `Get.find` creates one, and
 * removing the owning route closes it. Controllers whose code is loaded on demand are registered
 * only once that code has arrived, so tests wait on `GetInstance.whenLoaded()` where that matters.
 * The navigator is new for each test, while the registry is shared and must be reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseGetVm } from '../base/get/BaseGetVm';
import { GetInstance } from '../base/get/GetInstance';
import { lazyController } from '../base/get/LazyController';
import { Get } from './Get';
import { Navigator } from './navigator/Navigator';
import { RouteControllers } from './RouteControllers';
import { Routers } from './Routers';
import { RouteTreeRouter } from './RouteTreeRouter';

let nav: Navigator;
/**
 * Route names from bottom to top.
 */
const names = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  // Puts the login page, named '/', at the bottom of the stack. The promise is left alone, since
  // it waits for a result of that page.
  void Get.toNamed(Routers.login);
});

afterEach(() => {
  // Empties the shared registry, so a controller left over from one test cannot satisfy a lookup
  // in the next.
  GetInstance.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The controllers expected to be registered when `/main` opens; the loops below check them one by
 * one.
 */
const MAIN_CONTROLLERS = [
  RouteControllers.MainPageVm,
  RouteControllers.HomeNewPageVm,
  RouteControllers.CardPageVm,
  RouteControllers.MessagePageVm,
  RouteControllers.MineNewPageVm,
  RouteControllers.OrderPageVM,
  RouteControllers.OrderdetailPageVM,
  RouteControllers.ProductDetailVM,
];

describe('navigation by name', () => {
  it('opens, goes back with a value and fails for an unknown name', async () => {
    // The promise stands for the page's result and is settled by the value given to `Get.back`, so
    // it must not be awaited before that call.
    const answer = Get.toNamed<string>(Routers.card_buy);
    expect(Get.currentRoute).toBe('card_buy');
    Get.back('bought');
    await expect(answer).resolves.toBe('bought');

    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A name the table does not know rejects the promise and leaves the stack untouched.
    await expect(Get.toNamed('/card_detail')).rejects.toThrow("'/card_detail'");
    expect(names()).toEqual(['/']);
  });

  // The two route tables push onto the same navigator, so `Get.until` has to find pages regardless
  // of which table opened them.
  it('pops until a page of the first table and until one of the second', () => {
    const router = new RouteTreeRouter();
    Routers.configureRouters(router);
    void Get.toNamed(Routers.main);
    void router.navigateTo(null, Routers.card_setting, { routeSettings: { arguments: { cardBean: {} } } });
    void router.navigateTo(null, Routers.change_pwd, { routeSettings: { arguments: { type: '1' } } });
    void Get.toNamed(Routers.webview_page, { arguments: { url: 'u', html: '', title: '' } });
    void router.navigateTo(null, Routers.set_payment_pass);

    // Five pages lie above the login page by now. Going back to `card_setting` pops the upper
    // three and keeps the target itself.
    Get.until(Routers.card_setting);
    expect(names()).toEqual(['/', '/main', '/card_setting']);
    Get.until(Routers.main);
    expect(names()).toEqual(['/', '/main']);
  });

  it('replaces the whole stack with a new login page', () => {
    void Get.toNamed(Routers.main);
    void Get.toNamed(Routers.mine_new_setting);
    const oldLogin = nav.routes[0];
    void Get.offAllNamed(Routers.login);
    expect(names()).toEqual(['/']);
    // Old and new login page share the name '/', so only object identity shows that the page was
    // really replaced.
    expect(nav.routes[0]).not.toBe(oldLogin);
  });
});

describe('route bindings and the controller registry', () => {
  it('registers on opening, creates at the first lookup and closes with the route', async () => {
    void Get.toNamed(Routers.main);
    // The registrations may still be waiting for their classes to load, so the loop would come too
    // early without this.
    await GetInstance.whenLoaded();
    for (const key of MAIN_CONTROLLERS) {
      expect(GetInstance.isRegistered(key)).toBe(true);
      // Registered and created are separate states: no instance exists until somebody looks one
      // up.
      expect(GetInstance.isCreated(key)).toBe(false);
    }
    const main = nav.top!;
    const vm = Get.find(RouteControllers.MainPageVm, main);
    const home = Get.find(RouteControllers.HomeNewPageVm, main);
    expect(vm.initialized).toBe(true);
    // A lookup without a route finds the instance already created for `/main` and does not make a
    // second one.
    expect(Get.find(RouteControllers.MainPageVm)).toBe(vm);

    void Get.offAllNamed(Routers.login);
    expect(vm.isClosed && home.isClosed).toBe(true);
    // Closing the route removes the registrations as well, including those of controllers that
    // were never created.
    for (const key of MAIN_CONTROLLERS) expect(GetInstance.isRegistered(key)).toBe(false);
  });

  // Checks against the whole `RouteControllers` table, so a binding added to one of these routes
  // with a class from that table is noticed.
  it.each([Routers.message_detail, Routers.mine_change_phone, Routers.mine_version, Routers.home_page])(
    'registers no controller for %s',
    (name) => {
      void Get.toNamed(name);
      for (const key of Object.values(RouteControllers)) expect(GetInstance.isRegistered(key)).toBe(false);
    },
  );

  it('runs creation, then ready after the first frame, then close, each once', () => {
    // Fakes just the timers and animation frames, so the test decides when the first frame comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const calls: string[] = [];
    class Recorder extends BaseGetVm {
      override onInit() {
        super.onInit();
        calls.push('init');
      }
      override onReady() {
        super.onReady();
        calls.push('ready');
      }
      override onClose() {
        super.onClose();
        calls.push('close');
      }
    }
    const original = RouteControllers.PaysucVM;
    // A class of its own in the route's table entry: it registers at once, without a chunk to load.
    RouteControllers.PaysucVM = Recorder as unknown as typeof original;
    try {
      void Get.toNamed(Routers.order_paysuc, { arguments: { money: '1', orderNo: '2' } });
      // Opening the page registers the class but runs no hook; the first lookup does that.
      expect(calls).toEqual([]);
      Get.find(Recorder, nav.top);
      // The second lookup returns the existing instance, so 'init' is recorded once.
      Get.find(Recorder, nav.top);
      expect(calls).toEqual(['init']);
      // Lets enough faked time pass for a frame to run, which triggers the ready hook.
      vi.advanceTimersByTime(50);
      expect(calls).toEqual(['init', 'ready']);
      Get.back();
      // Going back has already removed the entry, so deleting finds nothing, returns false and
      // does not run the close hook again.
      expect(GetInstance.delete(Recorder)).toBe(false);
      expect(calls).toEqual(['init', 'ready', 'close']);
      expect(GetInstance.isRegistered(Recorder)).toBe(false);
    } finally {
      // The table is shared by the tests in this module, so the real class goes back even after a
      // failed expectation.
      RouteControllers.PaysucVM = original;
    }
  });

  it('skips the ready hook of a controller closed before its first frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const ready = vi.fn();
    class Quick extends BaseGetVm {
      override onReady() {
        ready();
      }
    }
    Get.lazyPut(Quick);
    Get.find(Quick);
    // The lookup has created the controller, but no frame has run yet. Deleting it now must cancel
    // the pending ready call, or the hook would run on a closed controller.
    Get.delete(Quick);
    vi.advanceTimersByTime(50);
    expect(ready).not.toHaveBeenCalled();
  });

  // Instance and registration can have different owners: the instance belongs to the page that
  // looked it up, the registration to `/main` below it.
  it('gives a page above "/main" a fresh controller each time, keeping the registration with "/main"', async () => {
    void Get.toNamed(Routers.main);
    await GetInstance.whenLoaded();
    void Get.toNamed(Routers.order_list, { arguments: 0 });
    // Passing the top route ties the new instance to the order list, so going back closes it.
    const first = Get.find(RouteControllers.OrderPageVM, nav.top);
    Get.back();
    expect(first.isClosed).toBe(true);
    // The registration outlives the closed instance, which is what allows the next visit to create
    // another.
    expect(GetInstance.isRegistered(RouteControllers.OrderPageVM)).toBe(true);

    void Get.toNamed(Routers.order_list, { arguments: 1 });
    const second = Get.find(RouteControllers.OrderPageVM, nav.top);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it('lets the first-table merchant page use the controller "/main" registered, anew each visit', () => {
    const router = new RouteTreeRouter();
    Routers.configureRouters(router);
    void Get.toNamed(Routers.main);
    // Opened through the other route table, this page relies on the registration made by `/main`
    // beneath it.
    void router.navigateTo(null, Routers.product_detail);
    const first = Get.find(RouteControllers.ProductDetailVM, nav.top);
    Get.back();
    void router.navigateTo(null, Routers.product_detail);
    // The second visit passes a new route and must receive a new controller, not the one closed
    // with the first.
    const second = Get.find(RouteControllers.ProductDetailVM, nav.top);
    expect(first.isClosed).toBe(true);
    expect(second).not.toBe(first);
  });

  it('re-registers for a new "/main" that replaces the old one', async () => {
    void Get.toNamed(Routers.main);
    await GetInstance.whenLoaded();
    const old = Get.find(RouteControllers.MainPageVm, nav.top);
    // Old and new `/main` register the same classes. Cleaning up after the old route must not take
    // the new registrations along, or the lookup below would fail.
    void Get.offAllNamed(Routers.main);
    await GetInstance.whenLoaded();
    const fresh = Get.find(RouteControllers.MainPageVm, nav.top);
    expect(old.isClosed).toBe(true);
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
  });

  it('finds controllers by class, not by name', () => {
    // Evaluating the class expression twice gives two distinct classes that are both named 'Same'.
    const make = () => class Same extends BaseGetVm {};
    const A = make();
    const B = make();
    expect(A.name).toBe(B.name);
    Get.lazyPut(A);
    // Only A is registered. A registry keyed by name would return A's controller here instead of
    // throwing.
    expect(() => Get.find(B)).toThrow('not found');
    expect(Get.find(A)).toBeInstanceOf(A);
  });

  // Both controllers belong to the `card_buy` page, so going back closes them together. The error
  // from one hook must neither stop the other from closing nor leave the failed one registered.
  it('keeps closing the rest when one close hook fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    class Broken extends BaseGetVm {
      override onClose() {
        throw new Error('boom');
      }
    }
    class Fine extends BaseGetVm {}
    void Get.toNamed(Routers.card_buy);
    Get.lazyPut(Broken);
    Get.lazyPut(Fine);
    const fine = Get.find(Fine);
    Get.find(Broken);
    Get.back();
    expect(fine.isClosed).toBe(true);
    expect(GetInstance.isRegistered(Broken)).toBe(false);
  });
});

describe('controllers loaded with their page', () => {
  class Late extends BaseGetVm {}

  /** A lazy entry whose code arrives when the test says so. */
  function deferredEntry() {
    // Both are assigned only when `load` runs, so a test must register the entry before it calls
    // `arrive` or `fail`.
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    const load = vi.fn(
      () =>
        new Promise<typeof Late>((resolve, reject) => {
          arrive = () => resolve(Late);
          fail = reject;
        }),
    );
    // The wrappers look the functions up when called. Returning the variables directly would hand
    // out undefined, as nothing has been loaded at this point.
    return { entry: lazyController(load), load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }

  it('registers the class for the route that opened it once its code has arrived, and closes it with that route', async () => {
    const { entry, load, arrive } = deferredEntry();
    void Get.toNamed(Routers.card_buy);
    const route = nav.top!;
    Get.lazyPut(entry);
    expect(GetInstance.isRegistered(entry)).toBe(false);
    expect(() => Get.find(entry)).toThrow('not found');
    // While code is under way `loading()` gives a promise, and once nothing is pending it gives
    // undefined. A page can tell from this whether it has to wait.
    expect(GetInstance.loading()).toBeInstanceOf(Promise);
    arrive();
    await GetInstance.whenLoaded();
    expect(GetInstance.loading()).toBeUndefined();
    expect(GetInstance.isRegistered(Late)).toBe(true);
    // The lazy entry and the class it loads lead to the same instance, so callers may use either
    // as the key.
    const vm = Get.find(entry, route);
    expect(Get.find(Late)).toBe(vm);
    // Loaded once: a second binding registers at once.
    Get.back();
    expect(vm.isClosed).toBe(true);
    void Get.toNamed(Routers.card_buy);
    Get.lazyPut(entry);
    // No waiting is needed this time: the entry kept its class, and `load` stays at one call.
    expect(GetInstance.isRegistered(Late)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Each case withdraws the registration while the code is still loading. The late arrival must
  // not bring it back, as no route would be left to close the controller.
  it.each([
    ['its route is closed first', () => Get.back()],
    ['it is deleted first', (entry: ReturnType<typeof deferredEntry>['entry']) => expect(Get.delete(entry)).toBe(true)],
    ['the registry is reset first', () => GetInstance.reset()],
  ])('registers nothing when %s', async (_label, before) => {
    const { entry, arrive } = deferredEntry();
    void Get.toNamed(Routers.card_buy);
    Get.lazyPut(entry);
    // Runs between the registration and the arrival of the code; that order is the point of the
    // test.
    before(entry);
    arrive();
    await GetInstance.whenLoaded();
    expect(GetInstance.isRegistered(Late)).toBe(false);
  });

  it('reports a load that fails and tries again at the next registration', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { entry, load, fail } = deferredEntry();
    Get.lazyPut(entry);
    fail(new Error('chunk gone'));
    // Waiting ends normally even though the load failed; the failure shows in the log and in the
    // missing registration.
    await GetInstance.whenLoaded();
    expect(GetInstance.isRegistered(Late)).toBe(false);
    expect(log.mock.calls.flat().join('\n')).toContain('chunk gone');
    // Makes the next load succeed. It is reached only because a failed load is not remembered, so
    // the new registration calls `load` again.
    load.mockResolvedValueOnce(Late);
    Get.lazyPut(entry);
    await GetInstance.whenLoaded();
    expect(GetInstance.isRegistered(entry)).toBe(true);
  });
});
