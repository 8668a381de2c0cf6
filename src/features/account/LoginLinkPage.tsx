export { LoginLinkPage } from './telegram/LoginLinkPage';
