/*
 * Checks the shared settings in Global first, then what LogUtils prints and how ToastUtils shows
 * messages. Global's formatter, switches and credentials are static, so a test that changes one
 * has to put it back. The toast tests cover the normal path, a failed load and the order of
 * waiting messages; the last two reset the module registry so that they begin with a ToastUtils
 * that has loaded nothing yet.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { setAppLocale } from '../i18n/i18n';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { Global } from './Global';
import { LogUtils } from './LogUtils';
import { ToastUtils } from './ToastUtils';

afterEach(() => vi.restoreAllMocks());

describe('Global', () => {
  // Fraction digits are fixed at two, so 0 is padded to 0.00 and 12.345 rounds to 12.35; the
  // string row goes through Number() first.
  it.each([
    [0, '0.00'],
    [1234.5, '1,234.50'],
    [1_000_000, '1,000,000.00'],
    [12.345, '12.35'],
    [0.5, '0.50'],
    [-1234.5, '-1,234.50'],
    ['1234.5', '1,234.50'],
  ])('formats %j as %s', (value, text) => {
    expect(Global.formatter.format(value)).toBe(text);
  });

  // The formatter is built once with a fixed en-US locale, so switching languages cannot change
  // it. Ending on en_US leaves that language set for the tests that follow.
  it('formats the en-US way in every app language', async () => {
    for (const lng of ['zh_CN', 'km_KH', 'en_US']) {
      await setAppLocale(lng);
      expect(Global.formatter.format(1234.5)).toBe('1,234.50');
    }
  });

  // The switches are copies taken when Global loads, so flipping one leaves AppConfig as it was.
  // The old value is restored because the static is shared.
  it('takes the switches from the deployment, on by default, and lets them be flipped', () => {
    expect(Global.smSwitch).toBe(AppConfig.smSwitch);
    expect(Global.cfcaSwitch).toBe(AppConfig.cfcaSwitch);
    expect(AppConfig.smSwitch).toBe(true);
    const was = Global.smSwitch;
    Global.smSwitch = !was;
    expect(Global.smSwitch).toBe(!was);
    Global.smSwitch = was;
  });

  it('takes the service number and credentials from the deployment', () => {
    expect(Global.serviceTele).toBe(AppConfig.customerServiceTel);
    expect(Global.jpushAppKey).toBe(AppConfig.pushAppKey);
    expect([Global.ocrSecretId, Global.ocrSecretKey]).toEqual([AppConfig.ocrSecretId, AppConfig.ocrSecretKey]);
  });

  // The lengths scale with the width: 36 / 750 × 390 = 18.72 and 20 / 750 × 320 = 8.533 after
  // rounding to three places. The helper swaps the design-unit variable for width / 750, turns
  // calc( into a plain bracket and evaluates the result as arithmetic.
  it.each([
    // [screen width in px, app bar title px, corner radius px]: 36 and 20 of the 750-unit design width
    [390, 18.72, 10.4],
    [320, 15.36, 8.533],
  ])('on a %s px wide phone the app bar title is %s px and the corner radius %s px', (width, title, radius) => {
    // The length the browser works out, with the design unit the screen style sheet defaults to.
    const px = (css: string) =>
      Number(
        new Function(`return ${css.replace(/var\(--dp, calc\(100vw \/ (\d+)\)\)/g, `(${width} / $1)`).replace(/calc\(/g, '(')}`)().toFixed(3),
      );
    expect(px(Global.appBarTitleFontSize)).toBe(title);
    expect(px(Global.borderRadius)).toBe(radius);
  });
});

describe('LogUtils and ToastUtils', () => {
  // Strings print without quotes, objects go through JsonUtils.encode, and an Error prints its
  // name and message, since its own fields would not show up as JSON members.
  it('writes one console line with the text form of the value', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtils.d('plain');
    LogUtils.d({ a: 1, b: [null] });
    LogUtils.d(new Error('boom'));
    LogUtils.d(42);
    expect(log.mock.calls).toEqual([['plain'], ['{"a":1,"b":[null]}'], ['Error: boom'], ['42']]);
  });

  it('shows a toast in the middle of the screen, loading it on first use', async () => {
    const show = vi.spyOn(Toast, 'show');
    // Waiting for preload inside act lets the load finish and React apply the update before the
    // assertions run.
    await act(async () => {
      ToastUtils.showToast('Saved');
      await ToastUtils.preload();
    });
    expect(show).toHaveBeenCalledWith({ content: 'Saved', position: 'center' });
    await waitFor(() => expect(document.body.textContent).toContain('Saved'));
    act(() => Toast.clear());
  });

  it('still shows the message when the toast cannot be loaded', async () => {
    // Without the reset, the import below could return a ToastUtils that already holds the real
    // toast module, and the failing mock would never be reached.
    vi.resetModules();
    vi.doMock('./AntdToast', () => {
      throw new Error('chunk gone');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const fresh = (await import('./ToastUtils')).ToastUtils;
      fresh.showToast('Network error, please try again later');
      await waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('Network error, please try again later'));
    } finally {
      // The fallback alert sits directly in the document, so it is removed by hand, and the mock
      // is lifted so that the next test can import the real module.
      vi.doUnmock('./AntdToast');
      document.querySelector('[role="alert"]')?.remove();
    }
  });

  it('shows the toasts asked for while it loads in the order they were asked for', async () => {
    vi.resetModules();
    const fresh = (await import('./ToastUtils')).ToastUtils;
    // Imported after the reset, so this is the same instance the fresh ToastUtils loads and the
    // spy sees its calls.
    const { AntdToast } = await import('./AntdToast');
    const show = vi.spyOn(AntdToast, 'show').mockImplementation(() => ({ close: () => {} }));
    fresh.showToast('first');
    fresh.showToast('second');
    // Nothing may show synchronously: the first two messages wait for the load, and the third,
    // asked for afterwards, must still come last.
    expect(show).not.toHaveBeenCalled();
    await fresh.preload();
    fresh.showToast('third');
    expect(show.mock.calls.map(([options]) => (options as { content: string }).content)).toEqual(['first', 'second', 'third']);
  });
});
