import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { installEnglishCatalog } from '../core/client/localeStore';
import { englishCatalog } from '../core/client/strings/englishCatalog';

// The page loads English on demand; in tests it is at hand, so a switch to it is immediate
// (the locale store's own tests exercise the loading).
installEnglishCatalog(englishCatalog);

// Layers and pages load their modules on demand; on a busy machine the first import of a module can
// take longer than the library's one second, which says nothing about the code under test.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  try {
    globalThis.localStorage?.clear();
    globalThis.sessionStorage?.clear();
  } catch {
    // A test may have replaced storage with one that throws; the next test gets a fresh one.
  }
});
