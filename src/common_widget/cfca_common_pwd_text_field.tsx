// The app's side of the secure password keyboard. The keyboard is a native view (on a
// phone, the secure-input SDK's; in the browser, its stand-in in native/web/cfcaPwdField):
// the app hands it its settings once, at creation, and from then on only hears reports over
// the per-view channel: the input's length, the input encrypted with the server random, an
// encrypted random and the character-class flags. The typed text never reaches the app.
import { Capacitor } from '@capacitor/core';
import { useEffect, useState, type CSSProperties } from 'react';
import { MethodChannel, type MethodCall } from '../native/MethodChannel';
import { PlatformView } from '../native/web/platformViews';
import { dh, dp, sp } from '../theme/ScreenUtil';
import { LogUtils } from '../utils/LogUtils';

export const CFCA_VIEW_TYPE = 'cfca_common_pwd_text_field';
export const CFCA_CHANNEL_PREFIX = 'cfca_pwd_input_field_';

/** Layout: a single underlined entry, or a row of boxes (the payment-password dialog). */
export enum PasswordType {
  PasswordRegularType = 'PasswordType.PasswordRegularType',
  PasswordGridType = 'PasswordType.PasswordGridType',
}

/** Purpose, which fixes the longest input. */
export enum PasswordUsage {
  PasswordLoginUsage = 'PasswordUsage.PasswordLoginUsage',
  PasswordPaymentUsage = 'PasswordUsage.PasswordPaymentUsage',
  PasswordCardUsage = 'PasswordUsage.PasswordCardUsage',
}

export enum KeyBoardType {
  CompleteKeyBoard = 'KeyBoardType.CompleteKeyBoard',
  DigitalKeyBoard = 'KeyBoardType.DigitalKeyBoard',
  MoneyKeyBoard = 'KeyBoardType.MoneyKeyBoard',
  DigitalIDKeyBoard = 'KeyBoardType.DigitalIDKeyBoard',
}

const KEYBOARD_NUMBERS: Record<KeyBoardType, number> = {
  [KeyBoardType.CompleteKeyBoard]: 0,
  [KeyBoardType.DigitalKeyBoard]: 1,
  [KeyBoardType.MoneyKeyBoard]: 2,
  [KeyBoardType.DigitalIDKeyBoard]: 3,
};

/** What the native view reports, in this order, for every change and every result. */
export type CFCACallback = (sipLength: number, encryptString: string, randomEncryptString: string, cipherInfoArr: number[]) => void;

/** "1" for the underlined entry, "2" for the boxes. */
export function pwdTypeCode(type: PasswordType): '1' | '2' {
  return type === PasswordType.PasswordGridType ? '2' : '1';
}

export function maxInputLengthOf(usage: PasswordUsage): number {
  return usage === PasswordUsage.PasswordLoginUsage ? 20 : 6;
}

/**
 * Gives the owner the field's state, to close its keyboard (`unFocus`). Set while the field
 * is on screen.
 */
export class CFCACommonPwdTextFieldKey {
  currentState: CFCACommonPwdTextFieldState | null = null;
}

export interface CFCACommonPwdTextFieldProps {
  /** The server random the owner fetched; the view encrypts with it. */
  serverRandom: string;
  /** Height of the box holding the view: a CSS length, or pixels. */
  height: number | string;
  onChanged?: CFCACallback | null;
  onResult?: CFCACallback | null;
  pwdType: PasswordType;
  pwdUsage: PasswordUsage;
  fieldKey?: CFCACommonPwdTextFieldKey;
  hintStr?: string;
  keyBoardType?: KeyBoardType;
  /** Shown under the field when not empty. */
  errorString?: string;
  errorStyle?: CSSProperties;
}

/** The view's creation settings, in the order the native side reads them. */
export function creationParamsOf(props: CFCACommonPwdTextFieldProps, keyBoardType: number): Record<string, unknown> {
  return {
    pwdType: pwdTypeCode(props.pwdType),
    hintStr: props.hintStr ?? null,
    strServerRandom: props.serverRandom,
    keyBoardType,
    nMinInputLength: 0,
    nMaxInputLength: maxInputLengthOf(props.pwdUsage),
  };
}

