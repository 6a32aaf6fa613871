// The application page as drawn: the product, the tick, the agreement link and the submit button.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../config/AppConfig';
import { CommonPaymentPwdDialog } from '../../../../common_widget/CommonPaymentPwdDialog';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { canLaunchUrl, launchUrl } from '../../../login/UrlLauncher';
import { CardBean } from '../../HomePage/m/CardBean';
import { ApplyCardPage } from './ApplyCardPage';

// Vitest hoists this call above the imports, so the page gets these two mocks in place of the real
// launcher. Both answer true unless a test overrides a single call.
vi.mock('../../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));

const t = (key: string) => i18n.t(key);
const product = (cptType: string) => new CardBean({ cptCode: 'CPT30002', cptMedia: '30', cptName: 'Corvi礼品电子卡', cptType, cptFrontPicture: '' });

let nav: Navigator;
let result: Promise<unknown>;

/**
 * The page is pushed over a "card_buy" route so that closing it has somewhere to land. The promise
 * of the push is kept in `result`, because it settles with whatever value the page is closed with.
 * Both `nav` and `result` are replaced on every mount.
 */
function mount(card: CardBean = product('20')) {
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: 'card_buy', builder: () => <div>buy</div> })} handleBackButton={false} />);
  act(() => {
    result = nav.push(new Route({ name: '/apply_card', builder: () => <ApplyCardPage cardBean={card} /> }));
  });
}

/**
 * Counts calls to the payment-password dialog. Its replacement resolves at once without confirming
 * anything, so these tests stop at the prompt.
 */
let prompts: number;
beforeEach(() => {
  // Silences the console but still records its calls; the test of the agreement that cannot be
  // opened reads them back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prompts = 0;
  vi.spyOn(CommonPaymentPwdDialog, 'show').mockImplementation(async () => {
    prompts++;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The launcher mocks live as long as the module, so their recorded calls are dropped here.
  // Otherwise a "not called" assertion could see a launch from an earlier test.
  vi.mocked(launchUrl).mockClear();
  vi.mocked(canLaunchUrl).mockClear();
});

const tick = () => screen.getByTestId('apply-card-tick');
/**
 * The test id sits on the wrapper, so the click is sent to the button inside it. The async `act`
 * lets the promises started by the tap run before the caller asserts.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('apply-card-submit').querySelector('button')!);
  });
};

describe('the application page', () => {
  // Types '20' and '10' have a label of their own; any other, such as '30', leaves the type line
  // drawn but blank.
  it.each([
    ['20', 'common_option_gift'],
    ['10', 'common_option_prepaid'],
    ['30', undefined],
    ['', undefined],
  ])('product type %j reads %s under the name', (cptType, key) => {
    mount(product(cptType));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(t('apply_title_apply_card'));
    expect(screen.getByTestId('apply-card-name')).toHaveTextContent('Corvi礼品电子卡');
    // Compared exactly, since `toHaveTextContent` accepts a partial match and could not prove that
    // the line is blank.
    expect(screen.getByTestId('apply-card-type').textContent).toBe(key ? t(key) : '');
    expect(screen.getByTestId('card-face-default')).toBeInTheDocument();
  });

  it('the submit does nothing until the tick is set; each tap on the tick flips it', async () => {
    mount();
    expect(tick().getAttribute('aria-checked')).toBe('false');
    // The data attribute only mirrors the tick. The button still takes the click below, so a count
    // of 0 shows that the submit itself refuses while unticked.
    expect(screen.getByTestId('apply-card-submit').dataset.enabled).toBe('false');
    await submit();
    expect(prompts).toBe(0);
    fireEvent.click(tick());
    expect([tick().getAttribute('aria-checked'), screen.getByTestId('apply-card-submit').dataset.enabled]).toEqual(['true', 'true']);
    await submit();
    expect(prompts).toBe(1);
    fireEvent.click(tick());
    expect(tick().getAttribute('aria-checked')).toBe('false');
    // The count goes 0, 1, 1: the last submit comes after the tick was taken off and must not open
    // a second prompt.
    await submit();
    expect(prompts).toBe(1);
  });

  it('the text beside the tick does nothing; its link part opens the agreement outside the app', async () => {
    mount();
    const text = screen.getByTestId('apply-card-treaty-text');
    expect(text).toHaveTextContent(t('apply_text_agree_treaty_tip') + t('apply_text_agree_treaty'));
    // The text is a sibling of the tick, not its label, so a click on it must reach neither the
    // tick nor the launcher.
    fireEvent.click(text);
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(canLaunchUrl).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('apply-card-treaty-link'));
    // Trailing slashes are stripped from the host, so the expected address has exactly one slash
    // before "protocol" however the host is configured.
    const url = AppConfig.webHost.replace(/\/+$/, '') + '/protocol/barcode_pay_protocol.html';
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith(url));
    expect(tick().getAttribute('aria-checked')).toBe('false');
  });

  it('an agreement the phone cannot open: nothing is launched and nothing is shown', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast');
    // Applies to the next call only; later calls answer true again.
    vi.mocked(canLaunchUrl).mockResolvedValueOnce(false);
    mount();
    fireEvent.click(screen.getByTestId('apply-card-treaty-link'));
    const url = AppConfig.webHost.replace(/\/+$/, '') + '/protocol/barcode_pay_protocol.html';
    // The operation ends with its error, written to the console only.
    await waitFor(() => expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain(`Could not launch ${url}`));
    // Checked only after the error has been logged. Asserted any earlier, these negatives would
    // hold merely because the operation had not finished.
    expect(launchUrl).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('/apply_card');
  });

  it('the system back leaves the page where it is; the back arrow closes it with nothing', async () => {
    mount();
    await act(async () => {
      await nav.maybePop();
    });
    // The page's back handler refuses the pop, so the route is still on top; the arrow clicked
    // next closes the page without asking that handler.
    expect(nav.top?.name).toBe('/apply_card');
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['card_buy']);
  });
});
