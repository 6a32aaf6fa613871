/*
 * Drives the result page through the real router and navigator, with only the HTTP call replaced.
 * Each test starts from a stack of plain pages, opens the result page above them and waits until
 * its first status request has been answered. The checks then read the Chinese texts on screen,
 * the choice between amount and history link, and the names of the routes left after a click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLocale } from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { TransitionType } from '../../../../routers/navigator/TransitionType';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter } from '../../../../routers/RouteTreeRouter';
import { CardRechargeBean } from '../m/CardRechargeBean';

/**
 * A page with nothing but a name, which is enough for checks that compare route names.
 */
const bare = (name: string) => new Route({ name, builder: () => <div data-testid={`page-${name}`} /> });

let navigator: Navigator;

/** The result page of a top-up of 1234.5 whose detail answers `trxStatus`, once its first look has been answered. */
async function openResult(trxStatus: string) {
  // Counts the status requests, so the helper can tell when the first one has been sent and
  // answered.
  let looks = 0;
  vi.spyOn(HttpUtils.getInstance(), 'posHttp').mockImplementation(((_c: unknown, _p: string, _b: unknown, success?: (r: unknown) => void) => {
    looks += 1;
    // The reply arrives inside the call itself, so once the count has moved the view model already
    // has its status.
    success?.({ trxStatus });
    return Promise.resolve();
  }) as never);
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  // The history link navigates through Application.router, so this must be the same configured
  // router that opens the page.
  Application.router = router;
  const args = { rechargeBean: new CardRechargeBean({ orderId: 'TU1', recordId: 'R1' }), transAmount: 1234.5 };
  act(() => void router.navigateTo(undefined, Routers.card_top_up_result, { transition: TransitionType.cupertino, routeSettings: { arguments: args } }));
  // The page's code loads with its route; a loaded machine may take a while.
  await screen.findByTestId('card-top-up-result-page', {}, { timeout: 10_000 });
  // The first look goes out a second after the first frame.
  await waitFor(() => expect(looks).toBe(1), { timeout: 10_000 });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The expected texts are Chinese, so the locale has to be in place before anything renders;
  // afterEach puts English back.
  await setAppLocale('zh_CN');
  // Without animation a push or pop takes effect at once, and the route lists can be compared
  // straight after it.
  navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  render(<NavigatorHost initialRoute={() => bare('/')} handleBackButton={false} />);
  act(() => {
    // The stack a top-up leaves behind: the card detail lies below the top-up page, so the button
    // has something to go back to.
    for (const name of [Routers.main, Routers.card_detail, Routers.card_top_up]) void navigator.push(bare(name));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await setAppLocale('en_US');
});

describe('CardTopUpResultPage', () => {
  // The empty status reads as in progress in its text and button but still shows the amount,
  // because only "60" swaps the amount for the link.
  it.each([
    ['90', '充值成功', '￥1,234.50', '返回'],
    ['05', '充值成功', '￥1,234.50', '返回'],
    ['70', '充值失败', '￥1,234.50', '返回重试'],
    ['', '充值处理中', '￥1,234.50', '完成'],
  ])('status "%s": %s, the amount %s, the button %s', async (status, line, amount, button) => {
    await openResult(status);
    expect(screen.getByTestId('top-up-result-text').textContent).toBe(line);
    expect(screen.getByTestId('top-up-result-amount').textContent).toBe(amount);
    expect(screen.queryByTestId('top-up-result-history')).toBeNull();
    expect(screen.getByTestId('top-up-result-button').textContent).toBe(button);
  });

  it('in progress: the link opens the transaction history, and no amount shows', async () => {
    await openResult('60');
    expect(screen.getByTestId('top-up-result-text').textContent).toBe('充值处理中');
    expect(screen.queryByTestId('top-up-result-amount')).toBeNull();
    expect(screen.getByTestId('top-up-result-button').textContent).toBe('完成');
    fireEvent.click(screen.getByTestId('top-up-result-history'));
    expect(navigator.top?.name).toBe(Routers.history_page);
  });

  it('refuses the back action; its button goes back to the card detail', async () => {
    await openResult('90');
    let handled: boolean | undefined;
    await act(async () => {
      handled = await navigator.maybePop();
    });
    // True means the back action was dealt with, not that a page closed: the result page is still
    // on top.
    expect([handled, navigator.top?.name]).toEqual([true, Routers.card_top_up_result]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Both the result page and the top-up page beneath it are gone, and the card detail is on top.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', Routers.main, Routers.card_detail]);
  });
});
