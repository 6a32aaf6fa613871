/*
 * Renders the password field in a test DOM with a fake native view in place of the real one, and
 * checks both directions of its traffic. Settings go in through the creation parameters, which the
 * fake records in `created`; calls from the app arrive at the web layer it registers and are
 * recorded in `sent`. Reports travel the other way: a test calls `deliver` on the field's channel,
 * as the native side would. Both lists and the static `platform` function are shared by the tests,
 * so they are reset around each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, registerWebLayer, unregisterWebLayer } from '../native/MethodChannel';
import { registerPlatformViewFactory, type PlatformViewProps } from '../native/web/platformViews';
import { CFCAPwdFieldView } from '../native/web/cfcaPwdField';
import {
  CFCA_CHANNEL_PREFIX,
  CFCA_VIEW_TYPE,
  CFCACommonPwdTextField,
  CFCACommonPwdTextFieldKey,
  CFCACommonPwdTextFieldState,
  KeyBoardType,
  PasswordType,
  PasswordUsage,
  type CFCACommonPwdTextFieldProps,
} from './cfca_common_pwd_text_field';

// A fake native view: records what it was created with and what the app sends it.
interface Created {
  viewId: number;
  params: Readonly<Record<string, unknown>>;
}
/**
 * One field can leave several entries, because the fake adds one each time it renders. Tests
 * therefore look at the last entry or check them all, and don't count them.
 */
let created: Created[] = [];
let sent: Array<{ channel: string; method: string; args: unknown }> = [];

/**
 * Registers its layer while rendering, under the same prefix-plus-id name that the field opens in
 * `initChannel`, so calls made after creation find a receiver.
 */
function FakeView({ viewId, creationParams }: PlatformViewProps) {
  created.push({ viewId, params: creationParams });
  const name = CFCA_CHANNEL_PREFIX + viewId;
  registerWebLayer(name, {
    invoke(method, args) {
      sent.push({ channel: name, method, args });
      // The field calls `focus` expecting a list, so that call is answered with an empty one and
      // the others with null.
      return method === 'focus' ? [] : null;
    },
  });
  return <div data-testid="fake-view" />;
}

/**
 * Read once at load, before a test replaces it, so that `afterEach` can put the real function
 * back.
 */
const platform = CFCACommonPwdTextFieldState.platform;

beforeEach(() => {
  created = [];
  sent = [];
  registerPlatformViewFactory(CFCA_VIEW_TYPE, FakeView);
});

// Undoes what would leak into later tests: the replaced platform, the fake factory and fake
// timers. Restoring real timers does no harm where none were faked.
afterEach(() => {
  CFCACommonPwdTextFieldState.platform = platform;
  registerPlatformViewFactory(CFCA_VIEW_TYPE, CFCAPwdFieldView);
  vi.useRealTimers();
});

/**
 * `over` is spread last, so it wins over the defaults. The merged props are returned too, letting
 * a test rerender the same field with a single setting changed.
 */
function field(over: Partial<CFCACommonPwdTextFieldProps> = {}) {
  const props: CFCACommonPwdTextFieldProps = {
    serverRandom: 'R-123',
    height: 50,
    pwdType: PasswordType.PasswordRegularType,
    pwdUsage: PasswordUsage.PasswordLoginUsage,
    ...over,
  };
  return { props, ...render(<CFCACommonPwdTextField {...props} />) };
}

function lastView(): Created {
  return created[created.length - 1];
}

