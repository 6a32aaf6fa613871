/*
 * Checks that copying calls the clipboard plugin, shows a toast at once, ignores absent text and
 * keeps the copied text out of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const write = vi.fn();
// The mock is hoisted above the constants here; the arrow reads write only when a copy happens, by
// which time it exists.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: (o: unknown) => write(o) } }));

import { i18n } from '../i18n/i18n';
import { ToastUtils } from '../utils/ToastUtils';
import { ClipboardTools } from './ClipboardTools';

afterEach(() => {
  vi.restoreAllMocks();
  write.mockReset();
});

describe('ClipboardTools.setDataToastMsg', () => {
  it('copies the text and shows the copied toast without waiting for the clipboard', () => {
    // The write stays pending until release(), so a toast seen before then proves nothing waited
    // for it.
    let release!: () => void;
    write.mockReturnValue(new Promise<void>((r) => (release = r)));
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    ClipboardTools.setDataToastMsg('6222 0000 0000 0000');
    expect(write).toHaveBeenCalledWith({ string: '6222 0000 0000 0000' });
    expect(toast).toHaveBeenCalledWith(i18n.t('common_toast_copy_success_tip'));
    // By default i18next returns the key itself for a missing text, so the check above would pass
    // without a translation.
    expect(i18n.exists('common_toast_copy_success_tip')).toBe(true);
    release();
  });

  it.each([[''], [null], [undefined]])('does nothing for %j', (text) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    ClipboardTools.setDataToastMsg(text);
    expect(write).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused clipboard is only a console line, never the copied text', async () => {
    write.mockRejectedValue(new Error('denied'));
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ClipboardTools.setDataToastMsg('secret-ish text');
    // Lets the rejected promise reach its handler before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).not.toContain('secret-ish text');
  });
});
