import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files by full path (the phone's file system; IndexedDB in the browser). */
export interface FilesPlatform {
  /** The folder the app keeps its files in, or "" when the platform gives none. */
  root(): Promise<string>;
  /** Creates the file with its parent folders when missing; keeps an existing one. */
  touch(path: string): Promise<void>;
  write(path: string, text: string): Promise<void>;
  /** Writes binary content given as base64, with parent folders made as needed. */
  writeBytes(path: string, base64: string): Promise<void>;
  read(path: string): Promise<string>;
  /** The file's bytes, as written by `writeBytes`. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Moves a file, replacing one already at `to`. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Full paths of a folder's entries, without descending. */
  list(path: string): Promise<string[]>;
}

// Paths under the root are given to the plugin relative to its directory: the web
// implementation mis-creates parent folders of a full path that names no directory.
let base: { directory: Directory; root: string } | null = null;

function locate(path: string): { path: string; directory?: Directory } {
  if (base && path.startsWith(`${base.root}/`)) return { directory: base.directory, path: path.slice(base.root.length + 1) };
  return { path };
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat(locate(path));
    return true;
  } catch {
    return false;
  }
}

const capacitorFiles = {
  async root() {
    // Android keeps the app's files on external storage; elsewhere the temporary folder.
    const directory = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Cache;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    const root = uri.replace(/\/+$/, '');
    base = root ? { directory, root } : null;
    return root;
  },
  async touch(path) {
    if (await exists(path)) return;
    await Filesystem.writeFile({ ...locate(path), data: '', encoding: Encoding.UTF8, recursive: true });
  },
  async write(path, text) {
    await Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async writeBytes(path, base64) {
    await Filesystem.writeFile({ ...locate(path), data: base64, recursive: true });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
  },
  async rename(from, to) {
    const a = locate(from);
    const b = locate(to);
    if (await exists(to)) await Filesystem.deleteFile(b);
    await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
  },
  exists,
  async remove(path) {
    await Filesystem.deleteFile(locate(path));
  },
  async list(path) {
    const { files } = await Filesystem.readdir(locate(path));
    return files.map((f) => `${path}/${f.name}`);
  },
} satisfies FilesPlatform;

/** Files kept in memory: node tests. Folders exist implicitly under their files. */
export function memoryFiles(rootPath = '/tmp'): FilesPlatform & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const missing = (path: string) => new Error(`no such file: ${path}`);
  return {
    files,
    root: async () => rootPath,
    touch: async (path) => void (files.has(path) || files.set(path, '')),
    write: async (path, text) => void files.set(path, text),
    writeBytes: async (path, base64) => void files.set(path, atob(base64)),
    read: async (path) => {
      const text = files.get(path);
      if (text === undefined) throw missing(path);
      return text;
    },
    readBytes: async (path) => {
      const text = files.get(path);
      if (text === undefined) throw missing(path);
      return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
    },
    rename: async (from, to) => {
      const text = files.get(from);
      if (text === undefined) throw missing(from);
      files.delete(from);
      files.set(to, text);
    },
    exists: async (path) => files.has(path),
    remove: async (path) => {
      if (!files.delete(path)) throw missing(path);
    },
    list: async (path) => {
      const prefix = `${path}/`;
      const names = new Set<string>();
      for (const p of files.keys()) if (p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]);
      if (names.size === 0) throw missing(path);
      return [...names].map((n) => prefix + n);
    },
  };
}

let current: FilesPlatform | null = null;

/** The file system of this run time. */
export function files(): FilesPlatform {
  current ??= typeof indexedDB === 'undefined' ? memoryFiles() : capacitorFiles;
  return current;
}

/** Puts another file system in place (tests). */
export function setFilesPlatform(platform: FilesPlatform | null): void {
  current = platform;
}
