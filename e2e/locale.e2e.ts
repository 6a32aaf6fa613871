/*
 * Opens the start page on phones set to different locales, then on a wide viewport, and checks
 * what the user would read and where the app stands. The table-driven test collects the visible
 * text once and runs several checks over that one list. Its phone sits in a variable shared with
 * afterEach, so a failed assertion still closes it, while the wide-screen test closes its own
 * phone in a finally block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone } from './support/phone';

// A translation key shown as it is ("login_btn_login_in") means a table lacks it.
const RAW_KEY = /^[a-z]+(_[a-z0-9]+)+$/;

/** Every piece of text the user can see: rendered text and the hints of empty fields. */
async function visibleTexts(phone: Phone): Promise<string[]> {
  // This callback runs inside the browser, so it can use nothing from the test's scope and hands
  // back plain strings.
  return phone.page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      // checkVisibility alone already rejects elements that are not rendered; the two options also
      // reject hidden visibility and zero opacity.
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      texts.push(text);
    }
    // Placeholders are attributes and not text nodes, so the walker above never meets them.
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'))) {
      if (field.checkVisibility({ visibilityProperty: true }) && field.placeholder.trim()) texts.push(field.placeholder.trim());
    }
    return texts;
  });
}

describe('start language', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    // Cleared so that, if the next openPhone fails, this hook does not close the same phone twice.
    phone = undefined;
  });

  it.each([
    // [phone locale, app locale, document language, the login button, a script the page must show]
    ['zh-CN', 'zh_CN', 'zh-CN', '登录', /[\u4e00-\u9fff]/],
    ['km-KH', 'km_KH', 'km-KH', 'ចូល', /[\u1780-\u17ff]/],
    ['fr-FR', 'en_US', 'en-US', 'Log in', /^[\x20-\x7e\u00a0-\u024f\u2000-\u206f]+$/],
  ])('a %s phone opens the start page in %s', async (phoneLocale, appLocale, lang, button, script) => {
    phone = await openPhone({ locale: phoneLocale });
    await phone.page.goto(baseURL() + '/');
    await phone.page.waitForSelector('[data-route="/"][data-top="true"]');
    await phone.page.getByText(button, { exact: true }).first().waitFor();
    // Let the slide-in finish so the screenshot shows the page at rest.
    await phone.page.waitForTimeout(400);

    expect(await phone.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await phone.page.locator('.qiv-app').getAttribute('data-locale')).toBe(appLocale);
    expect(await phone.page.title()).toBe('Corvi卡');

    const texts = await visibleTexts(phone);
    // Filtering and comparing with an empty list makes a failure print the offending texts.
    expect(texts.filter((t) => RAW_KEY.test(t))).toEqual([]);
    expect(texts.some((t) => script.test(t))).toBe(true);
    // The English pattern is anchored at both ends, so one Chinese character in a text fails it.
    // The other two patterns match a single character, because their pages may also hold digits or
    // Latin words.
    if (appLocale === 'en_US') expect(texts.filter((t) => !script.test(t))).toEqual([]);

    await phone.shot(`locale-${phoneLocale}`);
    expect(phone.consoleLines).toContain('SharePerf: null');
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('wide screen', () => {
  it('stands the app as a phone-wide column in the middle', async () => {
    const phone = await openPhone();
    try {
      await phone.page.setViewportSize({ width: 1280, height: 800 });
      await phone.page.goto(baseURL() + '/');
      await phone.page.getByText('Log in', { exact: true }).first().waitFor();
      await phone.page.waitForTimeout(400);
      const box = await phone.page.locator('.qiv-navigator').boundingBox();
      expect(box?.width).toBe(430);
      // A centred column has equal margins, so twice x plus the width gives the viewport: 2 × 425
      // + 430 = 1280. The tolerance of 1 lets x be off by half a pixel.
      expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThanOrEqual(1);
      await phone.shot('locale-wide-screen');
    } finally {
      await phone.close();
    }
  });
});
