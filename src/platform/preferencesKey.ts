/** Where the device's preferences are stored (read by the page's gate too, before the app runs). */
export const PREFERENCES_KEY = 'devicePreferences';
