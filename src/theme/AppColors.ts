/*
 * The app's named colours. A page uses these names, never its own copy of the value: two pages
 * that look alike then stay alike. Colours that look close but differ (the four oranges) are
 * different names on purpose; each keeps the value its pages were drawn with.
 */

/** The app's highlight blue (0xFF0F9CF3): the enabled commit button, titles, links, amounts. */
export const HIGHLIGHT_BLUE = '#0F9CF3';
/** The pale, translucent blue (0x4C7CBDFF) of a commit button that does nothing yet. */
export const PALE_BLUE = 'rgba(124, 189, 255, 0.298)';
/** The highlight blue at 35 %: the top-up button while the amount is not valid. */
export const FADED_HIGHLIGHT_BLUE = 'rgba(15, 156, 243, 0.35)';
/** The blue (0xFF1A9FFF) of a movement still under way (recharging, refunding). */
export const UNDER_WAY_BLUE = '#1A9FFF';
/** The dialogs' emphasised blue: their confirm action, the tab bar's selected tab, the personal pages' buttons. */
export const EMPHASIS_BLUE = '#2F6FED';
/** The pale form of the emphasised blue: the version page's button when nothing newer is offered. */
export const PALE_EMPHASIS_BLUE = '#A9C3F7';

/** The standard orange (0xFFFF9800): the newer home page's top bar, the newer payment code's band. */
export const STANDARD_ORANGE = '#FF9800';
/** The card pages' orange: card detail, loss report and unbinding, the cards tab, card purchase. */
export const CARD_ORANGE = '#F5891F';
/** The personal settings' orange: saving, signing out, the log-off link and its alert. */
export const SETTINGS_ORANGE = '#FF8D1A';
/** The shop's orange: merchants, goods, paying, orders, and the bank-transfer top-up. */
export const SHOP_ORANGE = '#FF8A00';
/** The orange-red of a goods discount chip. */
export const ORANGE_RED = '#FF4D1A';
