import type { FakeCall } from './fakePluginEvents';
import type { FileDirectory, FileLocation, FileSystemPort } from './fileSystem';

type Method = 'mkdir' | 'readdir' | 'writeFile' | 'deleteFile' | 'rename' | 'getUri';

export interface FakeFileSystem extends FileSystemPort {
  readonly calls: FakeCall[];
  /** Stored files by key: "<directory>:<path>", or the bare path for absolute paths. */
  readonly files: Map<string, string>;
  /** Makes the next calls of a method reject (all of them, until cleared). */
  failOn: Partial<Record<Method, Error>>;
  /** Adds a file as if it had been written; `meta` sets the size and modification time it reports. */
  putFile(location: FileLocation, data?: string, meta?: FakeFileMeta): void;
  hasFile(location: FileLocation): boolean;
}

/** What readdir reports of a file: `size` (default: the data length) and `mtime` (default 0). */
export interface FakeFileMeta {
  size?: number;
  mtime?: number;
}

/** The device root the fake's external files directory maps to. */
export const FAKE_EXTERNAL_ROOT = '/storage/emulated/0/Android/data/app/files';

function keyOf(path: string, directory?: FileDirectory): string {
  const clean = path.replace(/^\/+/, '');
  return directory ? `${directory}:${clean}` : `/${clean}`;
}

/** An in-memory file-system service: records calls, keeps files in a map, fails on request. */
export function createFakeFileSystem(): FakeFileSystem {
  const calls: FakeCall[] = [];
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const meta = new Map<string, FakeFileMeta>();
  const fake: FakeFileSystem = {
    calls,
    files,
    failOn: {},
    putFile: (location, data = '', fileMeta) => {
      const key = keyOf(location.path, location.directory);
      files.set(key, data);
      if (fileMeta) meta.set(key, fileMeta);
      else meta.delete(key);
    },
    hasFile: (location) => files.has(keyOf(location.path, location.directory)),
    mkdir: async (options) => {
      enter('mkdir', options);
      folders.add(keyOf(options.path, options.directory));
    },
    readdir: async (options) => {
      enter('readdir', options);
      const folderKey = keyOf(options.path, options.directory).replace(/\/+$/, '');
      // The root of a named directory ("CACHE:") holds its entries without a separator.
      const prefix = folderKey.endsWith(':') ? folderKey : `${folderKey}/`;
      const inside = [...files.keys()].filter((key) => key.startsWith(prefix));
      const names = inside.map((key) => key.slice(prefix.length)).filter((rest) => !rest.includes('/'));
      const subfolders = [
        ...new Set(inside.map((key) => key.slice(prefix.length)).filter((rest) => rest.includes('/')).map((rest) => rest.split('/')[0])),
      ];
      if (inside.length === 0 && !folders.has(folderKey)) throw new Error('Folder does not exist.');
      return {
        files: [
          ...names.map((name) => {
            const key = `${prefix}${name}`;
            const info = meta.get(key);
            return { name, type: 'file', size: info?.size ?? (files.get(key) ?? '').length, mtime: info?.mtime ?? 0 };
          }),
          ...subfolders.map((name) => ({ name, type: 'directory' })),
        ],
      };
    },
    writeFile: async (options) => {
      enter('writeFile', { ...options, data: `<${options.data.length} chars>` });
      files.set(keyOf(options.path, options.directory), options.data);
      return { uri: uriOf(options) };
    },
    deleteFile: async (options) => {
      enter('deleteFile', options);
      const key = keyOf(options.path, options.directory);
      if (!files.delete(key)) throw new Error('File does not exist.');
      meta.delete(key);
    },
    rename: async (options) => {
      enter('rename', options);
      const from = keyOf(options.from, options.directory);
      const data = files.get(from);
      if (data === undefined) throw new Error('File does not exist.');
      files.delete(from);
      files.set(keyOf(options.to, options.toDirectory ?? options.directory), data);
    },
    getUri: async (options) => {
      enter('getUri', options);
      return { uri: uriOf(options) };
    },
  };
  function enter(method: Method, options: unknown): void {
    calls.push({ method, args: [options] });
    const failure = fake.failOn[method];
    if (failure) throw failure;
  }
  function uriOf(location: FileLocation): string {
    const clean = location.path.replace(/^\/+/, '');
    return location.directory ? `file://${FAKE_EXTERNAL_ROOT}/${clean}` : `file:///${clean}`;
  }
  return fake;
}
