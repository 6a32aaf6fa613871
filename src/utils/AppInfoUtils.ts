import axios from 'axios';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { afterStartIdle } from '../base/get/afterFirstPaint';
import { Application } from '../QivApplication';
import { AppConfig } from '../config/AppConfig';
import { LogUtils } from './LogUtils';
import { SecureStorage } from './SecureStorage';
import { version as packageVersion } from '../../package.json';

/** Secure store keys of the device identifier. */
export const IOS_DEVICE_ID_KEY = 'iOSDeviceId';
export const ANDROID_DEVICE_ID_KEY = 'androidDeviceId';

/** The IP-echo request must not hang around across rebuilds forever. */
const IP_ECHO_TIMEOUT_MS = 15000;

/** Marketing names of iPhone machine identifiers. */
export const IPHONE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  'iPhone1,1': 'iPhone 2G',
  'iPhone1,2': 'iPhone 3G',
  'iPhone2,1': 'iPhone 3GS',
  'iPhone3,1': 'iPhone 4',
  'iPhone3,2': 'iPhone 4',
  'iPhone3,3': 'iPhone 4',
  'iPhone4,1': 'iPhone 4S',
  'iPhone5,1': 'iPhone 5',
  'iPhone5,2': 'iPhone 5',
  'iPhone5,3': 'iPhone 5c',
  'iPhone5,4': 'iPhone 5c',
  'iPhone6,1': 'iPhone 5s',
  'iPhone6,2': 'iPhone 5s',
  'iPhone7,1': 'iPhone 6 Plus',
  'iPhone7,2': 'iPhone 6',
  'iPhone8,1': 'iPhone 6s',
  'iPhone8,2': 'iPhone 6s Plus',
  'iPhone8,4': 'iPhone SE',
  'iPhone9,1': 'iPhone 7',
  'iPhone9,3': 'iPhone 7',
  'iPhone9,2': 'iPhone 7 Plus',
  'iPhone9,4': 'iPhone 7 Plus',
  'iPhone10,1': 'iPhone 8',
  'iPhone10,4': 'iPhone 8',
  'iPhone10,2': 'iPhone 8 Plus',
  'iPhone10,5': 'iPhone 8 Plus',
  'iPhone10,3': 'iPhone X',
  'iPhone10,6': 'iPhone X',
  'iPhone11,2': 'iPhone XS',
  'iPhone11,4': 'iPhone XS Max',
  'iPhone11,6': 'iPhone XS Max',
  'iPhone11,8': 'iPhone XR',
  'iPhone12,1': 'iPhone 11',
  'iPhone12,3': 'iPhone 11 Pro',
  'iPhone12,5': 'iPhone 11 Pro Max',
  'iPhone12,8': 'iPhone SE2',
  'iPhone13,1': 'iPhone 12 mini',
  'iPhone13,2': 'iPhone 12',
  'iPhone13,3': 'iPhone 12 Pro',
  'iPhone13,4': 'iPhone 12 Pro Max',
});

type PushUtilsModule = { JPushUtils?: { getRegistrationID(): unknown } };

// The push utility is loaded on first use, so device facts do not drag the push client in.
const pushModules = import.meta.glob<PushUtilsModule>('../push/JPushUtils.ts');

function platform(): string {
  return Capacitor.getPlatform();
}

/** Facts about the device and the app, asked anew on every call (the identifier excepted). */
export class AppInfo {
  /** Loads the push utility once the start page has drawn; replaceable in tests. */
  static _loadPushUtils: () => Promise<PushUtilsModule | undefined> = async () => {
    await afterStartIdle();
    const load = Object.values(pushModules)[0];
    return load ? load() : undefined;
  };

  private static _uniqueIdQuery: Promise<string> | undefined;

  /**
   * Settles once the device identifier query under way has (at once when none is): start-up
   * asks for it as the login page first draws, and that page's first requests carry it.
   */
  static uniqueIdSettled(): Promise<void> {
    const query = AppInfo._uniqueIdQuery;
    return query ? query.then(
      () => undefined,
      () => undefined,
    ) : Promise.resolve();
  }

  /** The device identifier, kept in the secure store and created once per installation. */
  static getUniqueId(): Promise<string> {
    const query = AppInfo._readUniqueId();
    AppInfo._uniqueIdQuery = query;
    const settle = () => {
      if (AppInfo._uniqueIdQuery === query) AppInfo._uniqueIdQuery = undefined;
    };
    query.then(settle, settle);
    return query;
  }

