import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetVm } from '../../../../base/get/BaseGetVm';
import { ListPaging, type PageReply } from '../../../../common_widget/ListPaging';
import { AppConfig } from '../../../../config/AppConfig';
import { HttpUtil } from '../../../../net/HttpUtil';
import { GeocodingUtils } from '../../../../utils/GeocodingUtils';
import { LocationUtils } from '../../../../utils/LocationUtils';
import { LogUtils } from '../../../../utils/LogUtils';
import { NetPointModel, type NetPoint } from '../m/NetPointModel';

/** Path of the site-information query on its own host. */
export const SITE_INFO_PATH = '/issue/etc-bill/etcMobileServ/etcSiteInfoQuery';
export const NET_POINT_PAGE_SIZE = 20;

/**
 * Full address of the site-information query. The host setting is made absolute (a relative
 * one is on the app's origin), so the request client sees another service: it sends no token
 * headers there and takes none from its replies.
 */
export function siteInfoUrl(): string {
  const here = typeof window !== 'undefined' && window.location?.href ? window.location.href : 'http://localhost/';
  return new URL(AppConfig.sitesHost.replace(/\/+$/, '') + SITE_INFO_PATH, here).toString();
}

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * The service-point search: points of the position's city, or by name in every city, 20 a page.
 * The list's paging keeps the rules every list keeps: a reply to a query that a newer one (a
 * search, a pull-down, the located city) replaced is dropped, a failed load-more gives its
 * page back, and a new page 1 decides afresh whether more pages follow.
 */
export class NetPointSearchPageVm extends BaseGetVm {
  readonly paging = new ListPaging<NetPoint>({
    request: (page) => this.requestData(page),
    hasMore: ListPaging.pageTimesSizeWithinTotal(NET_POINT_PAGE_SIZE),
  });
  lat: number = AppConfig.defaultLatitude;
  lon: number = AppConfig.defaultLongitude;
  /** The points shown, as the paging holds them. */
  netPointList: readonly NetPoint[] = [];
  /** The name submitted in the search box. */
  dotName = '';
  /** The position's city, from reverse geocoding; "" until it answers. */
  city = '';
  /** The page asked for last. */
  page = 1;
  /** `total` of the last reply. */
  total = 1;

  constructor() {
    super();
    makeObservable(this, {
      lat: observable,
      lon: observable,
      netPointList: observableRef,
      dotName: observable,
      city: observable,
      page: observable,
      total: observable,
      setPosition: action,
      setCity: action,
      setDotName: action,
      _follow: action,
    });
    this.paging.subscribe(() => this._follow());
  }

  setPosition(lat: number, lon: number): void {
    this.lat = lat;
    this.lon = lon;
  }

  setCity(city: string): void {
    this.city = city;
  }

  setDotName(name: string): void {
    this.dotName = name;
  }

  _follow(): void {
    this.netPointList = this.paging.rows;
    this.page = this.paging.page;
    if (this.paging.total !== undefined) this.total = this.paging.total;
  }

  override onInit(): void {
    super.onInit();
    this._locate().catch(report('service points start'));
  }

  override onClose(): void {
    this.paging.dispose();
    super.onClose();
  }

  /** The query's body for `page`: a name searches every city, so the city goes empty with it. */
  queryBody(page: number): Record<string, unknown> {
    return {
      city: this.dotName === '' ? this.city : '',
      lat: this.lat,
      lon: this.lon,
      dotName: this.dotName,
      page,
      pageSize: String(NET_POINT_PAGE_SIZE),
    };
  }

  /** Posts the query for `page`; a reply without points is an empty page. */
  async requestData(page: number): Promise<PageReply<NetPoint>> {
    const reply = await HttpUtil.defaultHttp.post(siteInfoUrl(), this.queryBody(page), { type: NetPointModel });
    return { rows: reply?.data ?? [], total: reply?.total };
  }

  /** Page 1 again with the same city, name and position (the pull-down). */
  initPage(): Promise<boolean> {
    return this.paging.refresh();
  }

  /** A submitted search box: its text as typed; an empty box searches by city again. */
  changeDotName(name: string): Promise<boolean> {
    this.setDotName(name);
    return this.initPage();
  }

  /** The next page while page × 20 ≤ total; otherwise the footer says there is no more. */
  changePage(): Promise<void> {
    return this.paging.loadMore();
  }

  /**
   * Position, then its city, then the list. Without a position the default one is asked at
   * once (city ""), and again with its city once geocoding answers. When geocoding fails after
   * a position came, the position is asked with no city rather than leaving the page empty.
   */
  private async _locate(): Promise<void> {
    let located = false;
    try {
      const position = await LocationUtils.determinePosition();
      this.setPosition(position.latitude, position.longitude);
      located = true;
    } catch (code) {
      LogUtils.d(`====location failed: ${String(code)}====`);
      void this.initPage();
    }
    let city: string;
    try {
      const marks = await GeocodingUtils.placemarkFromCoordinates(this.lat, this.lon);
      if (marks.length === 0) throw new Error('no address for the position');
      city = marks[0].locality;
    } catch (e) {
      report('city lookup')(e);
      if (located) void this.initPage();
      return;
    }
    if (this.isClosed) return;
    this.setCity(city);
    void this.initPage();
  }
}
