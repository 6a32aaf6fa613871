/*
 * Carries one text, serverRandom, from a decoded reply into a record and back out as plain JSON,
 * holding an empty string when the constructor gets no argument.
 */
import { readText } from './EntityFields';

/** The server random handed to the secure password field. */
export class CFCARandomBean {
  static readonly entityName = 'CFCARandomBean';

  serverRandom: string;

  constructor(serverRandom = '') {
    this.serverRandom = serverRandom;
  }

  static fromJson(json: Record<string, unknown>): CFCARandomBean {
    return new CFCARandomBean(readText(json, 'serverRandom', 'CFCARandomBean'));
  }

  toJson(): { serverRandom: string } {
    return { serverRandom: this.serverRandom };
  }
}
