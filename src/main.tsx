import './core/fonts.css';
import { bootApplication } from './shell/boot/bootApplication';

// The entry module only starts the boot; nobody waits for it.
void bootApplication();
