export { OtpPage } from './signIn/OtpPage';
