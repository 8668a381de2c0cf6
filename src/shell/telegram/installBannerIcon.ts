/** The application icon the install banner shows, served beside the application. */
export const APP_ICON_192_PATH = '/icon-192.png';
