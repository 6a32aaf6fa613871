/** Ends the calling sign-in. */
export const LOGOUT_PATH = '/logout';
/** Closes the account. */
export const LOG_OFF_PATH = '/merchant/walletAccLogin/logOff';
/** Saves an uploaded picture as the account's avatar. */
export const HEAD_PORTRAIT_PATH = '/merchant/walletAccLogin/headPortrait';
/** The back end will not close an account while one of its cards holds money. */
export const LOG_OFF_REFUSED = 'QTW-01000206';
