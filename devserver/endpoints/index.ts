import type { EndpointModule } from '../types.ts';
import { common } from './common.ts';
import { oss } from './oss.ts';
import { ipecho } from './ipecho.ts';

// Endpoint families served under the API prefix ("/api"); add one import and one entry per family.
export const apiModules: EndpointModule[] = [common, oss];

// Services the app reaches outside the API, mounted at the site root.
export const rootModules: EndpointModule[] = [ipecho];
