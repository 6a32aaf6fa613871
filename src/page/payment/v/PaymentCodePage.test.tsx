/*
 * Mounts the payment-code page in a real navigator and drives it by taps, with the card load and
 * both requests replaced by spies. Card data is set at once, but each code request stays pending
 * until a test answers it through `codeArrives`, so the state between asking and receiving can be
 * checked. The setup opens the page before each test, above a bare page that the back button
 * returns to. The last group needs none of that page: it checks `balanceText` against raw reply
 * text.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { PaymentCodeBean } from '../../Home/Payment/m/PaymentCodeBean';
import { PaymentCodeRequests } from '../../Home/Payment/m/PaymentCodeRequests';
import { PaymentCodeVm } from '../vm/PaymentCodeVm';
import { balanceText } from './PaymentCodePage';
import { decodeReply } from '../../../net/ReplyEnvelope';

/**
 * The last four digits, 0018 and 0026, are what the titles show in brackets, and PR1 and PR2 are
 * the keys under which code requests are queued.
 */
const CARDS = [
  new CardBean({ cardId: 'C1', cardNo: '8860301000000018', cptName: 'Corvi电子卡', balance: 1234.5, cstPrecardRegNo: 'PR1', cptMedia: '30' }),
  new CardBean({ cardId: 'C2', cardNo: '8860301000000026', cptName: '礼品电子卡', balance: 100, cstPrecardRegNo: 'PR2', cptMedia: '30' }),
];

let cards: CardBean[];
/**
 * Pending code requests by registration number, oldest first, so that one card can be asked for
 * twice and answered in order.
 */
let codeOf: Record<string, { resolve: (code: string | null) => void }[]>;

beforeEach(async () => {
  // Set before the page opens, because the replaced `getCardList` reads this variable when it is
  // called, not when it is defined.
  cards = CARDS;
  codeOf = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The prototype is patched because the page creates the controller itself. A `function` is
  // needed rather than an arrow so that `this` is that controller.
  vi.spyOn(PaymentCodeVm.prototype, 'getCardList').mockImplementation(async function (this: PaymentCodeVm) {
    this.setElectronicCards(cards);
    this.setSelectedIndex(0);
    // Not awaited: the code stays pending until a test answers it, so waiting here would keep the
    // card load from finishing.
    void this.getQrcode();
  });
  // Codes arrive when the test says so.
  vi.spyOn(PaymentCodeRequests, 'getPaymentQrCode').mockImplementation(
    (regNo) =>
      new Promise((resolve) => {
        // The first request for a number creates its queue. The stored resolver wraps the text in
        // a bean, so a null code is still a reply, just one without a code.
        (codeOf[regNo] ??= []).push({ resolve: (code) => resolve(new PaymentCodeBean(code)) });
      }),
  );
  vi.spyOn(PaymentCodeRequests, 'queryPaidOrder').mockResolvedValue(null);
  // A new root for each test keeps routes from carrying over. It has to be set before the host
  // renders and before `Get.toNamed` runs, and without animation pages and sheets need no
  // transition time.
  Navigator.root = new Navigator({ animate: false });
  // A bare page below, standing for the tab page.
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <div data-testid="below" /> })} handleBackButton={false} />);
  act(() => void Get.toNamed(Routers.payment_new_code));
  await screen.findByTestId('payment-code-page');
});

afterEach(() => {
  // Drops the registered controllers, so the next test's page does not pick up this one's cards
  // and code.
  GetInstance.reset();
  vi.restoreAllMocks();
});

/**
 * Answers the oldest pending request for a card. It waits for the request first, since the page
 * may not have asked yet, and the async `act` lets the reply's promise steps and the redraw finish
 * before the caller asserts.
 */
async function codeArrives(regNo: string, code: string | null) {
  await waitFor(() => expect(codeOf[regNo]?.length).toBeGreaterThan(0));
  await act(async () => codeOf[regNo].shift()!.resolve(code));
}

/**
 * Functions rather than stored elements, so each assertion looks at what is on screen at that
 * moment.
 */
const barcode = () => screen.getByTestId('payment-barcode');
const qrcode = () => screen.getByTestId('payment-qrcode');

