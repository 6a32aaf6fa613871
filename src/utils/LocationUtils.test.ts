/*
 * Drives LocationUtils.determinePosition through its permission check, permission request and
 * position query against a fake plugin. The platform helper builds that fake from the outcome
 * wanted at each step and installs it in the static LocationUtils.platform, so a test calls it
 * before asking for a position.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationError, LocationUtils, type GeolocationPlatform } from './LocationUtils';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

const POSITION = { timestamp: 0, coords: { latitude: 11.55, longitude: 104.92, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };

/**
 * An Error given for a permission step is thrown, a state is returned; by default the request is
 * granted and the position found.
 */
function platform(check: State | Error, asked: State | Error = 'granted', position: unknown = POSITION) {
  const p = {
    checkPermissions: vi.fn(async () => {
      if (check instanceof Error) throw check;
      return { location: check, coarseLocation: check };
    }),
    requestPermissions: vi.fn(async () => {
      if (asked instanceof Error) throw asked;
      return { location: asked, coarseLocation: asked };
    }),
    getCurrentPosition: vi.fn(async () => {
      // Browser position failures are modelled as plain objects with a code, not as Errors, so a
      // code also marks a value to throw.
      if (position instanceof Error || (position as { code?: number }).code !== undefined) throw position;
      return position as typeof POSITION;
    }),
  };
  LocationUtils.platform = p as GeolocationPlatform;
  return p;
}

/**
 * Recognised as a switched-off service by its code, and its message would match as well.
 */
const serviceOff = Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' });
/**
 * Matches neither the service-off codes nor the message pattern, so determinePosition carries on
 * to the position query.
 */
const unimplemented = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });

describe('LocationUtils.determinePosition', () => {
  it('gives the position when the permission is held, without asking', async () => {
    const p = platform('granted');
    await expect(LocationUtils.determinePosition()).resolves.toEqual({ latitude: 11.55, longitude: 104.92 });
    expect(p.requestPermissions).not.toHaveBeenCalled();
    expect(p.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true });
  });

  // The check itself throws here, so the failure comes before a prompt could appear.
  it('with the service off fails with 10001 and shows no prompt', async () => {
    const p = platform(serviceOff);
    await expect(LocationUtils.determinePosition()).rejects.toBe(LocationError.serviceDisabled);
    expect(p.requestPermissions).not.toHaveBeenCalled();
  });

  // In the last row the request would be granted, yet the result is 10003: a denied check ends the
  // call before asking. The first two rows do ask, and the refusal gives 10002.
  it.each([
    ['refused when asked', 'prompt', 'denied', 10002],
    ['refused once before, then refused again', 'prompt-with-rationale', 'denied', 10002],
    ['refused for good', 'denied', 'granted', 10003],
  ] as const)('%s: fails with %s', async (_label, check, asked, code) => {
    platform(check, asked);
    await expect(LocationUtils.determinePosition()).rejects.toBe(code);
  });

  it('refused once and granted when asked: gives the position', async () => {
    const p = platform('prompt-with-rationale', 'granted');
    await expect(LocationUtils.determinePosition()).resolves.toEqual({ latitude: 11.55, longitude: 104.92 });
    expect(p.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // A failed request leaves the answer open instead of refused, so the position query decides:
  // code 1 becomes 10002, a position is returned as usual.
  it('where the platform cannot ask by itself, the position query asks, and its refusal is 10002', async () => {
    platform('prompt', unimplemented, { code: 1, message: 'User denied Geolocation' });
    await expect(LocationUtils.determinePosition()).rejects.toBe(10002);
    platform('prompt', unimplemented);
    await expect(LocationUtils.determinePosition()).resolves.toEqual({ latitude: 11.55, longitude: 104.92 });
  });

  // Code 3 is neither a refusal nor a switched-off service, so the same object must come through
  // unwrapped; toBe checks identity.
  it('passes on the platform error of a failed position query', async () => {
    const timeout = { code: 3, message: 'Timeout expired' };
    platform('granted', 'granted', timeout);
    await expect(LocationUtils.determinePosition()).rejects.toBe(timeout);
  });
});
