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