describe('secure password field: creation', () => {
  it('prints its enumerations as type and member', () => {
    expect(`${PasswordType.PasswordGridType}`).toBe('PasswordType.PasswordGridType');
    expect(String(PasswordUsage.PasswordCardUsage)).toBe('PasswordUsage.PasswordCardUsage');
    expect(String(KeyBoardType.DigitalIDKeyBoard)).toBe('KeyBoardType.DigitalIDKeyBoard');
  });

  // Comparing entries, not the object itself, makes the order count: `toEqual` on two objects
  // ignores the order of their keys.
  it('creates the view with its settings, in the native order', () => {
    field({ hintStr: 'Password' });
    expect(Object.entries(lastView().params)).toEqual([
      ['pwdType', '1'],
      ['hintStr', 'Password'],
      ['strServerRandom', 'R-123'],
      ['keyBoardType', 0],
      ['nMinInputLength', 0],
      ['nMaxInputLength', 20],
    ]);
  });

  it.each([
    [PasswordUsage.PasswordLoginUsage, 20],
    [PasswordUsage.PasswordPaymentUsage, 6],
    [PasswordUsage.PasswordCardUsage, 6],
  ])('%s allows %i characters', (pwdUsage, max) => {
    field({ pwdUsage });
    expect(lastView().params.nMaxInputLength).toBe(max);
    expect(lastView().params.nMinInputLength).toBe(0);
  });

  it.each([
    [undefined, 0],
    [KeyBoardType.CompleteKeyBoard, 0],
    [KeyBoardType.DigitalKeyBoard, 1],
    [KeyBoardType.MoneyKeyBoard, 2],
    [KeyBoardType.DigitalIDKeyBoard, 3],
  ])('keyboard %s is sent as %i', (keyBoardType, n) => {
    field({ keyBoardType });
    expect(lastView().params.keyBoardType).toBe(n);
  });

  // The field builds its parameters in a `useState` initializer, which runs for the first render
  // only. Each recorded entry is checked, since the rerender may have added one with the wrong
  // values.
  it('sends later settings nowhere: the view keeps its creation settings', () => {
    const { props, rerender } = field();
    rerender(<CFCACommonPwdTextField {...props} serverRandom="other" hintStr="new" />);
    expect(created.every((c) => c.params.strServerRandom === 'R-123' && c.params.hintStr === null)).toBe(true);
  });
});

