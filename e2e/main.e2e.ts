/*
 * Signs new accounts in and checks the tab page they land on, the prompts that may cover it and
 * the page a stored push message opens. What a test needs from the back end or the page's start-up
 * is arranged before the sign-in, because prompts and messages are handled as the tab page comes
 * up. Checks that something is absent come after waits, since counting elements does not wait by
 * itself.
 */
import { describe, expect } from 'vitest';
import { appBaseURL, control, registerAndSignIn, toastGone } from './support/login';
import { phoneTest, repliesHandled, type Phone } from './support/phone';

const MAIN = '[data-top="true"][data-route="/main"]';
const ALERT = '[data-route="CommonAlertDialog"] [role="alertdialog"]';
/**
 * The order matters: a label's position is also the tab's index in the selectors below.
 */
const TAB_LABELS = ['首页', '卡管理', '消息', '我的'];

/**
 * Reads the tabs in one pass, so the result is one moment's state. Attributes are strings, hence
 * 'true' and 'false' in the comparisons.
 */
const selectedTabs = (phone: Phone) => phone.page.$$eval(`${MAIN} [role="tab"]`, (tabs) => tabs.map((t) => t.getAttribute('aria-selected')));

/** The version answer for this phone only (other files share the back end), from its first start on. */
async function versionForThisPhone(phone: Phone, updateType: string): Promise<void> {
  // The app is opened first, so that the id read next belongs to a phone that has already started
  // it.
  await phone.page.goto(`${appBaseURL()}/`);
  await control('version', { updateType, singleCode: await phone.deviceId() });
}

const it = phoneTest();

describe('signed-in shell', () => {
  it('shows the four tabs with the first selected, and each tab on a tap', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(...(await registerAndSignIn(page)).codes);
    expect(await page.$$eval(`${MAIN} [role="tab"]`, (tabs) => tabs.map((t) => t.textContent))).toEqual(TAB_LABELS);
    expect(await selectedTabs(phone)).toEqual(['true', 'false', 'false', 'false']);
    expect(await page.isVisible(`${MAIN} [data-tab-page="0"]`)).toBe(true);
    // A new account is owed no prompt: the prompts are decided before the home tab asks for its
    // merchants, and the version check's reply is handled by the time every reply is.
    await page.waitForSelector(`${MAIN} [data-testid="home-shop-row"]`);
    // Both waits must precede the count below; otherwise zero could just mean that a prompt had
    // not come up yet.
    await repliesHandled(page);
    expect(await page.locator(ALERT).count()).toBe(0);
    await phone.shot('main-tab-home');

    // Home comes last because it was selected at the start: only coming back to it shows that a
    // tap selects it.
    for (const [index, name] of [
      [1, 'cards'],
      [2, 'messages'],
      [3, 'mine'],
      [0, 'home-again'],
    ] as const) {
      await page.click(`${MAIN} [role="tab"][data-tab-index="${index}"]`);
      // For index 2 this expects 'false', 'false', 'true', 'false', so exactly one tab may be
      // selected.
      expect(await selectedTabs(phone)).toEqual(TAB_LABELS.map((_, i) => String(i === index)));
      expect(await page.isVisible(`${MAIN} [data-tab-page="${index}"]`)).toBe(true);
      for (const other of [0, 1, 2, 3].filter((i) => i !== index)) {
        // isVisible is also false for an element that is not in the document, so a tab page may be
        // hidden or removed.
        expect(await page.isVisible(`${MAIN} [data-tab-page="${other}"]`)).toBe(false);
      }
      await phone.shot(`main-tab-${name}`);
    }
  });

  it('puts the one-button login-password prompt over the tab page when the account owes a change', async ({ phone }) => {
    const { page } = phone;
    phone.secrets.push(...(await registerAndSignIn(page, { flags: { modifyLogPwdOrPayPwd: '2' } })).codes);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('Change your login password');
    // The whole list of buttons is compared, so an extra one, such as a cancel button, would fail.
    expect(await alert.locator('button').allTextContents()).toEqual(['Change now']);
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    expect(await alert.count()).toBe(1);
    await phone.shot('main-prompt-login-password');
  });

  it('offers a forced update with no cancel button', async ({ phone }) => {
    const { page } = phone;
    // Must come before the sign-in, so that the version check made for the signed-in shell already
    // finds this answer.
    await versionForThisPhone(phone, 'forced');
    phone.secrets.push(...(await registerAndSignIn(page)).codes);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    expect(await alert.locator('[data-testid="common-alert-title"]').textContent()).toBe('New version available');
    expect(await alert.locator('button').allTextContents()).toEqual(['Update']);
    await phone.shot('main-prompt-update-forced');
  });

  it('offers an optional update that can be dismissed', async ({ phone }) => {
    const { page } = phone;
    await versionForThisPhone(phone, 'optional');
    phone.secrets.push(...(await registerAndSignIn(page)).codes);
    const alert = page.locator(ALERT);
    await alert.waitFor();
    // The order of the buttons counts as well: the dismissing one comes first.
    expect(await alert.locator('button').allTextContents()).toEqual(['Not now', 'Update']);
    await phone.shot('main-prompt-update-optional');
    await alert.locator('button:has-text("Not now")').click();
    await alert.waitFor({ state: 'detached' });
    // After the dismissal the tab page must still be on top, so "Not now" closes the prompt and
    // nothing else.
    expect(await page.locator(MAIN).count()).toBe(1);
    await phone.shot('main-prompt-update-dismissed');
  });
});

describe('a push message stored before sign-in', () => {
  it('opens the announcement detail one second after the tab page is ready', async ({ phone }) => {
    const { page } = phone;
    // The push service's stand-in takes a launch notification in development builds.
    await page.addInitScript(() => {
      // Set before any of the page's own scripts run, so the notification is already there when
      // the app starts.
      window.__pushTestInit = { launchNotification: { title: 'Notice', extras: { type: 'ANNOUNCEMENT', id: 'N-2024-001' } } };
    });
    const detail = '[data-route="/mine_notice_detail"]';
    // Control has to come back before the detail page opens, or the count of zero below would
    // fail; that is why settling is turned off.
    phone.secrets.push(...(await registerAndSignIn(page, { settle: false })).codes);
    const shown = Date.now();
    expect(await page.locator(detail).count()).toBe(0);
    await page.waitForSelector(`[data-top="true"]${detail}`, { timeout: 10000 });
    // The clock starts after the tab page is ready, so part of the one-second delay may already be
    // gone. The bound of 700 ms allows for that and still fails if the detail opens at once.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(700);
    await toastGone(page);
    await phone.shot('main-push-announcement-detail');
    // Only the start of the line is compared, so whatever follows the prefix may vary.
    expect(phone.consoleLines.some((l) => l.startsWith('处理消息推送'))).toBe(true);
  });
});
