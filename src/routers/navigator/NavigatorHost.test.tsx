import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../base/get/GetInstance';
import { CommonAlertDialog } from '../../common_widget/CommonAlertDialog';
import { LoadingDialog } from '../../common_widget/LoadingDialog';
import { AppBarUtils } from '../../common_widget/AppBarWidget';
import { Get } from '../Get';
import { RoutePages } from '../RoutePages';
import { Routers } from '../Routers';
import { RouteTreeRouter, TransitionType } from '../RouteTreeRouter';
import { Navigator } from './Navigator';
import { useBackHandler, useNavigator } from './RouteContext';
import { NavigatorHost } from './NavigatorHost';

type Pages = Record<string, ComponentType<never>>;
const pages = RoutePages as unknown as Pages;
const originals: Pages = {};
function usePage(key: keyof typeof RoutePages, page: ComponentType<never>) {
  originals[key] ??= pages[key];
  pages[key] = page;
}

/**
 * Its count lives in component state, so a remount would show as a drop back to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`${label}-counter`} onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

let nav: Navigator;
let router: RouteTreeRouter;

function mount(navigator = new Navigator({ animate: false })) {
  nav = navigator;
  // Must come before `render`: the host gets no `navigator` prop here and falls back to
  // `Navigator.root`.
  Navigator.root = nav;
  render(<NavigatorHost initialRoute={() => Get.routeFor(Routers.login)!} />);
}

/**
 * Matches live routes only. A route that is animating out carries `data-route-leaving` instead, so
 * this returns null for it.
 */
const routeEl = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
const topName = () => document.querySelector('[data-top="true"]')?.getAttribute('data-route');
const go = (fn: () => unknown) =>
  act(() => {
    // The result is dropped so that `act` stays synchronous. A route's `completed` promise settles
    // only when the route closes, so waiting on one here could stall the test.
    void fn();
  });

beforeEach(() => {
  router = new RouteTreeRouter();
  Routers.configureRouters(router);
});

