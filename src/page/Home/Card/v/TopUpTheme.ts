/** The app's highlight blue (the enabled commit button), and its pale form for a button that does nothing yet. */
export const TOP_UP_BLUE = '#0F9CF3';
export const TOP_UP_PALE_BLUE = 'rgba(15, 156, 243, 0.35)';
