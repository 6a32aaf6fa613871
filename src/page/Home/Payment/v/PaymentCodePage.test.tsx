// What the older payment-code page alone decides: what shows before and after a code, the
// refresh icon, the back button, and the screenshot alert while it is open (and not after).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { ScreenshotBlocker } from '../../../../native/ScreenshotBlocker';
import { simulateScreenshot } from '../../../../native/web/privacyScreen';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter, TransitionType } from '../../../../routers/RouteTreeRouter';
import { CardBean } from '../../HomePage/m/CardBean';
import { PaymentCodeBean } from '../m/PaymentCodeBean';
import { PaymentCodeViewModel } from '../vm/PaymentCodeViewModel';

/**
 * The balance 1234.5 must show as ￥1,234.50, with a thousands separator and two decimals.
 */
const CARD = new CardBean({ cardId: 'C3001', cardNo: '8860********3001', cptName: 'Corvi电子卡', balance: 1234.5, cstPrecardRegNo: 'PR2024003001', cptMedia: '30' });
const CODE = '281234567890123456';
const SCREENSHOT_TIP = '付款码仅用于向商家付款，请勿截图或发送给他人，以免造成资金损失。';

/**
 * One entry for each code request still waiting for its reply, oldest first; calling an entry
 * delivers that reply.
 */
let codeRequests: Array<(code: string | null) => void>;

beforeEach(async () => {
  // The texts expected below are Chinese, so the language must be set before the page is rendered.
  await i18n.changeLanguage('zh_CN');
  // The count of holds outlives a test, so it is cleared before the exact values 1 and 0 are
  // checked.
  ScreenshotBlocker._reset();
  codeRequests = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Codes arrive when the test says so; the poll finds nothing.
  vi.spyOn(PaymentCodeViewModel.prototype, 'requestTradeGetPaymentQrCode').mockImplementation(function (this: PaymentCodeViewModel, _context, _regNo, success) {
    // The promise stays open until the test delivers a code, which lets a test look at the page
    // before the first reply.
    return new Promise<void>((resolve) => {
      codeRequests.push((code) => {
        // The field is set before the callback and the notification, so whatever reads the view
        // model in either of them finds the new code.
        this.qrCodeContent = code;
        success(new PaymentCodeBean(code));
        this.notifyListeners();
        resolve();
      });
    });
  });
  vi.spyOn(PaymentCodeViewModel.prototype, 'requestTradeQueryPaidOrder').mockResolvedValue(undefined);
  const navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  const router = new RouteTreeRouter(() => navigator);
  Routers.configureRouters(router);
  Application.router = router;
  // A plain route lies at the bottom of the stack, so the back button has something to return to.
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.card_detail, builder: () => <div data-testid="below" /> })} handleBackButton={false} />);
  // The void keeps the callback from returning anything, so act runs synchronously and does not
  // wait on the navigation's result.
  act(() => void router.navigateTo(null, Routers.payment_code, { transition: TransitionType.cupertino, routeSettings: { arguments: { cardBean: CARD } } }));
  await screen.findByTestId('card-payment-code-page');
});
// Puts back the spied methods and the language, which would otherwise carry over into later tests.
afterEach(async () => {
  vi.restoreAllMocks();
  await i18n.changeLanguage('en_US');
});

/**
 * Waits until the page has asked for a code, then answers the oldest request. The entry is
 * removed, so a second call waits for a new request, such as the one the refresh icon causes.
 */
async function codeArrives(code: string | null): Promise<void> {
  await waitFor(() => expect(codeRequests.length).toBeGreaterThan(0));
  await act(async () => codeRequests.shift()!(code));
}

const page = () => screen.getByTestId('card-payment-code-page');

describe('PaymentCodePage (older)', () => {
  it('is empty under its app bar until a code arrives; then the codes, the refresh row and the card box', async () => {
    expect(within(page()).getByTestId('app-bar-title').textContent).toBe('付款码');
    expect(within(page()).getByTestId('app-bar-title')).toHaveStyle({ color: '#FFFFFF' });
    // The request is still open here, so neither the codes nor the card box may show.
    expect(within(page()).queryByTestId('payment-code-box')).toBeNull();
    expect(within(page()).queryByTestId('payment-code-card-info')).toBeNull();

    await codeArrives(CODE);
    expect(within(page()).getByTestId('payment-barcode').dataset.drawn).toBe('true');
    expect(within(page()).getByTestId('payment-qrcode').querySelector('canvas')).not.toBeNull();
    expect(within(page()).getByTestId('payment-code-refresh-tip').textContent).toBe('付款码每分钟自动更新，点击图标立即刷新');
    const box = within(page()).getByTestId('payment-code-card-rows');
    expect(within(box).getByTestId('trans-detail-title').textContent).toBe('支付信息');
    expect(box.textContent).toContain('付款卡号8860********3001');
    expect(box.textContent).toContain('余额￥1,234.50');

    // A reply without a code empties the body again.
    fireEvent.click(within(page()).getByTestId('payment-code-refresh'));
    // Answers the request made by the click above, this time with null.
    await codeArrives(null);
    expect(within(page()).queryByTestId('payment-code-box')).toBeNull();
  });

  it('a screenshot while it is open shows the alert; after the back button, screenshots are allowed and pass unremarked', async () => {
    await codeArrives(CODE);
    // The open page holds the blocker exactly once; the count must be back at 0 after leaving.
    expect(ScreenshotBlocker.holds).toBe(1);
    await act(async () => void (await simulateScreenshot()));
    const alert = await screen.findByTestId('common-alert-dialog');
    expect(alert.textContent).toContain(SCREENSHOT_TIP);
    fireEvent.click(within(alert).getByRole('button', { name: '我知道了' }));
    // The alert must be gone before the page is left, or the last check could find this one
    // instead of a new one.
    await waitFor(() => expect(screen.queryByTestId('common-alert-dialog')).toBeNull());

    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    // Leaving may take a moment, so the route and the hold count are read only once the page is
    // gone.
    await waitFor(() => expect(screen.queryByTestId('card-payment-code-page')).toBeNull());
    expect(Navigator.root.top?.name).toBe(Routers.card_detail);
    expect(ScreenshotBlocker.holds).toBe(0);
    // The same screenshot as before, now with the card page on top: an alert here would mean that
    // the closed page was still listening.
    await act(async () => void (await simulateScreenshot()));
    expect(screen.queryByTestId('common-alert-dialog')).toBeNull();
  });
});
