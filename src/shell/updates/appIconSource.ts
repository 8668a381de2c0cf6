import appIconUrl from './appIcon.svg';

/** The application icon picture shown by the update modal and the install guide. */
export const appIconImage: string = appIconUrl;
