/*
 * Checks the browser's secure keyboard in two stages: first the plain functions that classify,
 * encrypt and filter typed text, then the rendered field with its keypad. Cipher text is verified
 * by decoding it with the development server's own `decodePassword`, so the field and that server
 * must agree on the format. The view tests collect reports through the field's callbacks and wait
 * for them, because they arrive after the key event has returned.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import smCrypto from 'sm-crypto';
import { describe, expect, it, vi } from 'vitest';
import { decodePassword } from '../../../devserver/securefield.ts';
import {
  CFCACommonPwdTextField,
  CFCACommonPwdTextFieldKey,
  KeyBoardType,
  PasswordType,
  PasswordUsage,
  type CFCACallback,
} from '../../common_widget/cfca_common_pwd_text_field';
import { acceptsKey, cipherInfoOf, clientRandom, reportOf } from './cfcaPwdField';

const SERVER_RANDOM = 'c2VydmVyLXJhbmRvbS0xMjM=';
/**
 * The decoder asks its state whether a server random was issued; this one vouches for a single
 * value.
 */
const issuedBy = (r: string) => ({ isServerRandom: (v: unknown) => v === r });

describe('secure keyboard stand-in: reports', () => {
  // Elements 0 to 3 flag lower case, upper case, digits and other characters. Element 6 is the
  // longest run of one repeated digit, element 7 the longest run of digits stepping by one, up or
  // down. "112233" gives 2 and 2 ("11" and "12"); in "12a345" the letter breaks the run, which
  // leaves "345" and so 3.
  it.each([
    ['', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['abc', [1, 0, 0, 0, 0, 0, 0, 0]], // runs count digits only
    ['Ab1!', [1, 1, 1, 1, 0, 0, 1, 1]],
    ['111111', [0, 0, 1, 0, 0, 0, 6, 1]],
    ['123456', [0, 0, 1, 0, 0, 0, 1, 6]],
    ['654321', [0, 0, 1, 0, 0, 0, 1, 6]],
    ['890123', [0, 0, 1, 0, 0, 0, 1, 4]], // no wrap from 9 to 0: "0123" is the run
    ['112233', [0, 0, 1, 0, 0, 0, 2, 2]],
    ['12a345', [1, 0, 1, 0, 0, 0, 1, 3]],
    ['密码88', [0, 0, 1, 1, 0, 0, 2, 1]],
  ])('classes of %j are %j', (text, info) => {
    expect(cipherInfoOf(text)).toEqual(info);
  });

  it.each(['111111', '123456', '987654', '000000'])('a weak "%s" has element 6 or 7 equal to its length', (text) => {
    const info = cipherInfoOf(text);
    expect(info[6] === text.length || info[7] === text.length).toBe(true);
  });

  // Each breaks a run differently: "135790" steps by two, "121212" changes direction at every
  // digit, and "1234a6" has a step run of 4 in a length of 6.
  it.each(['135790', '121212', '102938', '1234a6'])('"%s" is not weak', (text) => {
    const info = cipherInfoOf(text);
    expect(info[6]).toBeLessThan(text.length);
    expect(info[7]).toBeLessThan(text.length);
  });

  it('encrypts so that the development back end reads the typed password back', () => {
    const report = reportOf(smCrypto, 'Secret密码1!', SERVER_RANDOM);
    // The length counts characters, not encoded bytes: 6 letters, 2 Chinese characters, a digit
    // and a sign make 10, where UTF-8 would need 14.
    expect(report.sipLength).toBe(10);
    expect(report.encryptString).toMatch(/^[0-9a-f]+$/);
    const body = { base64ServerRandom: SERVER_RANDOM, base64EncryptedRc: report.randomEncryptString };
    expect(decodePassword({ decrypted: report.encryptString, body, state: issuedBy(SERVER_RANDOM) })).toBe('Secret密码1!');
    // Under another server random it does not decode.
    expect(() => decodePassword({ decrypted: report.encryptString, body: { ...body, base64ServerRandom: 'other' }, state: issuedBy('other') })).toThrow();
  });

  it('draws a fresh client random of 16 letters and digits for every report', () => {
    const a = clientRandom();
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(clientRandom()).not.toBe(a);
    const r1 = reportOf(smCrypto, 'x', SERVER_RANDOM);
    const r2 = reportOf(smCrypto, 'x', SERVER_RANDOM);
    // Equal text under the same server random gives equal cipher text, so the fresh client random
    // shows only in `randomEncryptString`.
    expect(r1.encryptString).toBe(r2.encryptString);
    expect(r1.randomEncryptString).not.toBe(r2.randomEncryptString);
  });

  it('reports an empty input with empty texts', () => {
    expect(reportOf(smCrypto, '', SERVER_RANDOM)).toEqual({ sipLength: 0, encryptString: '', randomEncryptString: '', cipherInfoArr: [0, 0, 0, 0, 0, 0, 0, 0] });
  });

  // The result is the character to insert, or null for a refused key. It can differ from the key
  // pressed: keyboard 3 turns "x" into "X".
  it.each([
    [0, 'a', 'a'],
    [0, '~', '~'],
    [0, ' ', null],
    [1, '7', '7'],
    [1, '.', null],
    [2, '.', '.'],
    [2, 'X', null],
    [3, 'x', 'X'],
    [3, 'a', null],
  ])('keyboard %i takes %j as %j', (kb, ch, out) => {
    expect(acceptsKey(kb, ch)).toBe(out);
  });
});

interface Call {
  kind: 'changed' | 'result';
  sipLength: number;
  encryptString: string;
  randomEncryptString: string;
  cipherInfoArr: number[];
}

function mount(over: { pwdType?: PasswordType; pwdUsage?: PasswordUsage; keyBoardType?: KeyBoardType; onPageTap?: () => void } = {}) {
  const calls: Call[] = [];
  // Both callbacks write to one list, so a test can also check that the result comes after the
  // last change.
  const record =
    (kind: Call['kind']): CFCACallback =>
    (sipLength, encryptString, randomEncryptString, cipherInfoArr) =>
      calls.push({ kind, sipLength, encryptString, randomEncryptString, cipherInfoArr });
  const key = new CFCACommonPwdTextFieldKey();
  const utils = render(
    <div data-testid="page" onClick={over.onPageTap} onPointerDown={over.onPageTap}>
      <CFCACommonPwdTextField
        serverRandom={SERVER_RANDOM}
        height={50}
        onChanged={record('changed')}
        onResult={record('result')}
        pwdType={over.pwdType ?? PasswordType.PasswordRegularType}
        pwdUsage={over.pwdUsage ?? PasswordUsage.PasswordLoginUsage}
        keyBoardType={over.keyBoardType}
        hintStr="Login password"
        fieldKey={key}
      />
    </div>,
  );
  // Searched inside this mount's own container, so two fields on one screen keep separate views,
  // whereas the keypad is looked up on the whole screen.
  const view = utils.container.querySelector('[data-cfca-view]') as HTMLElement;
  return { calls, key, view, ...utils };
}

/**
 * Null means closed. The query throws when two keypads match, so each use also requires that at
 * most one is open.
 */
const keypad = () => screen.queryByTestId('cfca-keypad');
/**
 * Escaping keeps a quote or backslash key from breaking the selector. A key that is not on the
 * current keypad yields null, and the click then throws.
 */
const tapKey = (k: string) => fireEvent.click(document.querySelector(`[data-key="${CSS.escape(k)}"]`)!);
const decode = (c: Call) =>
  decodePassword({
    decrypted: c.encryptString,
    body: { base64ServerRandom: SERVER_RANDOM, base64EncryptedRc: c.randomEncryptString },
    state: issuedBy(SERVER_RANDOM),
  });

describe('secure keyboard stand-in: the view', () => {
  it('opens its keypad on a tap, reports each key and keeps the text out of the DOM', async () => {
    const { calls, view } = mount();
    expect(view).toHaveTextContent('Login password');
    expect(keypad()).toBeNull();
    fireEvent.click(view);
    expect(keypad()).not.toBeNull();
    expect(keypad()!.dataset.keyboardType).toBe('0');

    // Seven taps give five reports: "shift" and "symbols" only change which keys are offered.
    for (const k of ['z', 'q', '8', 'shift', 'L', 'symbols', '!']) tapKey(k);
    await waitFor(() => expect(calls).toHaveLength(5));
    expect(calls.map((c) => [c.kind, c.sipLength])).toEqual([
      ['changed', 1],
      ['changed', 2],
      ['changed', 3],
      ['changed', 4],
      ['changed', 5],
    ]);
    expect(decode(calls[4])).toBe('zq8L!');
    expect(calls[4].cipherInfoArr.slice(0, 4)).toEqual([1, 1, 1, 1]);
    // Only dots on screen; the typed text is nowhere in the document.
    expect(view.textContent).toBe('•••••');
    expect(document.body.innerHTML).not.toContain('zq8L');
    // `innerHTML` does not show the live value of an input, so the check above needs this one:
    // there must be no input that could hold the text.
    expect(document.querySelectorAll('input')).toHaveLength(0);

    tapKey('delete');
    await waitFor(() => expect(calls).toHaveLength(6));
    expect(calls[5].sipLength).toBe(4);
    expect(decode(calls[5])).toBe('zq8L');

    // Finishing leaves the text as it is; it sends the same four characters once more as a result
    // and closes the keypad.
    tapKey('done');
    await waitFor(() => expect(calls).toHaveLength(7));
    expect(calls[6].kind).toBe('result');
    expect(decode(calls[6])).toBe('zq8L');
    expect(keypad()).toBeNull();
  });

  it('stops at the longest input and reports the result when it is full', async () => {
    const { calls, view } = mount({ pwdType: PasswordType.PasswordGridType, pwdUsage: PasswordUsage.PasswordPaymentUsage, keyBoardType: KeyBoardType.DigitalKeyBoard });
    fireEvent.click(view);
    expect(keypad()!.dataset.keyboardType).toBe('1');
    expect(document.querySelector('[data-key="a"]')).toBeNull();
    // The sixth digit fills the field, which sends its "changed" report and then the result. The
    // seventh tap must still find its key but adds nothing, so there are 6 + 1 reports and the
    // final "2" is missing from the decoded text.
    for (const d of '1357902') tapKey(d);
    await waitFor(() => expect(calls).toHaveLength(7));
    expect(calls.map((c) => c.kind)).toEqual(['changed', 'changed', 'changed', 'changed', 'changed', 'changed', 'result']);
    expect(calls[6].sipLength).toBe(6);
    expect(decode(calls[6])).toBe('135790');
    expect(screen.getByTestId('cfca-grid').textContent).toBe('••••••');
  });

  it.each([
    [KeyBoardType.MoneyKeyBoard, '.', '2'],
    [KeyBoardType.DigitalIDKeyBoard, 'X', '3'],
  ])('%s offers the %s key', async (keyBoardType, extra, code) => {
    const { calls, view } = mount({ keyBoardType });
    fireEvent.click(view);
    expect(keypad()!.dataset.keyboardType).toBe(code);
    tapKey('1');
    tapKey(extra);
    // One report per key, each carrying the whole text so far, so the second decodes to both
    // characters.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(decode(calls[1])).toBe('1' + extra);
  });

  it('takes a desktop keyboard while open, and closes on unFocus over its channel', async () => {
    const { calls, view, key } = mount();
    // The field ignores the document's key events until its keypad is open; without that, typing
    // elsewhere on the page would end up in the password.
    fireEvent.keyDown(document, { key: 'a' });
    expect(calls).toHaveLength(0);
    fireEvent.click(view);
    fireEvent.keyDown(document, { key: 'P' });
    fireEvent.keyDown(document, { key: '9' });
    fireEvent.keyDown(document, { key: 'Backspace' });
    // The three reports stand for "P", "P9" and, after Backspace, "P" again.
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(decode(calls[2])).toBe('P');
    // Awaiting `act` lets the asynchronous call and the state change it causes settle before the
    // keypad is looked up.
    await act(() => key.currentState!.unFocus());
    expect(keypad()).toBeNull();
  });

  it('keeps taps on the field and its keypad from reaching the page', () => {
    const outside = vi.fn();
    const { view } = mount({ onPageTap: outside });
    fireEvent.click(view);
    tapKey('a');
    // React events bubble along the component tree, even out of a portal, so drawing a keypad
    // elsewhere in the DOM would not by itself keep its taps from the page's handler.
    expect(outside).not.toHaveBeenCalled();
  });

  it('opens one keypad at a time', () => {
    const a = mount();
    const b = mount({ keyBoardType: KeyBoardType.DigitalKeyBoard });
    fireEvent.click(a.view);
    fireEvent.click(b.view);
    expect(screen.getAllByTestId('cfca-keypad')).toHaveLength(1);
    // Type 1 belongs to the second field, which shows that the first keypad was closed and not
    // that the second failed to open.
    expect(keypad()!.dataset.keyboardType).toBe('1');
  });
});
