// Browser layers of the native channels; start-up imports this once.
import './gmPlugin';
import './cfcaPwdField';
import './networkPlugin';
import './androidBackDesktop';
import './apkDownloader';
import './jpush';
import './languagePlugin';
import './ocrPlugin';
import './privacyScreen';
