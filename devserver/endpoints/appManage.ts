// "/merchant/appManage/" endpoints: one handler per path.
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { deviceSetting, settingFor, text } from './accountShared.ts';
import { pictureAddress } from './homePageManage.ts';
import type { SeedNotice } from './notices.ts';
import { pageParam, slicePage, textOf } from './paging.ts';

/** The newest version as the operator publishes it (`VersionUpdateBean` without `userPhoneKind`). */
export interface PublishedVersion {
  appName: string;
  versionNumber: string;
  version: string;
  /** "" no update offered, "1" optional, "2" forced. */
  updateType: string;
  appUrl: string;
  apkSize: string;
  versionDetail: string;
}

function seedVersion(state: SimState): PublishedVersion {
  return { ...(state.fixture.appVersion as PublishedVersion) };
}

function versionSetting(state: SimState) {
  return deviceSetting<PublishedVersion>(state, 'appManage.version', () => seedVersion(state));
}

/** Compares dotted version names part by part as numbers ("1.10.0" is after "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The newest version for the caller's platform; an update is offered only to an older app. */
function mobileVersion(req: ApiRequest) {
  const installed = text(req.json, 'versionNum');
  const userPhoneKind = text(req.json, 'userPhoneKind');
  if (!['0', '1', '2'].includes(userPhoneKind)) throw new BusinessError(Status.BAD_PARAMETER, '"userPhoneKind" must be "0", "1" or "2"');
  const v = settingFor(versionSetting(req.sim.state), req.json.singleCode);
  const newer = installed === '' || compareVersions(installed, v.version) < 0;
  return {
    appName: v.appName,
    userPhoneKind,
    versionNumber: v.versionNumber,
    version: v.version,
    updateType: newer ? v.updateType : '',
    appUrl: v.appUrl,
    apkSize: v.apkSize,
    versionDetail: v.versionDetail,
  };
}

// --- banners ---------------------------------------------------------------------------------
// Seed banners (fixture "banners") hold the `HomeBannerBeanNew` members; "imageUrl" is a picture
// path ("/oss/preview/<id>") that replies turn into a full address.

type SeedBanner = Record<string, unknown> & { imageOrder: number; status: string; appName: string; imageName: string; createdTime: string };

function bannersOrdered(req: ApiRequest): SeedBanner[] {
  return [...req.sim.state.collection<SeedBanner>('banners')].sort((a, b) => a.imageOrder - b.imageOrder);
}

const DAY = /^\d{4}-\d{2}-\d{2}/;

