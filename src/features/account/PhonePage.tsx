export { PhonePage } from './signIn/PhonePage';
