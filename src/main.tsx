import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Until the app shell lands the entry only prepares the stores and draws an empty root.
const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(<StrictMode>{null}</StrictMode>);
}
