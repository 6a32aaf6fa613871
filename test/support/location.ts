// The phone's location service as view-model tests need it: a position, no position, or the
// permission refused. Set one with `LocationUtils.platform = locatedAt(11.5564, 104.9282)`.
import type { GeolocationPlatform } from '../../src/utils/LocationUtils';

/** Permission granted, and no position unless `over` gives one. */
export function geolocation(over: Partial<GeolocationPlatform> = {}): GeolocationPlatform {
  return {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => {
      throw new Error('no position in this test');
    },
    ...over,
  };
}

/** Asked for the permission, the holder refuses it. */
export const locationRefused: GeolocationPlatform = geolocation({
  checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
  requestPermissions: async () => ({ location: 'denied', coarseLocation: 'denied' }),
});

/** Permission granted, at this position. */
export function locatedAt(latitude: number, longitude: number): GeolocationPlatform {
  return geolocation({
    getCurrentPosition: async () => ({ timestamp: 0, coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }),
  });
}
