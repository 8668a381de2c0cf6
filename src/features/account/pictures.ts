import phoneBackgroundUrl from './pictures/phoneBackground.svg';
import logoUrl from './pictures/appLogo.svg';
import selectLoginDesktopUrl from './pictures/selectLoginDesktop.svg';
import selectLoginMobileUrl from './pictures/selectLoginMobile.svg';
import selectLoginTabletUrl from './pictures/selectLoginTablet.svg';

/** The pictures of the sign-in screens: the app logo and the backgrounds (the animated logo is apart, in the entry). */
export const splashLogoImage: string = logoUrl;
export const phoneBackgroundImage: string = phoneBackgroundUrl;
export const selectLoginM: string = selectLoginMobileUrl;
export const selectLoginT: string = selectLoginTabletUrl;
export const selectLoginD: string = selectLoginDesktopUrl;
