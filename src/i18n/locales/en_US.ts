// The en_US tables: the app's texts and antd-mobile's own, loaded together when the app turns to
// en_US (only the start language comes with the start page).
import antd from 'antd-mobile/es/locales/en-US';
import translation from '../../../resources/locale/en_US.json';
import type { LocaleTables } from '../i18n';

export const en_US: LocaleTables = { translation, antd };
