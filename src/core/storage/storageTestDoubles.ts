/**
 * Test helpers: make every storage access throw, the way browsers do in private modes or sandboxed
 * frames. Each returns its own undo.
 */

type Undo = () => void;

function overrideProperty(target: object, name: string, descriptor: PropertyDescriptor): Undo {
  const own = Object.getOwnPropertyDescriptor(target, name);
  Object.defineProperty(target, name, { configurable: true, ...descriptor });
  return () => {
    if (own) Object.defineProperty(target, name, own);
    else delete (target as Record<string, unknown>)[name];
  };
}

function securityError(): Error {
  return new DOMException('The operation is insecure.', 'SecurityError');
}

/** A Storage whose every method throws (quota, disabled storage). */
export function createThrowingStorage(): Storage {
  const fail = (): never => {
    throw securityError();
  };
  return {
    get length(): number {
      return fail();
    },
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}

/** Reading `localStorage`/`sessionStorage` itself throws, and so does `document.cookie`. */
export function blockAllStorage(): Undo {
  const undo: Undo[] = [];
  for (const name of ['localStorage', 'sessionStorage']) {
    undo.push(
      overrideProperty(window, name, {
        get() {
          throw securityError();
        },
      }),
    );
  }
  undo.push(
    overrideProperty(document, 'cookie', {
      get() {
        throw securityError();
      },
      set() {
        throw securityError();
      },
    }),
  );
  return () => {
    for (const step of undo.reverse()) step();
  };
}

/** The storage objects exist but every call on them throws. */
export function replaceStorageWithThrowing(): Undo {
  const local = createThrowingStorage();
  const session = createThrowingStorage();
  const undoLocal = overrideProperty(window, 'localStorage', { get: () => local });
  const undoSession = overrideProperty(window, 'sessionStorage', { get: () => session });
  return () => {
    undoSession();
    undoLocal();
  };
}

/**
 * Local storage that holds at most `capacity` characters (keys and values counted, as browsers
 * count), refusing more with a "QuotaExceededError". Yields the storage and the undo.
 */
export function replaceLocalStorageWithSmall(capacity: number): { storage: Storage; undo: Undo } {
  const items = new Map<string, string>();
  const used = (except?: string): number => {
    let total = 0;
    for (const [key, value] of items) if (key !== except) total += key.length + value.length;
    return total;
  };
  const storage: Storage = {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      if (used(key) + key.length + String(value).length > capacity) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      items.set(key, String(value));
    },
  };
  return { storage, undo: overrideProperty(window, 'localStorage', { get: () => storage }) };
}
