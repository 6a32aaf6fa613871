import type { EndpointModule } from '../types.ts';
import type { ControlModule } from '../controls.ts';
import { common } from './common.ts';
import { oss } from './oss.ts';
import { ipecho } from './ipecho.ts';
import { account, accountControls } from './account.ts';
import { accountForgot } from './account-forgot.ts';
import { realname } from './realname.ts';
import { payPassword } from './payPassword.ts';
import { appManage, appManageControls } from './appManage.ts';
import { ocr, ocrControls } from '../ocr.ts';
import { homePageManage, homePageManageControls } from './homePageManage.ts';
import { merchant } from './merchant.ts';
import { trade } from './trade.ts';
import { tradeControls } from './tradeControls.ts';
import { cardOperations } from './cardOperations.ts';
import { order, orderControls } from './order.ts';
import { tradeRecordControls, tradeRecordEndpoints } from './tradeRecords.ts';
import { topUp, topUpControls } from './topUp.ts';
import { geo } from '../geo.ts';
import { profile, profileControls } from './profile.ts';
import { passwordChange } from './passwordChange.ts';
import { web } from './web.ts';
import { noticeControls, notices } from './notices.ts';
import { sites } from './sites.ts';
import { cardAdding, cardAddingControls } from './cardAdding.ts';

// Endpoint families served under the API prefix ("/api"); add one import and one entry per family.
export const apiModules: EndpointModule[] = [common, oss, account, accountForgot, realname, payPassword, appManage, homePageManage, merchant, trade, profile, cardOperations, order, tradeRecordEndpoints, passwordChange, notices, topUp, cardAdding];

// Services the app reaches outside the API, mounted at the site root.
export const rootModules: EndpointModule[] = [ipecho, ocr, geo, web, sites];

// Test controls of endpoint families ("/__test/<name>"), after the built-in ones.
export const controlModules: ControlModule[] = [accountControls, appManageControls, ocrControls, homePageManageControls, tradeControls, orderControls, tradeRecordControls, noticeControls, topUpControls, cardAddingControls, profileControls];
