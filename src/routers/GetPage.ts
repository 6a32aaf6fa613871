import type { ReactNode } from 'react';
import type { Bindings } from '../base/get/GetInstance';
import type { TransitionType } from './navigator/TransitionType';

export type { Bindings } from '../base/get/GetInstance';

/** One named page of the second route table. */
export interface GetPage {
  name: string;
  /** Builds a new page each time the route opens. */
  page: () => ReactNode;
  /** Registers the page's controllers when the route opens, before the page is built. */
  binding?: Bindings;
  transition?: TransitionType;
}
