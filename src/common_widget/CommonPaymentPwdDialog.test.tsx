/*
 * Runs the payment password dialog through a real navigator and host, once with the plain
 * six-digit entry and once with the secure field. Global.cfcaSwitch picks the entry, so each suite
 * sets it before a dialog opens. A test opens the dialog with open(), drives it by keyboard, click
 * or channel message, then awaits the returned promise, which settles once the dialog's route is
 * gone. The secure suite replaces the platform view and the server random request, so the test
 * itself decides when each answer arrives.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CFCARandomBean } from '../data/model/cfca_random_bean';
import { MethodChannel } from '../native/MethodChannel';
import { CFCAPwdFieldView } from '../native/web/cfcaPwdField';
import { registerPlatformViewFactory, type PlatformViewProps } from '../native/web/platformViews';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { CFCATextFieldTools } from '../tools/cfca_text_field_tools';
import { Global } from '../utils/Global';
import { CFCA_CHANNEL_PREFIX, CFCA_VIEW_TYPE } from './cfca_common_pwd_text_field';
import { CommonPaymentPwdDialog, type CommonPaymentPwdDialogProps } from './CommonPaymentPwdDialog';

// jsdom draws nothing to scroll; the entry scrolls itself into view when focused.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};

let nav: Navigator;
/**
 * Read while the module loads, before a suite changes the switch, so afterEach can put the
 * starting value back.
 */
const cfcaSwitch = Global.cfcaSwitch;

// CommonPaymentPwdDialog.show takes Navigator.root as its default at call time, so the fresh
// navigator must be in place before a test opens a dialog.
beforeEach(() => {
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost initialRoute={() => new Route({ name: '/payment_code', builder: () => <p>page</p> })} handleBackButton={false} />);
});