/** `HomeBannerListBeanNew`: one page of the banners matching the body's filters (empty text: any). */
function bannerByMobilePage(req: ApiRequest) {
  const page = pageParam(req.json, { pageNum: 1, pageSize: 5 }, 50);
  const status = textOf(req.json, 'status');
  const appName = textOf(req.json, 'appName');
  const name = textOf(req.json, 'imageName');
  const from = textOf(req.json, 'createdTimeS');
  const to = textOf(req.json, 'createdTimeE');
  for (const [member, v] of [['createdTimeS', from], ['createdTimeE', to]] as const) {
    if (v !== '' && !DAY.test(v)) throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be a date written yyyy-MM-dd`);
  }
  const hits = bannersOrdered(req).filter(
    (b) =>
      (status === '' || b.status === status) &&
      (appName === '' || b.appName === appName) &&
      (name === '' || b.imageName.includes(name)) &&
      (from === '' || b.createdTime.slice(0, 10) >= from.slice(0, 10)) &&
      (to === '' || b.createdTime.slice(0, 10) <= to.slice(0, 10)),
  );
  const { list, ...paging } = slicePage(hits, page);
  return {
    ...paging,
    list: list.map((b) => ({
      id: b.id,
      appName: b.appName,
      imageName: b.imageName,
      imageUrl: pictureAddress(req, String(b.imageUrl ?? '')),
      imageOrder: b.imageOrder,
      status: b.status,
      sourceType: b.sourceType,
      sourceCode: b.sourceCode,
      url: b.url,
      modifiedUser: b.modifiedUser,
      createdUser: b.createdUser,
      createdTime: b.createdTime,
      modifiedTime: b.modifiedTime,
    })),
  };
}

/** `HomeBannerListBean` of the older home page: the published banners of the app, texts only. */
function bannerByMobile(req: ApiRequest) {
  const rows = bannersOrdered(req)
    .filter((b) => b.status === '1' && b.appName === '0')
    .map((b) => ({
      id: String(b.id ?? ''),
      status: b.status,
      imageName: b.imageName,
      imageUrl: pictureAddress(req, String(b.imageUrl ?? '')),
      imageOrder: String(b.imageOrder),
      createdTime: b.createdTime,
      url: String(b.url ?? ''),
      appName: b.appName,
    }));
  return { total: rows.length, rows };
}

/** {id}: the holder's notices of that id, or about that transaction (`infoId`), become read; no payload. */
function updateStatus(req: ApiRequest) {
  const user = req.requireUser();
  const id = textOf(req.json, 'id');
  if (id === '') throw new BusinessError(Status.BAD_PARAMETER, '"id" is required');
  for (const n of req.sim.state.collection<SeedNotice>('notices')) {
    if (n.owner === user.username && (n.id === id || n.infoId === id)) n.isRead = '1';
  }
  return null;
}

export const appManage: EndpointModule = {
  '/merchant/appManage/mobileVersion': mobileVersion,
  '/merchant/appManage/bannerByMobilePage': { session: true, handle: bannerByMobilePage },
  '/merchant/appManage/bannerByMobile': { session: true, handle: bannerByMobile },
  '/merchant/appManage/updateStatus': { session: true, handle: updateStatus },
};

const UPDATE_TYPES: Record<string, string> = { '': '', none: '', '1': '1', optional: '1', '2': '2', forced: '2' };

export const appManageControls: ControlModule = {
  /** {id}: the notice of that id as the back end holds it. */
  notice: (input, ctx) => {
    const notice = ctx.state.collection<SeedNotice>('notices').find((n) => n.id === input.id);
    if (!notice) throw new ControlError('No notice with that "id"', 404);
    return { notice };
  },

  /**
   * {updateType: "none" | "optional" | "forced" (or "", "1", "2"), version?, versionNumber?, appUrl?,
   * apkSize?, versionDetail?, appName?, singleCode?}: the version answer, for every device or one.
   * An offered update without a version name gets "99.0.0", newer than any build.
   */
  version: (input, ctx) => {
    const kind = input.updateType;
    if (typeof kind !== 'string' || !(kind in UPDATE_TYPES)) throw new ControlError('"updateType" must be "none", "optional" or "forced"');
    const answer = seedVersion(ctx.state);
    answer.updateType = UPDATE_TYPES[kind];
    if (answer.updateType !== '') {
      answer.version = '99.0.0';
      answer.versionNumber = '990000';
    }
    for (const key of ['version', 'versionNumber', 'appUrl', 'apkSize', 'versionDetail', 'appName'] as const) {
      const v = input[key];
      if (v === undefined) continue;
      if (typeof v !== 'string') throw new ControlError(`"${key}" must be text`);
      answer[key] = v;
    }
    if (input.appUrl === undefined && answer.updateType !== '') {
      answer.appUrl = answer.appUrl.replace(/[^/]*$/, `corvi-card-${answer.version}.apk`);
    }
    if (!/^https:\/\//.test(answer.appUrl)) throw new ControlError('"appUrl" must be an https address');
    const setting = versionSetting(ctx.state);
    const device = input.singleCode;
    if (device !== undefined && device !== null && device !== '') {
      if (typeof device !== 'string') throw new ControlError('"singleCode" must be text');
      setting.devices.set(device, answer);
    } else {
      setting.all = answer;
    }
    return { singleCode: device ?? null, answer };
  },
};