afterEach(() => {
  for (const [key, page] of Object.entries(originals)) pages[key] = page;
  GetInstance.reset();
  // Needed after the sliding test, whose fake timers would otherwise carry over and stall later
  // tests that wait on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigatorHost', () => {
  it('opens the login route and marks the top route', () => {
    mount();
    expect(routeEl('/')).not.toBeNull();
    expect(topName()).toBe('/');
  });

  it('keeps the state of pages beneath the top, hidden but mounted', () => {
    usePage('HistoryPage', () => <Counter label="history" />);
    usePage('CardBuyPage', () => <Counter label="buy" />);
    mount();
    go(() => router.navigateTo(null, Routers.history_page, { transition: TransitionType.cupertino }));
    fireEvent.click(screen.getByTestId('history-counter'));
    fireEvent.click(screen.getByTestId('history-counter'));

    go(() => Get.toNamed(Routers.card_buy));
    expect(topName()).toBe('card_buy');
    expect(routeEl('/history_page')).not.toBeVisible();
    expect(routeEl('/history_page')).not.toHaveAttribute('data-top');
    // Two clicks took the count from 0 to 2. It survives because the host keys each route by its
    // id and hides a covered page through its style instead of unmounting it.
    expect(screen.getByTestId('history-counter').textContent).toBe('history 2');

    go(() => Get.back());
    expect(topName()).toBe('/history_page');
    expect(routeEl('/history_page')).toBeVisible();
    expect(screen.getByTestId('history-counter').textContent).toBe('history 2');
    expect(routeEl('card_buy')).toBeNull();
  });

  it('pops back by name to a page of either table', () => {
    mount();
    go(() => Get.toNamed(Routers.main));
    go(() => router.navigateTo(null, Routers.card_setting, { routeSettings: { arguments: { cardBean: {} } } }));
    go(() => Get.toNamed(Routers.webview_page, { arguments: { url: 'u', html: '', title: 't' } }));
    go(() => router.navigateTo(null, Routers.change_pwd, { routeSettings: { arguments: { type: '1' } } }));

    // The stack is login, main, card_setting, webview_page, change_pwd; this closes the last two
    // and stops at card_setting.
    go(() => Get.until(Routers.card_setting));
    expect(topName()).toBe('/card_setting');
    expect(routeEl('webview_page')).toBeNull();
    go(() => Get.until(Routers.main));
    expect(topName()).toBe('/main');
    expect(routeEl('/card_setting')).toBeNull();
  });

  it('draws a dialog over the page beneath and closes it by going back one route', () => {
    usePage('HistoryPage', () => <Counter label="history" />);
    mount();
    go(() => router.navigateTo(null, Routers.history_page));
    go(() => CommonAlertDialog.show({ title: 'Title', content: 'Body', confirmText: 'OK' }));
    expect(topName()).toBe('CommonAlertDialog');
    // Unlike a covering page, a popup leaves the page beneath visible.
    expect(routeEl('/history_page')).toBeVisible();
    expect(screen.getByRole('alertdialog')).toBeVisible();

    go(() => Get.back());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(topName()).toBe('/history_page');
  });

  it('closes a dismissible dialog on a barrier tap, but never the loading dialog', () => {
    mount();
    go(() => Get.dialog(() => <p>sheet</p>));
    fireEvent.click(routeEl('dialog')!.querySelector('[data-barrier]')!);
    expect(screen.queryByText('sheet')).toBeNull();

    go(() => LoadingDialog.show());
    // The barrier is drawn for this popup too, but a tap removes a route only when it is
    // `barrierDismissible`.
    fireEvent.click(routeEl('LoadingDialog')!.querySelector('[data-barrier]')!);
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
  });

  it('runs the top page’s back action on the back button, which the page may refuse', async () => {
    let allow = false;
    const asked = vi.fn();
    usePage('MineNoticePage', () => {
      useBackHandler(() => {
        asked();
        return allow;
      });
      return <p>notices</p>;
    });
    mount();
    go(() => router.navigateTo(null, Routers.mine_notice));
    // A null state is not the host's guard entry, so the host pushes the guard again and calls
    // `maybePop`. The async `act` lets the awaited back handlers run.
    const back = () => act(async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

    await back();
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(topName()).toBe('/mine_notice');

    // The handler reads `allow` when it is called, so no redraw is needed for the new answer.
    allow = true;
    await back();
    await waitFor(() => expect(topName()).toBe('/'));
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('ignores the back button while a loading dialog is open', async () => {
    mount();
    go(() => Get.toNamed(Routers.main));
    let dialog!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      dialog = LoadingDialog.show();
    });
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    // Waits one more timer turn so that a late pop would show up before the check.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(topName()).toBe('LoadingDialog');
    act(() => dialog.close());
    expect(topName()).toBe('/main');
  });

  it("goes back from a page with its app bar's back action", async () => {
    // A page of its own: only the app bar's back action matters here.
    usePage('MinesetnickPage', () => {
      const navigator = useNavigator();
      return <>{new AppBarUtils({ title: '/mine_nick', showBack: true, onBack: () => void navigator.maybePop() }).build()}</>;
    });
    mount();
    go(() => router.navigateTo(null, Routers.mine_nick));
    // The host draws routes in stack order, so the last title in the document belongs to the top
    // page.
    await waitFor(() => expect(screen.getAllByTestId('app-bar-title').at(-1)?.textContent).toBe('/mine_nick'));
    await act(async () => fireEvent.click(routeEl('/mine_nick')!.querySelector('[aria-label="Back"], button')!));
    await waitFor(() => expect(topName()).toBe('/'));
  });

  it('closes only its own loading dialog after the stack was replaced under it', () => {
    mount();
    go(() => Get.toNamed(Routers.main));
    let dialog!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      dialog = LoadingDialog.show();
    });
    // An ended sign-in replaces everything with the login page while the request runs.
    go(() => Get.offAllNamed(Routers.login));
    go(() => router.navigateTo(null, Routers.forget_pin, { routeSettings: { arguments: { type: '0' } } }));
    act(() => dialog.close());
    // The dialog's route already left with the replaced stack, so neither the first close nor a
    // repeated one may pop `/forget_pin`.
    act(() => dialog.close());
    expect(topName()).toBe('/forget_pin');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/forget_pin']);
  });

  it('slides a popped page out and then drops it', async () => {
    vi.useFakeTimers();
    // No `animate: false` here, so routes pass through their entering and leaving phases.
    mount(new Navigator());
    go(() => router.navigateTo(null, Routers.history_page));
    expect(routeEl('/history_page')).toHaveClass('qiv-enter-right');
    expect(routeEl('/')).toBeVisible();
    // 250 ms is `DEFAULT_TRANSITION_MS`; once the entry ends, the covered page is hidden.
    act(() => vi.advanceTimersByTime(250));
    expect(routeEl('/')).not.toBeVisible();

    go(() => Get.back());
    expect(routeEl('/history_page')).toBeNull();
    // The popped page is still mounted for its exit, but only under its leaving attribute.
    const leaving = document.querySelector('[data-route-leaving="/history_page"]');
    expect(leaving).toHaveClass('qiv-exit-right');
    expect(routeEl('/')).toBeVisible();
    act(() => vi.advanceTimersByTime(250));
    expect(document.querySelector('[data-route-leaving]')).toBeNull();
  });
});
