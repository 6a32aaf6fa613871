import { BaseGetView } from '../../../base/get/BaseGetView';
import { KeepAliveWrapper } from '../../../common_widget/KeepAliveWrapper';
import { MineUCardPage } from '../../mine/v/MineUCardPage';
import { CardPageVm } from '../vm/CardPageVm';

/** Tab 1 of "/main": the holder's card list, kept alive (rows, filter and scroll) while other tabs show. */
export const CardPage = BaseGetView(CardPageVm, () => <KeepAliveWrapper keepAlive child={<MineUCardPage />} />, 'CardPage');
