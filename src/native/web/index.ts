// Browser layers of the native channels; start-up imports this once. Only what the login page
// uses at once comes with the start page; every other layer loads on its channel's first call.
import { registerLazyWebLayer } from '../MethodChannel';
import { registerLazyPlatformViewFactory } from './platformViews';
import './gmPlugin';
import './networkPlugin';
import './languagePlugin';

registerLazyWebLayer('jpush', () => import('./jpush'));
registerLazyWebLayer('ocrPlugin', () => import('./ocrPlugin'));
registerLazyWebLayer('apkDownloader', () => import('./apkDownloader'));
registerLazyWebLayer('privacyScreen', () => import('./privacyScreen'));
registerLazyWebLayer('android/back/desktop', () => import('./androidBackDesktop'));
registerLazyPlatformViewFactory('cfca_common_pwd_text_field', () => import('./cfcaPwdField').then((m) => m.CFCAPwdFieldView));