afterEach(() => {
  Global.cfcaSwitch = cfcaSwitch;
  registerPlatformViewFactory(CFCA_VIEW_TYPE, CFCAPwdFieldView);
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last and win over the defaults. The spies returned are the default ones, so
 * a test that overrides a callback must watch its own.
 */
function open(over: Partial<CommonPaymentPwdDialogProps> = {}) {
  const onClose = vi.fn();
  const onConfirm = vi.fn((..._args: unknown[]) => {
    // The dialog has closed before its action runs.
    expect(nav.routes.map((r) => r.name)).toEqual(['/payment_code']);
  });
  // Assigned inside act, whose callback runs synchronously. It is returned unawaited because it
  // stays pending until the dialog closes.
  let done!: Promise<void>;
  act(() => {
    done = CommonPaymentPwdDialog.show({ title: 'Enter your payment password', subtitle: '', onClose, onConfirm, ...over });
  });
  return { onClose, onConfirm, done };
}

const dialogOpen = () => screen.queryByTestId('payment-pwd-dialog') !== null;

describe('payment-password dialog, plain entry', () => {
  beforeEach(() => {
    Global.cfcaSwitch = false;
  });

  it('hands the six digits over as typed, with empty secure-field values, after closing itself', async () => {
    const user = userEvent.setup();
    const { onConfirm, onClose, done } = open();
    // The dialog focuses the entry only after its first paint; keys sent earlier would go to
    // another element.
    await waitFor(() => expect(document.activeElement?.className).toContain('adm-passcode-input-native-input'));
    // Letters are stripped on each change, so the entry grows 0, 01, 012 up to 012345, and the
    // sixth digit completes it. The value stays text, which keeps the leading zero.
    await user.keyboard('0a1b2345');
    await done;
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onConfirm).toHaveBeenCalledWith('012345', '', '', []);
    expect(onClose).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  it('closed with its icon after five digits runs onClose only', async () => {
    const user = userEvent.setup();
    const { onConfirm, onClose, done } = open();
    await waitFor(() => expect(document.activeElement?.className).toContain('adm-passcode-input-native-input'));
    // One digit short of the six that complete an entry, so the dialog is still open for the
    // click.
    await user.keyboard('12345');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await done;
    expect(onClose).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the error until the first digit, then never again in that dialog', async () => {
    const user = userEvent.setup();
    open({ errorMsg: 'Wrong password; 4 attempts left' });
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password; 4 attempts left');
    await waitFor(() => expect(document.activeElement?.className).toContain('adm-passcode-input-native-input'));
    await user.keyboard('1');
    expect(screen.queryByRole('alert')).toBeNull();
    // Emptying the entry must not revive the message: errorMsg only seeds the state, and each
    // change clears it.
    await user.keyboard('{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows subtitle and amount only when given', () => {
    open({ title: 'View the full card number', subtitle: 'Enter your payment password', amount: CommonPaymentPwdDialog.amountText(1234.5) });
    expect(screen.getByTestId('payment-pwd-subtitle')).toHaveTextContent('Enter your payment password');
    expect(screen.getByTestId('payment-pwd-amount').textContent).toBe('￥ 1,234.50');
    // Removes the first dialog, so the queries below see only the second one, opened with an empty
    // subtitle and no amount.
    act(() => nav.pop());
    open();
    expect(screen.queryByTestId('payment-pwd-subtitle')).toBeNull();
    expect(screen.queryByTestId('payment-pwd-amount')).toBeNull();
  });
});

describe('payment-password dialog, secure keyboard', () => {
  // Ids are pushed on every render and may repeat; the last entry belongs to the latest render.
  let views: number[];

  function FakeView({ viewId }: PlatformViewProps) {
    views.push(viewId);
    return <div data-testid="fake-secure-view" />;
  }

  beforeEach(() => {
    Global.cfcaSwitch = true;
    views = [];
    registerPlatformViewFactory(CFCA_VIEW_TYPE, FakeView);
  });

  it('shows no entry before the server random, then the grid field; its result is handed over with that random', async () => {
    let answer!: (random: CFCARandomBean) => void;
    const request = vi.spyOn(CFCATextFieldTools, 'requestCFCAServerRandom').mockImplementation((_ctx, success) => {
      // Keeps the success callback without calling it, holding the dialog in its placeholder state
      // until the test answers.
      answer = success;
      return Promise.resolve();
    });
    const { onConfirm, done } = open();
    expect(screen.getByTestId('payment-pwd-placeholder')).toBeInTheDocument();
    await waitFor(() => expect(request).toHaveBeenCalledOnce());
    act(() => answer(new CFCARandomBean('SR-42')));
    expect(screen.getByTestId('fake-secure-view')).toBeInTheDocument();
    expect(screen.queryByTestId('payment-pwd-placeholder')).toBeNull();
    const channel = MethodChannel.of(CFCA_CHANNEL_PREFIX + views[views.length - 1]);
    const report = { sipLength: 6, encryptString: 'enc-pwd', randomEncryptString: 'enc-rc', cipherInfoArr: [0, 0, 1, 0, 0, 0, 1, 1] };
    await act(() => channel.deliver('CFCAResultCallBack', report));
    await done;
    expect(onConfirm).toHaveBeenCalledWith('enc-pwd', 'SR-42', 'enc-rc', [0, 0, 1, 0, 0, 0, 1, 1]);
  });

  it('clears the error on the field\'s change report', async () => {
    vi.spyOn(CFCATextFieldTools, 'requestCFCAServerRandom').mockImplementation((_ctx, success) => {
      success(new CFCARandomBean('SR-1'));
      return Promise.resolve();
    });
    open({ errorMsg: 'Wrong password' });
    await waitFor(() => expect(screen.getByTestId('fake-secure-view')).toBeInTheDocument());
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password');
    const channel = MethodChannel.of(CFCA_CHANNEL_PREFIX + views[views.length - 1]);
    // A change report only clears the error; the result report is what closes the dialog.
    await act(() => channel.deliver('CFCAChangedCallBack', { sipLength: 1, encryptString: 'e', randomEncryptString: 'r', cipherInfoArr: [] }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores a random that arrives after the dialog has closed', async () => {
    let answer!: (random: CFCARandomBean) => void;
    vi.spyOn(CFCATextFieldTools, 'requestCFCAServerRandom').mockImplementation((_ctx, success) => {
      answer = success;
      return Promise.resolve();
    });
    const { onClose, done } = open();
    // Closing before the request goes out would skip it altogether, leaving no late answer to
    // test.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => screen.getByTestId('payment-pwd-close').click());
    await done;
    expect(() => act(() => answer(new CFCARandomBean('late')))).not.toThrow();
    expect(onClose).toHaveBeenCalledOnce();
    // No secure field was ever rendered, neither before the close nor by the late random.
    expect(views).toEqual([]);
  });
});
