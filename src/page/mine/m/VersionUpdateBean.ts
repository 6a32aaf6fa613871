import { membersOf, readTextFields, textMembers } from '../../../data/model/EntityFields';

const FIELDS = ['appName', 'userPhoneKind', 'versionNumber', 'version', 'updateType', 'appUrl', 'apkSize', 'versionDetail'] as const;

export type VersionUpdateBeanField = (typeof FIELDS)[number];
export type VersionUpdateBeanJson = Record<VersionUpdateBeanField, string>;

/** The back end's latest-version answer. The back end alone decides whether an update is offered. */
export class VersionUpdateBean {
  static readonly entityName = 'VersionUpdateBean';
  static readonly fields: readonly VersionUpdateBeanField[] = FIELDS;

  appName = '';
  userPhoneKind = '';
  versionNumber = '';
  /** The new version's name, as shown to the user. */
  version = '';
  /** "1" optional update, "2" forced, "" none offered. */
  updateType = '';
  /** Address of the Android package. */
  appUrl = '';
  /** Size of the Android package in bytes, in digits. */
  apkSize = '';
  /** Release notes. */
  versionDetail = '';

  constructor(init: Partial<VersionUpdateBeanJson> = {}) {
    Object.assign(this, textMembers(init, FIELDS));
  }

  /** A missing or null member reads as empty text; a member that is not text is refused. */
  static fromJson(json: Record<string, unknown>): VersionUpdateBean {
    return new VersionUpdateBean(readTextFields(json, FIELDS, 'VersionUpdateBean'));
  }

  /** The eight members, in field order. */
  toJson(): VersionUpdateBeanJson {
    return membersOf(this, FIELDS);
  }
}
