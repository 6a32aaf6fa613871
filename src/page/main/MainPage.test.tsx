/*
 * Runs the main page inside a real navigator and checks its tab bar, its lazily built tab pages
 * and its clean-up. The tab pages are replaced by small counters: a kept count shows that a page
 * survived a switch, and a shared tally shows how often each one was mounted. Every test starts
 * from a login route with the main route pushed on top, and the page's controller is reached
 * through MainPageVm.find().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../base/get/GetInstance';
import { Get } from '../../routers/Get';
import { Navigator } from '../../routers/navigator/Navigator';
import { NavigatorHost } from '../../routers/navigator/NavigatorHost';
import { RouteControllers } from '../../routers/RouteControllers';
import { Routers } from '../../routers/Routers';
import { NotificationCenter } from '../../utils/notification/NotificationCenter';
import { MainTabPages } from './MainPage';
import { MainPageVm, REFRESH_HOME } from './MainPageVm';

/**
 * Indexed by tab and renewed before each test, so the counts never carry over.
 */
let mounts: number[];

/** A tab page with state of its own: a counter that survives only if the page is kept. */
function CountingTab({ index }: { index: number }) {
  // React runs this initializer when the component mounts and not on later renders, so the tally
  // counts mounts, not renders.
  const [count, setCount] = useState(() => {
    mounts[index] += 1;
    return 0;
  });
  return (
    <button type="button" data-testid={`tab-content-${index}`} onClick={() => setCount((c) => c + 1)}>
      {`tab ${index}: ${count}`}
    </button>
  );
}

/**
 * The original builder is kept here because the setup overwrites a static member that would
 * otherwise stay replaced.
 */
const build = MainTabPages.build;

beforeEach(async () => {
  mounts = [0, 0, 0, 0];
  MainTabPages.build = () => [0, 1, 2, 3].map((i) => <CountingTab key={i} index={i} />);
  // Both calls are replaced so that no version check or push handling interferes with the tab
  // tests.
  vi.spyOn(MainPageVm.prototype, 'appVersionUpdate').mockResolvedValue(undefined);
  vi.spyOn(MainPageVm.prototype, 'checkJpushData').mockImplementation(() => {});
  // A new root per test drops the routes of the previous one, and without animation no transition
  // has to be waited for.
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => Get.routeFor(Routers.login)!} handleBackButton={false} />);
  act(() => void Get.toNamed(Routers.main));
  // The page and its controller load as chunks of their own: a loaded machine needs time.
  await screen.findByTestId('main-page', undefined, { timeout: 15000 });
}, 20000);

// Controllers and observers live in global registries, so they are emptied here; a leftover would
// distort the last test, which counts them.
afterEach(() => {
  MainTabPages.build = build;
  GetInstance.reset();
  NotificationCenter.instance.removeOfName(REFRESH_HOME);
  vi.restoreAllMocks();
});

const tabs = () => screen.getAllByRole('tab');
const selected = () => tabs().map((t) => t.getAttribute('aria-selected'));
/**
 * Gives null for a tab that has not been built, whereas a tab built but hidden gives an element
 * that is not visible.
 */
const panel = (i: number) => document.querySelector(`[data-tab-page="${i}"]`) as HTMLElement | null;

describe('MainPage', () => {
  it('shows the four tabs with their fixed labels, home selected and shown', () => {
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '卡管理', '消息', '我的']);
    expect(selected()).toEqual(['true', 'false', 'false', 'false']);
    expect(panel(0)).toBeVisible();
    // Other tabs are built the first time they are shown.
    expect([panel(1), panel(2), panel(3)]).toEqual([null, null, null]);
  });

  it('switches tabs from the bar and keeps each tab as it was left', () => {
    // Raises the home counter to 1. Finding "tab 0: 1" after going away and back proves the page
    // was kept, since a remounted one would read 0.
    fireEvent.click(screen.getByTestId('tab-content-0'));
    fireEvent.click(screen.getByText('消息'));
    expect(selected()).toEqual(['false', 'false', 'true', 'false']);
    expect(panel(2)).toBeVisible();
    expect(panel(0)).not.toBeVisible();
    fireEvent.click(screen.getByText('首页'));
    expect(screen.getByTestId('tab-content-0').textContent).toBe('tab 0: 1');
    // Tapping the current tab changes nothing.
    fireEvent.click(screen.getByText('首页'));
    expect(selected()).toEqual(['true', 'false', 'false', 'false']);
    // Home and the third tab were mounted once each despite the switches back and forth, and the
    // two tabs never opened were not mounted at all.
    expect(mounts).toEqual([1, 0, 1, 0]);
  });

  it('follows a switch made by another page through the controller', () => {
    // The switch comes from outside a React event, so act is needed to have the update rendered
    // before the checks.
    act(() => MainPageVm.find().switchTab(1));
    expect(selected()).toEqual(['false', 'true', 'false', 'false']);
    expect(panel(1)).toBeVisible();
  });

  it('does not change the tab on a horizontal swipe', () => {
    const view = screen.getByTestId('main-page-view');
    // A drag of 280 pixels to the left, long enough that a swipeable view could be expected to
    // react.
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(view, { touches: [{ clientX: 20, clientY: 400 }] });
    fireEvent.touchEnd(view);
    expect(selected()).toEqual(['true', 'false', 'false', 'false']);
  });

  it('leaves no controller of the shell and no "refreshHome" observer once the shell is gone', async () => {
    // Fetched while the shell is still there, so its closed state can be checked after the route
    // is gone.
    const vm = MainPageVm.find();
    // Waits until the observer has really been added; otherwise the final check for none would
    // pass without proving any removal.
    await waitFor(() => expect(NotificationCenter.instance.observers.some((o) => o.name === REFRESH_HOME)).toBe(true));
    act(() => void Get.offAllNamed(Routers.login));
    expect(vm.isClosed).toBe(true);
    expect(GetInstance.isRegistered(RouteControllers.MainPageVm)).toBe(false);
    expect(GetInstance.isRegistered(RouteControllers.HomeNewPageVm)).toBe(false);
    expect(NotificationCenter.instance.observers.filter((o) => o.name === REFRESH_HOME)).toEqual([]);
  });
});
