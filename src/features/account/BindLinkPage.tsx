export { BindLinkPage } from './telegram/BindLinkPage';
