// The shared dialogs as a holder meets them, without drawing them: each `show` is recorded, a
// confirm or close closes the dialog first and then runs its action, as the real ones do.
import { vi } from 'vitest';
import { CommonAlertDialog, type ShowAlertOptions } from '../common_widget/CommonAlertDialog';
import { CommonPaymentPwdDialog, type CommonPaymentPwdDialogProps } from '../common_widget/CommonPaymentPwdDialog';

export interface FakePwdDialog {
  props: CommonPaymentPwdDialogProps;
  open: boolean;
  /** What a complete entry hands over: the password value, the server random, the encrypted random. */
  confirm(password: string, serverRandom?: string, encryptedRandom?: string): void;
  close(): void;
}

export interface FakeAlert {
  props: ShowAlertOptions;
  tap(which: 'cancel' | 'confirm'): void;
}

/** Replaces both dialogs' `show` for the test (undone by `vi.restoreAllMocks`). */
export function fakeDialogs(): { dialogs: FakePwdDialog[]; alerts: FakeAlert[] } {
  const dialogs: FakePwdDialog[] = [];
  const alerts: FakeAlert[] = [];
  vi.spyOn(CommonPaymentPwdDialog, 'show').mockImplementation((props) => {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const d: FakePwdDialog = {
      props,
      open: true,
      confirm(password, serverRandom = '', encryptedRandom = '') {
        d.open = false;
        resolve();
        props.onConfirm(password, serverRandom, encryptedRandom, []);
      },
      close() {
        d.open = false;
        resolve();
        props.onClose();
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
