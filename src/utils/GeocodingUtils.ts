import i18n from 'i18next';
import { AppConfig } from '../config/AppConfig';

/** One address found for a position; only the locality (the city) is read. */
export interface Placemark {
  locality: string;
  country: string;
}

interface RegeoReply {
  status?: unknown;
  city?: unknown;
  country?: unknown;
}

/** "en", "zh" or "km" of the app's current language; the service answers in it. */
function languageCode(): string {
  const lang = (i18n.language ?? '').toLowerCase();
  return lang.startsWith('zh') ? 'zh' : lang.startsWith('km') ? 'km' : 'en';
}

/**
 * Reverse geocoding through the map web service of the deployment (`AppConfig.geocodeUrl` with
 * `AppConfig.mapServiceKey`).
 */
export class GeocodingUtils {
  /** Address of the service; tests point it at their own server. */
  static serviceUrl: string = AppConfig.geocodeUrl;

  /**
   * The addresses of a position, nearest first: empty when the service knows none. A service
   * that cannot be reached or answers with an error fails.
   */
  static async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const base = typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
    const url = new URL(GeocodingUtils.serviceUrl, base);
    url.searchParams.set('latitude', String(latitude));
    url.searchParams.set('longitude', String(longitude));
    url.searchParams.set('lang', languageCode());
    if (AppConfig.mapServiceKey !== '') url.searchParams.set('key', AppConfig.mapServiceKey);
    const response = await fetch(url.toString(), { method: 'GET', headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`reverse geocoding failed: HTTP ${response.status}`);
    const reply = (await response.json()) as RegeoReply;
    if (reply.status !== 'ok' || typeof reply.city !== 'string' || reply.city === '') return [];
    return [{ locality: reply.city, country: typeof reply.country === 'string' ? reply.country : '' }];
  }
}
