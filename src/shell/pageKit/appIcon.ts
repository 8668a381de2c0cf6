import appIconUrl from './assets/appIcon.svg';

/** The application icon picture, shown by the update gates and the install guide. */
export const appIconImage: string = appIconUrl;

/** The icon the mini app's install banner shows (served beside the application). */
export const APP_ICON_192_PATH = '/icon-192.png';
