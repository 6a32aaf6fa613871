// What the top-up page alone decides: the card and its balance, the maximum line, the ticked
// channel, the amount field's rule and the button's two looks.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageUrl } from '../../../../../resources/image';
import { i18n } from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter, TransitionType } from '../../../../routers/RouteTreeRouter';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { CardBean } from '../../HomePage/m/CardBean';
import { TOP_UP_PATHS } from '../vm/CardTopUpViewModel';

/**
 * The balance has one decimal on purpose: the page must show 420.5 as ￥420.50. The number is
 * already masked, and the card face is expected to show it as it stands.
 */
const card = new CardBean({ cardId: 'C3101', cptMedia: '30', cardNo: '8860********0311', cptName: 'Corvi电子卡', balance: 420.5 });

/** The page for `card`, whose maximum query answers `rechargeableAmount` (none: it never answers). */
async function openTopUp(rechargeableAmount?: number) {
  // Returned to the caller as the same array, so requests made after the page has opened show up
  // in it too.
  const posted: string[] = [];
  // The spy sits on the prototype, so every HttpUtils instance is caught and nothing reaches a
  // network. Only the maximum query gets an answer, and its success callback runs inside the call
  // itself. Any other path is recorded and resolves without a callback.
  vi.spyOn(HttpUtils.prototype, 'posHttp').mockImplementation(((_c: unknown, path: string, _b: unknown, success?: (r: unknown) => void) => {
    posted.push(path);
    if (path === TOP_UP_PATHS.maximum && rechargeableAmount !== undefined) success?.({ cardNo: card.cardNo, rechargeableAmount });
    return Promise.resolve();
  }) as never);
  // Each call makes its own navigator and router and installs them globally before the render, so
  // the routes opened by one test are not carried into the next.
  const navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  Application.router = router;
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.card_detail, builder: () => <div /> })} handleBackButton={false} />);
  // `void` drops what navigateTo returns, so act gets a plain synchronous callback; returning a
  // promise would turn act into its asynchronous form, which has to be awaited.
  act(() => void router.navigateTo(null, Routers.card_top_up, { transition: TransitionType.cupertino, routeSettings: { arguments: { cardBean: card } } }));
  // The page's code loads with its route; a loaded machine may take a while.
  const page = await screen.findByTestId('card-top-up-page', {}, { timeout: 10_000 });
  return { page, posted };
}

const maximumLine = () => screen.getByTestId('top-up-maximum');
const amount = () => screen.getByTestId('top-up-amount') as HTMLInputElement;
/**
 * The test id is on the wrapper that carries data-enabled; the click has to land on the button
 * inside it.
 */
const commitButton = () => within(screen.getByTestId('top-up-commit')).getByRole('button');

/**
 * Focuses the field first, so a test can see the focus go later. The whole text arrives as one
 * change with the caret at its end, and the field may shorten it: 12.345 stays as 12.34.
 */
function typeAmount(text: string): void {
  const input = amount();
  input.focus();
  fireEvent.change(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

// The expected labels are written out in Chinese, so the language is fixed before each page is
// rendered and put back afterwards.
beforeEach(async () => {
  await i18n.changeLanguage('zh_CN');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await i18n.changeLanguage('en_US');
});

describe('CardTopUpPage', () => {
  it('shows the card, its balance, the maximum once it comes, and WeChat Pay ticked', async () => {
    const { page } = await openTopUp(4579.5);
    expect(within(page).getByTestId('app-bar-title').textContent).toBe('在线充值');
    expect(within(page).getByTestId('card-face-number').textContent).toBe('8860********0311');
    expect(screen.getByTestId('top-up-balance').textContent).toBe('当前余额：￥420.50');
    // The page asks for the maximum only after its first paint, so the line has to be waited for.
    // 4579.5 gains a thousands separator and a second decimal.
    await waitFor(() => expect(maximumLine().textContent).toBe('最多可充值：￥4,579.50'), { timeout: 5000 });
    // Read once the maximum is in: before set-up has run no channel is chosen and both rows would
    // be unticked.
    const rows = screen.getAllByTestId('top-up-pay-type');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-pressed')])).toEqual([
      ['微信支付', 'true'],
      ['支付宝支付', 'false'],
    ]);
    // Each row holds two images in a fixed order, the channel's icon and then the tick.
    expect(rows.map((r) => [...r.querySelectorAll('img')].map((i) => i.getAttribute('src')))).toEqual([
      [imageUrl('resources/image/recharge_icon_wechat.png'), imageUrl('resources/image/login_selected_tick.png')],
      [imageUrl('resources/image/recharge_icon_alipay.png'), imageUrl('resources/image/login_disabled_tick.png')],
    ]);
    // One row ticked at a time; a tap on the ticked row keeps it.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[1]);
    expect(screen.getAllByTestId('top-up-pay-type').map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('no maximum yet: "--" in the highlight blue, as every amount counts as over it', async () => {
    await openTopUp();
    // An amount has to be typed for the line to turn blue; a page just opened has no maximum
    // either, yet does not count as over it.
    typeAmount('5');
    expect(maximumLine().textContent).toBe('最多可充值：￥--');
    expect(maximumLine()).toHaveStyle({ color: HIGHLIGHT_BLUE });
  });

  // A lone "." becomes "0.", an amount of zero, so the button looks disabled. The third decimal is
  // cut, not rounded: 12.345 gives 12.34. 4579.51 is a cent over and still leaves the button
  // enabled, because the button's look follows whether the amount is valid and the line's colour
  // whether it is over.
  it.each([
    ['.', '0.', 'false', 'false'],
    ['12.345', '12.34', 'true', 'false'],
    ['4579.51', '4579.51', 'true', 'true'],
    ['100', '100', 'true', 'false'],
  ])('typing %s shows %s; the button enabled %s, the maximum line over %s', async (typed, shown, enabled, over) => {
    await openTopUp(4579.5);
    // The maximum must be in before the typing starts: an amount typed earlier would stay marked
    // as over it until edited again.
    await waitFor(() => expect(maximumLine().textContent).toBe('最多可充值：￥4,579.50'), { timeout: 5000 });
    typeAmount(typed);
    expect(amount().value).toBe(shown);
    expect(screen.getByTestId('top-up-commit').getAttribute('data-enabled')).toBe(enabled);
    expect(maximumLine().getAttribute('data-over')).toBe(over);
  });

  it('a tap on the button hides the keyboard; over the maximum nothing is sent', async () => {
    const { posted } = await openTopUp(10);
    await waitFor(() => expect(maximumLine().textContent).toBe('最多可充值：￥10.00'), { timeout: 5000 });
    typeAmount('10.01');
    // Proves the field had the focus; without this the check after the click could pass on a field
    // that was not focused at all.
    expect(document.activeElement).toBe(amount());
    fireEvent.click(commitButton());
    expect(document.activeElement).not.toBe(amount());
    // The one path is the query made when the page opened, so the tap at 10.01 against 10 added
    // neither an order nor a second query.
    expect(posted).toEqual([TOP_UP_PATHS.maximum]);
  });
});
