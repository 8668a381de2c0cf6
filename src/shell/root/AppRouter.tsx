import type { ReactNode } from 'react';
import { BrowserRouter, HashRouter } from 'react-router';
import { isDesktopShell } from '../../core/platform/platform';

/** Hash-based history only in the desktop shell loaded from a file; the address's path everywhere else. */
export function usesHashHistory(): boolean {
  return isDesktopShell() && typeof window !== 'undefined' && window.location.protocol === 'file:';
}

/** The router of the whole page. */
export function AppRouter({ children }: { children?: ReactNode }) {
  return usesHashHistory() ? <HashRouter>{children}</HashRouter> : <BrowserRouter>{children}</BrowserRouter>;
}
