import { BaseGetVm } from '../../../../base/get/BaseGetVm';

/** Controller of the bank-transfer top-up page: the page only shows instructions, so it holds nothing. */
export class HomeRechargeVm extends BaseGetVm {}
