// @vitest-environment node
import i18n from 'i18next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackEnd, type TestBackEnd } from '../../test/support/simulator';
import { GeocodingUtils } from './GeocodingUtils';

/**
 * Assigned in beforeAll and closed in afterAll, so both tests share one server and whatever state
 * it is put into.
 */
let back: TestBackEnd;

beforeAll(async () => {
  back = await startTestBackEnd();
  // placemarkFromCoordinates reads serviceUrl at call time, so assigning the static here is
  // enough.
  GeocodingUtils.serviceUrl = `${back.url}/geo/regeo`;
});
// The i18n instance is shared, so the language goes back to en_US; back stays undefined if
// start-up failed, hence the optional call.
afterAll(async () => {
  await i18n.changeLanguage('en_US');
  await back?.close();
});

describe('GeocodingUtils.placemarkFromCoordinates', () => {
  it('gives the city of a position, in the app language', async () => {
    expect((await GeocodingUtils.placemarkFromCoordinates(11.5564, 104.9282))[0].locality).toBe('Phnom Penh');
    await i18n.changeLanguage('zh_CN');
    expect((await GeocodingUtils.placemarkFromCoordinates(11.5564, 104.9282))[0].locality).toBe('金边');
  });

  // The forced HTTP 500 comes last, after the lookup that needs a working reply.
  it('gives no address far from every city, and fails when the service does', async () => {
    expect(await GeocodingUtils.placemarkFromCoordinates(0, 0)).toEqual([]);
    await back.control('force', { path: '/geo/regeo', kind: 'http500' });
    await expect(GeocodingUtils.placemarkFromCoordinates(11.5564, 104.9282)).rejects.toThrow(/HTTP 500/);
  });
});
