import logoAnimatedUrl from '../pictures/appLogoAnimated.svg';

/** The animated logo the splash shows while it decides (its own module: the splash's loading view is in the entry). */
export const logoGif: string = logoAnimatedUrl;
