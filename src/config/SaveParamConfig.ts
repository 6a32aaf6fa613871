export class SaveParamConfig {
  /** Preferences key of the signed-in user's record (stored as JSON). */
  static readonly userInfo = 'userInfo';
}
