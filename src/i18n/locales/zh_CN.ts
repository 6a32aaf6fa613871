// The zh_CN tables: the app's texts and antd-mobile's own, loaded together when the app turns to
// zh_CN (only the start language comes with the start page).
import antd from 'antd-mobile/es/locales/zh-CN';
import translation from '../../../resources/locale/zh_CN.json';
import type { LocaleTables } from '../i18n';

export const zh_CN: LocaleTables = { translation, antd };
