import { AppConfig } from './AppConfig';

export class UrlConfig {
  private static readonly _baseUrl: string = AppConfig.apiBaseUrl;
  private static _cached: string | undefined;

  /** Base URL of the API, without a trailing slash; each endpoint path begins with "/". */
  static get baseUrl(): string {
    if (UrlConfig._cached === undefined) UrlConfig._cached = UrlConfig._baseUrl.replace(/\/+$/, '');
    return UrlConfig._cached;
  }
}
