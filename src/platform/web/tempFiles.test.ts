import { describe, expect, it } from 'vitest';
import type { TempFile, TempFiles } from '../ports/tempFiles.ts';
import { createWebTempFiles, MEMORY_FILE_PREFIX } from './tempFiles.ts';

/** A disk that holds files, or refuses every call as an absent or broken file system does. */
function disk(refuses: boolean): TempFiles & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const refuse = async () => {
    throw new DOMException('The operation is not supported', 'NotAllowedError');
  };
  return {
    files,
    write: refuses
      ? refuse
      : async (name, data) => (files.set(name, data), { name, path: `opfs:/tmp/${name}` }),
    read: refuses ? refuse : async (file: TempFile) => files.get(file.name)!,
    delete: refuses ? refuse : async (file: TempFile) => void files.delete(file.name),
    exists: refuses ? refuse : async (file: TempFile) => files.has(file.name),
  };
}

describe('createWebTempFiles', () => {
  it.each([
    ['a working file system: on disk', false, 'opfs:/tmp/'],
    ['no usable file system: in memory', true, MEMORY_FILE_PREFIX],
  ])('writes, reads and deletes with %s', async (_label, refuses, prefix) => {
    const files = createWebTempFiles(disk(refuses));
    const data = new Blob(['png bytes'], { type: 'image/png' });
    const file = await files.write('cropped_image_7.jpg', data);
    expect(file.path).toBe(`${prefix}cropped_image_7.jpg`);
    expect(await (await files.read(file)).text()).toBe('png bytes');
    expect(await files.exists(file)).toBe(true);
    await files.delete(file);
    expect(await files.exists(file)).toBe(false);
  });

  it('keeps a file on disk once the disk takes writes again, and drops the memory copy', async () => {
    const flaky = disk(false);
    const realWrite = flaky.write;
    flaky.write = async () => {
      throw new Error('quota');
    };
    const files = createWebTempFiles(flaky);
    const inMemory = await files.write('a.jpg', new Blob(['one']));
    flaky.write = realWrite;
    const onDisk = await files.write('a.jpg', new Blob(['two']));
    expect([inMemory.path, onDisk.path]).toEqual([`${MEMORY_FILE_PREFIX}a.jpg`, 'opfs:/tmp/a.jpg']);
    expect(await (await files.read(onDisk)).text()).toBe('two');
    // The name now names the file on disk: the older copy in memory is gone.
    expect(await (await files.read(inMemory)).text()).toBe('two');
  });
});
