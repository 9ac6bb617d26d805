/**
 * Temporary files (shared pictures, cropped wallpapers). Loaded on first use (see
 * `createWebPlatform`): the first screen writes none.
 */
import type { TempFile, TempFiles } from '../ports/tempFiles.ts';

function createOpfsTempFiles(): TempFiles {
  const dir = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
  const fileOf = (name: string): TempFile => ({ name, path: `opfs:/tmp/${name}` });
  return {
    async write(name, data) {
      const handle = await (await dir()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      return fileOf(name);
    },
    async read(file) {
      return (await (await dir()).getFileHandle(file.name)).getFile();
    },
    async delete(file) {
      await (await dir()).removeEntry(file.name).catch(() => {});
    },
    async exists(file) {
      try {
        await (await dir()).getFileHandle(file.name);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Where the in-memory files say they are. */
export const MEMORY_FILE_PREFIX = 'memory:/tmp/';

/**
 * The browser's temporary files: in the Origin Private File System, or, where it is missing or
 * refuses to write (a private window, a browser without it, a full disk), in memory for the rest
 * of the run. A cropped wallpaper then still reaches the setter; only when neither can hold a file
 * does a write fail.
 */
export function createWebTempFiles(disk: TempFiles = createOpfsTempFiles()): TempFiles {
  const memory = new Map<string, Blob>();
  const inMemory = (file: TempFile) => file.path.startsWith(MEMORY_FILE_PREFIX) && memory.has(file.name);
  return {
    async write(name, data) {
      try {
        const file = await disk.write(name, data);
        memory.delete(name);
        return file;
      } catch {
        // A write that failed half-way may have left a file behind.
        void disk.delete({ name, path: '' }).catch(() => {});
        memory.set(name, data);
        return { name, path: `${MEMORY_FILE_PREFIX}${name}` };
      }
    },
    async read(file) {
      if (inMemory(file)) return memory.get(file.name)!;
      return disk.read(file);
    },
    async delete(file) {
      if (inMemory(file)) {
        memory.delete(file.name);
        return;
      }
      await disk.delete(file);
    },
    async exists(file) {
      if (inMemory(file)) return true;
      return disk.exists(file).catch(() => false);
    },
  };
}