  private static async _readUniqueId(): Promise<string> {
    LogUtils.d(`===Application.storage=======${Application.storage}=========`);
    if (!Application.storage) Application.storage = new SecureStorage();
    const storage = Application.storage;

    const ios = platform() === 'ios';
    const key = ios ? IOS_DEVICE_ID_KEY : ANDROID_DEVICE_ID_KEY;
    const stored = await storage.read(key);
    LogUtils.d(`===${key}=======${stored}=========`);
    if (stored != null && stored !== '') return stored;

    // iOS: the vendor identifier; elsewhere the platform's device identifier.
    const { identifier } = await Device.getId();
    LogUtils.d(`${ios ? 'ios' : 'android'}唯一设备码：${identifier}`);
    await storage.write(key, identifier);
    return identifier;
  }

  /** The app's version name. */
  static async getAppVersion(): Promise<string> {
    // The browser has no package information of its own; the build's version stands in.
    if (platform() === 'web') return packageVersion;
    return (await App.getInfo()).version;
  }

  static async getBrand(): Promise<string | null> {
    switch (platform()) {
      case 'android':
        return (await Device.getInfo()).manufacturer;
      case 'ios':
        return 'Apple';
      default:
        return null;
    }
  }

  static async getSeries(): Promise<string | null> {
    switch (platform()) {
      case 'android':
        return (await Device.getInfo()).model;
      case 'ios':
        return AppInfo.iPhoneName((await Device.getInfo()).model);
      default:
        return null;
    }
  }

  static async getSystemVersion(): Promise<string | null> {
    switch (platform()) {
      case 'android':
        return (await Device.getInfo()).osVersion;
      case 'ios':
        return `iOS ${(await Device.getInfo()).osVersion}`;
      default:
        return null;
    }
  }

  /** The marketing name of an iPhone machine identifier; unknown identifiers stay as they are. */
  static iPhoneName(machine: string): string {
    return Object.prototype.hasOwnProperty.call(IPHONE_NAMES, machine) ? IPHONE_NAMES[machine] : machine;
  }

  /**
   * The public address from the IP-echo service: the body of a 200 reply, null for another
   * status the client hands over, empty text on any error. Never fails.
   */
  static async getIPAddress(): Promise<string | null> {
    try {
      // Its own bare client: not the request layer, no token headers.
      const client = axios.create();
      const response = await client.get(AppConfig.ipEchoUrl, { responseType: 'text', timeout: IP_ECHO_TIMEOUT_MS });
      LogUtils.d(`=getIPAddress==${response.status}==${response.data}`);
      if (response.status !== 200) return null;
      if (typeof response.data !== 'string') throw new TypeError('IP-echo reply is not text');
      return response.data;
    } catch (e) {
      LogUtils.d(`=getIPAddress==e==${e instanceof Error ? e.message : String(e)}==`);
      return '';
    }
  }

  /** Starts the push client's registration-id query; the push utility stores the answer. */
  static async getJPushRegisterId(): Promise<unknown> {
    const mod = await AppInfo._loadPushUtils();
    const result = await mod?.JPushUtils?.getRegistrationID();
    LogUtils.d(`==registerId===${result ?? null}==`);
    return result;
  }

  /**
   * Refreshes the device facts in `Application`, as every rebuild of the root does: each
   * field is written as its answer comes, a null answer or a failure keeps the previous
   * value, except the address, which always takes the answer. Callers need not wait; the
   * promise settles when every query has.
   */
  static refreshApplication(): Promise<void> {
    const keep = <K extends 'uuid' | 'version' | 'brand' | 'series' | 'systemVersion'>(
      field: K,
      query: () => Promise<string | null>,
    ) =>
      query().then(
        (value) => {
          LogUtils.d(`====${field}====${value}`);
          if (value != null) Application[field] = value;
        },
        (e: unknown) => LogUtils.d(`====${field}==failed==${e instanceof Error ? e.message : String(e)}`),
      );

    const jobs = [
      keep('uuid', AppInfo.getUniqueId),
      keep('version', AppInfo.getAppVersion),
      keep('brand', AppInfo.getBrand),
      keep('series', AppInfo.getSeries),
      keep('systemVersion', AppInfo.getSystemVersion),
      AppInfo.getIPAddress().then((ip) => {
        LogUtils.d(`====ip====${ip}`);
        Application.ip = ip ?? undefined;
      }),
      AppInfo.getJPushRegisterId().catch((e: unknown) =>
        LogUtils.d(`====registerId==failed==${e instanceof Error ? e.message : String(e)}`),
      ),
    ];
    return Promise.all(jobs).then(() => undefined);
  }
}
