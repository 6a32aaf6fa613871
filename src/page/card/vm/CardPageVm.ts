import { BaseGetVm } from '../../../base/get/BaseGetVm';

/** The cards tab's controller: nothing of its own; it lives and closes with "/main". */
export class CardPageVm extends BaseGetVm {}
