import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { installEnglishCatalog } from '../core/client/localeStore';
import { englishCatalog } from '../core/client/strings/englishCatalog';

// The page loads English on demand; in tests it is at hand, so a switch to it is immediate
// (the locale store's own tests exercise the loading).
installEnglishCatalog(englishCatalog);

afterEach(() => {
  try {
    globalThis.localStorage?.clear();
    globalThis.sessionStorage?.clear();
  } catch {
    // A test may have replaced storage with one that throws; the next test gets a fresh one.
  }
});
