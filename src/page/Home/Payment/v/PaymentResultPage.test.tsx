/*
 * Opens the payment result page through the configured routes and checks that the opener's strings
 * reach the screen unchanged, that the back action is refused, and that the button returns to the
 * main page before it posts its notification. Each test starts from a stack of "/", the main page
 * and a payment page, and `openResult` puts the result page on top. `beforeEach` has to fill the
 * shared `navigator` first, because the router reads it through a closure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { TransitionType } from '../../../../routers/navigator/TransitionType';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { REFRESH_HOME } from './PaymentResultPage';

const bare = (name: string) => new Route({ name, builder: () => <div data-testid={`page-${name}`} /> });

let navigator: Navigator;
let log: { mock: { calls: unknown[][] } };

async function openResult(args: Record<string, string>) {
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  Application.router = router;
  act(() => void router.navigateTo(undefined, Routers.payment_result, { transition: TransitionType.cupertino, routeSettings: { arguments: args } }));
  await screen.findByTestId('payment-result-page');
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator = new Navigator({ animate: false });
  // `NavigatorHost` is handed no navigator, so the static root is set before the render.
  Navigator.root = navigator;
  render(<NavigatorHost initialRoute={() => bare('/')} handleBackButton={false} />);
  act(() => {
    void navigator.push(bare(Routers.main));
    void navigator.push(bare('payment_new_code'));
  });
});

afterEach(() => {
  // The notification centre is a singleton that outlives a test, so an observer left in it would
  // still be called by later ones.
  NotificationCenter.instance.removeOfName(REFRESH_HOME);
  vi.restoreAllMocks();
});

describe('PaymentResultPage', () => {
  it('shows the line and the amount as the opener formatted them, and logs the arguments', async () => {
    await openResult({ showResultStr: 'Payment successful', transAmount: '0.00' });
    expect(screen.getByTestId('payment-result-text').textContent).toBe('Payment successful');
    expect(screen.getByTestId('payment-result-amount').textContent).toBe('￥0.00');
    expect(screen.getByRole('button').textContent).toBe('Back');
    expect(log.mock.calls.some(([line]) => line === 'args === {"showResultStr":"Payment successful","transAmount":"0.00"}')).toBe(true);
  });

  it('refuses the back action', async () => {
    await openResult({ showResultStr: 'ok', transAmount: '1,234.50' });
    let closed: boolean | undefined;
    await act(async () => {
      closed = await navigator.maybePop();
    });
    // True does not mean that a route closed: the next line finds the result page still on top.
    expect(closed).toBe(true);
    expect(navigator.top?.name).toBe(Routers.payment_result);
  });

  it('its button closes everything above "/main", the payment page included, and only then posts "refreshHome"', async () => {
    await openResult({ showResultStr: 'ok', transAmount: '1,234.50' });
    const seen: Array<{ top: string | undefined; payload: unknown }> = [];
    // Records the top route at the moment of the post. A post sent before the stack was cut back
    // would record the result page here and fail the last expectation, as would a second post.
    NotificationCenter.instance.addObserver(REFRESH_HOME, {}, (payload) => seen.push({ top: navigator.top?.name, payload }));
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('payment-result-page')).toBeNull());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', Routers.main]);
    expect(seen).toEqual([{ top: Routers.main, payload: {} }]);
  });
});
