/*
 * Checks that an installation keeps one id in local storage, and that a page falls back to an id
 * held in memory when storage fails. Tests import the module afresh, because that fallback is
 * module state which would otherwise carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readLocal, writeLocal } from '../storage/safeStorage';
import { blockAllStorage } from '../storage/storageTestDoubles';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Resetting the module registry before the import gives an empty page id, which is what a reload
 * does.
 */
async function freshModule() {
  vi.resetModules();
  return import('./installId');
}

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

describe('install id', () => {
  it('makes, stores and then keeps one id', async () => {
    const { getInstallId, INSTALL_ID_KEY } = await freshModule();
    const id = getInstallId();
    expect(id).toMatch(UUID_V4);
    expect(readLocal(INSTALL_ID_KEY)).toBe(id);
    expect(getInstallId()).toBe(id);
  });

  it('keeps a stored id in upper case and replaces one without the UUID form', async () => {
    const { getInstallId, INSTALL_ID_KEY } = await freshModule();
    // The form check ignores case and takes any version digit: this id has 6 where a generated one
    // has 4.
    writeLocal(INSTALL_ID_KEY, 'ABCDEF01-2345-6789-ABCD-EF0123456789');
    expect(getInstallId()).toBe('ABCDEF01-2345-6789-ABCD-EF0123456789');
    writeLocal(INSTALL_ID_KEY, 'not-an-id');
    const replaced = getInstallId();
    expect(replaced).toMatch(UUID_V4);
    expect(readLocal(INSTALL_ID_KEY)).toBe(replaced);
  });

  it('with storage blocked, one page keeps one id and the next page gets another', async () => {
    undo = blockAllStorage();
    const first = await freshModule();
    const id = first.getInstallId();
    expect(id).toMatch(UUID_V4);
    expect(first.getInstallId()).toBe(id);
    const reloaded = await freshModule();
    expect(reloaded.getInstallId()).not.toBe(id);
  });

  it('with storage that takes writes but cannot be read back, one page still keeps one id', async () => {
    const { getInstallId } = await freshModule();
    vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    // The write goes through but no id can be read back, so the second call must answer from the
    // page's own id.
    const id = getInstallId();
    expect(id).toMatch(UUID_V4);
    expect(getInstallId()).toBe(id);
  });

  it('builds a version-4 UUID from random bytes where randomUUID is missing', async () => {
    const { makeUuidV4 } = await freshModule();
    // With all bytes 0xff, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff &
    // 0x3f) | 0x80 = 0xbf, hence "4fff" and "bfff".
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b.fill(0xff) });
    expect(makeUuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    vi.stubGlobal('crypto', undefined);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(makeUuidV4()).toBe('00000000-0000-4000-8000-000000000000');
  });
});
