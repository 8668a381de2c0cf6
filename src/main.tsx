import './core/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hydrateLocaleStore } from './core/client/localeStore.ts';
import { hydrateSessionStore } from './core/client/session.ts';

// The locale goes first so that the session's first screen already speaks the right language.
hydrateLocaleStore();
hydrateSessionStore();

// Until the app shell lands the entry only prepares the stores and draws an empty root.
const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(<StrictMode>{null}</StrictMode>);
}