describe('secure password field: channel', () => {
  it('talks over the channel named after the reported view id', () => {
    const key = new CFCACommonPwdTextFieldKey();
    field({ fieldKey: key });
    const state = key.currentState!;
    expect(state.viewId).toBe(lastView().viewId);
    expect(state.channel?.name).toBe(CFCA_CHANNEL_PREFIX + lastView().viewId);
    expect(MethodChannel.of(state.channel!.name).hasHandler()).toBe(true);
  });

  // `toBe` demands the very object that was delivered: `handelCall` returns `call.arguments`
  // itself, while the callback gets a copy of the list, which is compared by value.
  it('hands a result to onResult with exactly its values, and answers with the same map', async () => {
    const onResult = vi.fn();
    const onChanged = vi.fn();
    const key = new CFCACommonPwdTextFieldKey();
    field({ onResult, onChanged, fieldKey: key });
    const args = { sipLength: 6, encryptString: 'e1', randomEncryptString: 'r1', cipherInfoArr: [0, 0, 1, 0, 0, 0, 1, 6] };
    const answer = await key.currentState!.channel!.deliver('CFCAResultCallBack', args);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(6, 'e1', 'r1', [0, 0, 1, 0, 0, 0, 1, 6]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(answer).toBe(args);

    await key.currentState!.channel!.deliver('CFCAChangedCallBack', { ...args, sipLength: 5 });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(5, 'e1', 'r1', [0, 0, 1, 0, 0, 0, 1, 6]);
    // An unknown method with valid arguments passes the type checks and then matches neither
    // branch, so both counts stay at one.
    await key.currentState!.channel!.deliver('somethingElse', args);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  // The handler reads `state.widget` when a report arrives, and every render replaces it, so the
  // channel needn't be reopened for a new callback.
  it('uses the newest callbacks after a rebuild', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const key = new CFCACommonPwdTextFieldKey();
    const { props, rerender } = field({ onChanged: first, fieldKey: key });
    rerender(<CFCACommonPwdTextField {...props} onChanged={second} />);
    await key.currentState!.channel!.deliver('CFCAChangedCallBack', { sipLength: 1, encryptString: 'x', randomEncryptString: 'y', cipherInfoArr: [] });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // '6' fails the `typeof` check, 1.5 fails `Number.isInteger`, and a missing list fails
  // `Array.isArray`. These checks come before the callbacks are chosen, and a throw inside the
  // async handler becomes a rejected promise.
  it.each([
    ['a length that is not an integer', { sipLength: '6', cipherInfoArr: [] }],
    ['a fractional length', { sipLength: 1.5, cipherInfoArr: [] }],
    ['no character-class list', { sipLength: 6 }],
  ])('refuses a report with %s and runs no callback', async (_name, args) => {
    const onResult = vi.fn();
    const key = new CFCACommonPwdTextFieldKey();
    field({ onResult, fieldKey: key });
    await expect(key.currentState!.channel!.deliver('CFCAResultCallBack', args)).rejects.toThrow();
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    [PasswordType.PasswordGridType, '2'],
    [PasswordType.PasswordRegularType, '1'],
  ])('unFocus of %s sends pwdType %s', async (pwdType, code) => {
    const key = new CFCACommonPwdTextFieldKey();
    field({ pwdType, fieldKey: key });
    expect(lastView().params.pwdType).toBe(code);
    await key.currentState!.unFocus();
    // `unFocus` doesn't wait for the native answer, so the message must have reached the fake by
    // the time its promise resolves. Comparing the whole list also rules out any extra call.
    expect(sent).toEqual([{ channel: CFCA_CHANNEL_PREFIX + lastView().viewId, method: 'unFocus', args: { pwdType: code } }]);
  });

  // The state is built without rendering, so no view reports an id and `initChannel` never runs.
  it('unFocus before the view exists sends nothing', async () => {
    const state = new CFCACommonPwdTextFieldState({
      serverRandom: 'r',
      height: 1,
      pwdType: PasswordType.PasswordRegularType,
      pwdUsage: PasswordUsage.PasswordLoginUsage,
    });
    await state.unFocus();
    expect(state.channel).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('gives up its key and its channel when it leaves the screen', () => {
    const key = new CFCACommonPwdTextFieldKey();
    const { unmount } = field({ fieldKey: key });
    // Taken before unmounting, because afterwards the key is null and the state has dropped its
    // channel.
    const name = key.currentState!.channel!.name;
    unmount();
    expect(key.currentState).toBeNull();
    expect(MethodChannel.of(name).hasHandler()).toBe(false);
    // Disposing the channel removes the app's handler; the layer registered by the fake is removed
    // separately here.
    unregisterWebLayer(name);
  });
});

describe('secure password field: Android grid focus', () => {
  it.each([
    ['android', PasswordType.PasswordGridType, 1],
    ['android', PasswordType.PasswordRegularType, 0],
    ['ios', PasswordType.PasswordGridType, 0],
    ['web', PasswordType.PasswordGridType, 0],
  ])('on %s with %s asks for the focus %i time(s), 100 ms after creation', async (os, pwdType, times) => {
    // Timers and platform must be replaced before rendering: the state's constructor reads the
    // platform and starts the 100 ms timer at once.
    vi.useFakeTimers();
    CFCACommonPwdTextFieldState.platform = () => os;
    field({ pwdType });
    await act(async () => vi.advanceTimersByTime(99));
    expect(sent.filter((s) => s.method === 'focus')).toHaveLength(0);
    // The clock now stands at 99 + 1000 = 1099 ms, past the 100 ms mark, so a repeated request
    // would show up as well as a late one.
    await act(async () => vi.advanceTimersByTime(1000));
    const focus = sent.filter((s) => s.method === 'focus');
    expect(focus).toHaveLength(times);
    if (times) expect(focus[0].args).toBeUndefined();
  });
});

describe('secure password field: error line', () => {
  it('shows nothing for an empty error', () => {
    const { queryByRole } = field({ errorString: '' });
    expect(queryByRole('alert')).toBeNull();
  });

  it('shows a non-empty error in red at 22 scaled points, or in the given style', () => {
    const { getByRole, props, rerender } = field({ errorString: 'Wrong password' });
    const line = getByRole('alert');
    expect(line).toHaveTextContent('Wrong password');
    // #CC0000 reads back as rgb(204, 0, 0), since hexadecimal CC is 12 × 16 + 12 = 204.
    expect(line.style.color).toBe('rgb(204, 0, 0)');
    expect(line.style.fontSize).toContain('22 *');
    // The given style replaces the default one as a whole; the two are not merged, so the default
    // font size goes too.
    rerender(<CFCACommonPwdTextField {...props} errorString="Wrong password" errorStyle={{ color: 'blue' }} />);
    expect(getByRole('alert').style.color).toBe('blue');
  });
});