export class CFCACommonPwdTextFieldState {
  /** The phone's platform ("android", "ios", "web"); replaceable in tests. */
  static platform: () => string = () => Capacitor.getPlatform();

  channel: MethodChannel | undefined = undefined;
  viewId = 0;
  readonly keyBoardType: number;
  /** The field's present settings and callbacks. */
  widget: CFCACommonPwdTextFieldProps;

  constructor(widget: CFCACommonPwdTextFieldProps) {
    this.widget = widget;
    this.keyBoardType = KEYBOARD_NUMBERS[widget.keyBoardType ?? KeyBoardType.CompleteKeyBoard] ?? 0;
    // The Android grid view does not take the focus by itself.
    if (CFCACommonPwdTextFieldState.platform() === 'android' && widget.pwdType === PasswordType.PasswordGridType) {
      setTimeout(() => {
        this.channel?.invokeMethod<unknown[]>('focus').catch(() => undefined);
      }, 100);
    }
  }

  /** Opens the channel of the present view id and listens to it. */
  initChannel(): void {
    const name = CFCA_CHANNEL_PREFIX + this.viewId;
    this.channel = MethodChannel.of(name);
    this.channel.setMethodCallHandler((call) => this.handelCall(call));
    LogUtils.d(`=====cfca view ${this.viewId} channel ${name}=====`);
  }

  /** A report of the native view; answered with its own arguments. */
  async handelCall(call: MethodCall): Promise<unknown> {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    const sipLength = args.sipLength;
    if (typeof sipLength !== 'number' || !Number.isInteger(sipLength)) throw new TypeError('sipLength must be an integer');
    if (!Array.isArray(args.cipherInfoArr)) throw new TypeError('cipherInfoArr must be a list');
    const encryptString = String(args.encryptString ?? '');
    const randomEncryptString = String(args.randomEncryptString ?? '');
    const cipherInfoArr = [...(args.cipherInfoArr as number[])];
    if (call.method === 'CFCAChangedCallBack') {
      this.widget.onChanged?.(sipLength, encryptString, randomEncryptString, cipherInfoArr);
    } else if (call.method === 'CFCAResultCallBack') {
      this.widget.onResult?.(sipLength, encryptString, randomEncryptString, cipherInfoArr);
    }
    return call.arguments;
  }

  /** Closes the native keyboard; nothing before the view exists. */
  async unFocus(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    LogUtils.d('=====cfca unFocus=====');
    channel.invokeMethod('unFocus', { pwdType: pwdTypeCode(this.widget.pwdType) }).catch(() => undefined);
  }

  /** The view has left the screen: its channel goes with it. */
  dispose(): void {
    this.channel?.dispose();
    this.channel = undefined;
  }
}

const ERROR_STYLE: CSSProperties = { color: '#CC0000', fontSize: sp(22) };

export function CFCACommonPwdTextField(props: CFCACommonPwdTextFieldProps) {
  const [state] = useState(() => new CFCACommonPwdTextFieldState(props));
  state.widget = props;
  // Settings travel only with the creation of the view.
  const [params] = useState(() => creationParamsOf(props, state.keyBoardType));
  const { fieldKey, errorString = '', errorStyle, height } = props;

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    if (!fieldKey) return;
    fieldKey.currentState = state;
    return () => {
      if (fieldKey.currentState === state) fieldKey.currentState = null;
    };
  }, [fieldKey, state]);

  return (
    <div data-testid="cfca-field" style={{ width: '100%' }}>
      <div style={{ height, width: '100%' }}>
        <PlatformView
          viewType={CFCA_VIEW_TYPE}
          creationParams={params}
          onPlatformViewCreated={(id) => {
            state.viewId = id;
            state.initChannel();
          }}
        />
      </div>
      <div style={{ height: dp(1), background: '#EAEAEA' }} />
      {errorString !== '' && (
        <div role="alert" style={{ width: '100%', textAlign: 'left', marginTop: dh(20), ...(errorStyle ?? ERROR_STYLE) }}>
          {errorString}
        </div>
      )}
    </div>
  );
}
