export { SplashPage } from './splash/SplashPage';
