import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';

/** The failures of `determinePosition`, as bare numbers. */
export const LocationError = {
  /** The phone's location service is switched off. */
  serviceDisabled: 10001,
  /** The user refused the permission when asked just now. */
  denied: 10002,
  /** The permission is refused and the system will not ask again. */
  deniedForever: 10003,
} as const;

/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The part of the geolocation plugin used here; tests hand in their own. */
export interface GeolocationPlatform {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options: { enableHighAccuracy: boolean }): Promise<Position>;
}

function codeOf(e: unknown): unknown {
  return e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : e !== null && typeof e === 'object' ? String((e as { message?: unknown }).message ?? '') : String(e);
}

// The plugin reports a switched-off service as an error of its permission and position calls.
function isServiceOff(e: unknown): boolean {
  const code = codeOf(e);
  return code === 'OS-PLUG-GLOC-0007' || code === 'OS-PLUG-GLOC-0008' || /location services? (are|is) not enabled|location disabled/i.test(messageOf(e));
}

// The browser's refusal of the position itself (GeolocationPositionError.PERMISSION_DENIED).
function isRefusal(e: unknown): boolean {
  return codeOf(e) === 1;
}

/** The phone's current position, asking for the location permission when needed. */
export class LocationUtils {
  static platform: GeolocationPlatform = Geolocation;

  /** Fails with 10001, 10002 or 10003 (a bare number), or with the platform's error of the position query. */
  static async determinePosition(): Promise<LatLng> {
    const platform = LocationUtils.platform;
    let state: PermissionStatus['location'];
    try {
      state = (await platform.checkPermissions()).location;
    } catch (e) {
      if (isServiceOff(e)) throw LocationError.serviceDisabled;
      // No permission query on this platform: the position query asks for itself.
      state = 'prompt';
    }
    if (state === 'denied') throw LocationError.deniedForever;
    if (state !== 'granted') {
      let asked: PermissionStatus['location'] | undefined;
      try {
        asked = (await platform.requestPermissions()).location;
      } catch (e) {
        if (isServiceOff(e)) throw LocationError.serviceDisabled;
        // The platform cannot ask on its own: the position query below brings the prompt up.
        asked = undefined;
      }
      if (asked === 'denied') throw LocationError.denied;
    }
    try {
      const position = await platform.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (e) {
      if (isServiceOff(e)) throw LocationError.serviceDisabled;
      if (isRefusal(e)) throw LocationError.denied;
      throw e;
    }
  }
}
