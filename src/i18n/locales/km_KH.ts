// The km_KH tables: the app's texts and antd-mobile's own, loaded together when the app turns to
// km_KH (only the start language comes with the start page).
import { kmKH as antd } from '../AntdLocales';
import translation from '../../../resources/locale/km_KH.json';
import type { LocaleTables } from '../i18n';

export const km_KH: LocaleTables = { translation, antd };
