/*
 * Loads the served build in a fresh phone and waits for its root route.
 */
import { describe, expect } from 'vitest';
import { baseURL, phoneTest } from './support/phone';

const it = phoneTest();

describe('start page', () => {
  it('opens the app at phone size and shows its start page', async ({ phone }) => {
    await phone.page.goto(baseURL() + '/');
    await phone.page.waitForSelector('[data-route="/"]');
    await phone.shot('start-page');
    // Matches openPhone's default viewport, since phoneTest() is given no options here.
    expect(phone.page.viewportSize()).toEqual({ width: 390, height: 844 });
  });
});
