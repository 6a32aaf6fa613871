// The shared dialogs as a holder meets them, without drawing them: each `show` is recorded, and
// a confirm or close closes the dialog first and then runs its action, as the real ones do.
import { vi } from 'vitest';
import { CommonAlertDialog, type ShowAlertOptions } from '../../src/common_widget/CommonAlertDialog';
import { CommonPaymentPwdDialog, type CommonPaymentPwdDialogProps } from '../../src/common_widget/CommonPaymentPwdDialog';

export interface FakePwdDialog {
  props: CommonPaymentPwdDialogProps;
  barrierDismissible: boolean | undefined;
  open: boolean;
  /** A complete entry: the password value, the server random, the encrypted random. Once only. */
  confirm(password: string, serverRandom?: string, encryptedRandom?: string): void;
  /** The close icon. */
  close(): void;
  /** A tap outside the box. */
  dismiss(): void;
}

export interface FakeAlert {
  props: ShowAlertOptions;
  tap(which: 'cancel' | 'confirm'): void;
}

/** Replaces both dialogs' `show` for the test (undone by `vi.restoreAllMocks`). */
export function fakeDialogs(): { dialogs: FakePwdDialog[]; alerts: FakeAlert[] } {
  const dialogs: FakePwdDialog[] = [];
  const alerts: FakeAlert[] = [];
  vi.spyOn(CommonPaymentPwdDialog, 'show').mockImplementation((props, options = {}) => {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const d: FakePwdDialog = {
      props,
      barrierDismissible: options.barrierDismissible,
      open: true,
      confirm(password, serverRandom = '', encryptedRandom = '') {
        if (!d.open) return;
        d.open = false;
        resolve();
        props.onConfirm(password, serverRandom, encryptedRandom, []);
      },
      close() {
        d.open = false;
        resolve();
        props.onClose();
      },
      dismiss() {
        d.open = false;
        resolve();
      },
    };
    dialogs.push(d);
    return closed;
  });
  vi.spyOn(CommonAlertDialog, 'show').mockImplementation((props) => {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    alerts.push({
      props,
      tap(which) {
        resolve();
        (which === 'cancel' ? props.onCancel : props.onConfirm)?.();
      },
    });
    return closed;
  });
  return { dialogs, alerts };
}
