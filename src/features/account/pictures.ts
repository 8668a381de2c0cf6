import phoneBackgroundUrl from './pictures/phoneBackground.svg';
import logoAnimatedUrl from './pictures/appLogoAnimated.svg';
import logoUrl from './pictures/appLogo.svg';
import selectLoginDesktopUrl from './pictures/selectLoginDesktop.svg';
import selectLoginMobileUrl from './pictures/selectLoginMobile.svg';
import selectLoginTabletUrl from './pictures/selectLoginTablet.svg';

/** The pictures of the way in: the app logo, its animated form, the sign-in backgrounds. */
export const splashLogoImage: string = logoUrl;
export const logoGif: string = logoAnimatedUrl;
export const phoneBackgroundImage: string = phoneBackgroundUrl;
export const selectLoginM: string = selectLoginMobileUrl;
export const selectLoginT: string = selectLoginTabletUrl;
export const selectLoginD: string = selectLoginDesktopUrl;
