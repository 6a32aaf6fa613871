import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone } from './support/phone';

describe('start page', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  it('opens the app at phone size and shows its start page', async () => {
    await phone.page.goto(baseURL() + '/');
    await phone.page.waitForSelector('[data-route="/"]');
    await phone.shot('start-page');
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