describe('PaymentCodePage', () => {
  it('shows the header, the card row at once, and both codes only once a code has arrived', async () => {
    expect(screen.getByTestId('app-bar-title').textContent).toBe('付款码');
    // The header's two lines are separate spans, and textContent joins them with nothing between.
    expect(screen.getByTestId('payment-code-header').textContent).toBe('向商家付款点击可查看付款码数字');
    await waitFor(() => expect(screen.getByTestId('payment-card-title').textContent).toBe('Corvi电子卡(0018)'));
    expect(screen.getByTestId('payment-card-balance').textContent).toBe('余额￥1234.5');
    expect(barcode().dataset.drawn).toBe('false');
    expect(barcode().querySelector('svg')).toBeNull();
    expect(qrcode().querySelector('canvas')).toBeNull();

    await codeArrives('PR1', '281234567890123456');
    expect(barcode().dataset.drawn).toBe('true');
    expect(barcode().querySelector('svg')).not.toBeNull();
    expect(qrcode().querySelector('canvas')).not.toBeNull();

    // A reply without a code blanks both again.
    act(() => void GetInstance.find(PaymentCodeVm).getQrcode());
    // With PR1's first request already answered and removed, this resolves the one made just
    // above.
    await codeArrives('PR1', null);
    expect(barcode().querySelector('svg')).toBeNull();
    expect(qrcode().querySelector('canvas')).toBeNull();
  });

  it('switches cards from the sheet: check mark, new code at once, the old code until it arrives', async () => {
    await codeArrives('PR1', '281234567890123456');
    fireEvent.click(screen.getByTestId('payment-current-card'));
    const sheet = await screen.findByTestId('payment-card-sheet');
    expect(within(sheet).getByText('请选择预付费卡')).toBeTruthy();
    const rows = within(sheet).getAllByTestId('payment-card-row');
    // The trailing space belongs to the row's text, so an exact comparison has to include it.
    expect(rows.map((r) => r.textContent)).toEqual(['Corvi电子卡(0018) 余额￥1234.5 ', '礼品电子卡(0026) 余额￥100 ']);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false']);

    fireEvent.click(rows[1]);
    await waitFor(() => expect(screen.queryByTestId('payment-card-sheet')).toBeNull());
    expect(screen.getByTestId('payment-card-title').textContent).toBe('礼品电子卡(0026)');
    const vm = GetInstance.find(PaymentCodeVm);
    // The second card is already selected but PR2's request is still pending, so the first card's
    // code must remain drawn until the answer comes.
    expect(vm.codeContent).toBe('281234567890123456');
    expect(barcode().dataset.drawn).toBe('true');
    await codeArrives('PR2', '289999999999999999');
    expect(vm.codeContent).toBe('289999999999999999');

    fireEvent.click(screen.getByTestId('payment-current-card'));
    const again = await screen.findByTestId('payment-card-sheet');
    expect(within(again).getAllByTestId('payment-card-row').map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // The close icon, named in the screen's language, only closes the sheet.
    fireEvent.click(within(again).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('payment-card-sheet')).toBeNull());
    // Index 1 is the earlier choice; closing by the icon must not move it back to 0 or select
    // anything else.
    expect(GetInstance.find(PaymentCodeVm).selectedIndex).toBe(1);
  });

  it('the back button closes the page and the controller with it', async () => {
    // Taken while the page is open, so that `isClosed` can still be read from the same object
    // after the page has gone.
    const vm = GetInstance.find(PaymentCodeVm);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await waitFor(() => expect(screen.queryByTestId('payment-code-page')).toBeNull());
    expect(vm.isClosed).toBe(true);
    expect(Navigator.root.top?.name).toBe(Routers.main);
  });
});

describe('PaymentCodePage without an electronic card', () => {
  it('shows empty row texts and an empty sheet', async () => {
    // The setup has already opened a page with two cards. It is popped and its controller dropped
    // before the list is emptied, so the reopened page starts with a controller that never held
    // them.
    act(() => Navigator.root.pop());
    GetInstance.reset();
    cards = [];
    act(() => void Get.toNamed(Routers.payment_new_code));
    await screen.findByTestId('payment-code-page');
    await waitFor(() => expect(GetInstance.isCreated(PaymentCodeVm)).toBe(true));
    expect(screen.getByTestId('payment-card-title').textContent).toBe('');
    expect(screen.getByTestId('payment-card-balance').textContent).toBe('');
    fireEvent.click(screen.getByTestId('payment-current-card'));
    const sheet = await screen.findByTestId('payment-card-sheet');
    expect(within(sheet).queryAllByTestId('payment-card-row')).toHaveLength(0);
    expect(PaymentCodeRequests.getPaymentQrCode).not.toHaveBeenCalled();
  });
});

describe('balanceText', () => {
  // The inputs are JSON text because the spelling matters: 100 and 100.00 are the same number but
  // must read "100" and "100.0". An exponent counts as a decimal spelling, so 1E2 gives "100.0",
  // and null or a missing member falls back to "0".
  it.each([
    ['{"balance":100}', '100'],
    ['{"balance":100.00}', '100.0'],
    ['{"balance":12.50}', '12.5'],
    ['{"balance":1234.5}', '1234.5'],
    ['{"balance":1E2}', '100.0'],
    ['{"balance":0}', '0'],
    ['{"balance":null}', '0'],
    ['{}', '0'],
  ])('a card sent as %s shows the balance %s', (reply, text) => {
    // Goes through `decodeReply`, since plain JSON.parse would turn 100.00 into 100 and lose the
    // difference being tested.
    const card = CardBean.fromJson(decodeReply(reply) as Record<string, unknown>);
    expect(balanceText(card)).toBe(text);
  });
});
