/** Helpers for the local services' own tests: a server on a free port over a temporary seed folder. */

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { startLocalServices, type LocalServices, type LocalServicesOptions } from './server.ts';

export interface TestServices extends LocalServices {
  readonly seedDir: string;
  readonly distDir: string;
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, body: unknown, init?: RequestInit): Promise<Response>;
  stop(): Promise<void>;
}

/** Seeds `seedFiles` (name to content) and a dist folder with `distFiles`, then starts the services. */
export async function startTestServices(
  seedFiles: Record<string, string | Buffer>,
  distFiles: Record<string, string> = { 'index.html': '<!doctype html><title>Faunora</title>' },
  options: Omit<LocalServicesOptions, 'seedDir' | 'distDir'> = {},
): Promise<TestServices> {
  const root = mkdtempSync(join(tmpdir(), 'faunora-services-'));
  const seedDir = join(root, 'Online');
  const distDir = join(root, 'dist');
  mkdirSync(seedDir);
  for (const [name, content] of Object.entries(seedFiles)) {
    mkdirSync(join(seedDir, name, '..'), { recursive: true });
    writeFileSync(join(seedDir, name), content);
  }
  for (const [name, content] of Object.entries(distFiles)) {
    mkdirSync(join(distDir, name, '..'), { recursive: true });
    writeFileSync(join(distDir, name), content);
  }
  const services = await startLocalServices({ port: 0, seedDir, distDir, warn: () => {}, ...options }).catch(
    (error: unknown) => {
      rmSync(root, { recursive: true, force: true });
      throw error;
    },
  );
  const at = (path: string) => new URL(path, services.url);
  return {
    ...services,
    seedDir,
    distDir,
    get: (path, init) => fetch(at(path), init),
    post: (path, body, init) =>
      fetch(at(path), {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
        ...init,
      }),
    stop: async () => {
      await services.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** `count` small fake pictures named like the online pack's seed. */
export const seedPictures = (count: number): Record<string, Buffer> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => {
      // Index 0 gives "online_01.jpg". Past 99 the names grow a digit, and "online_100.jpg" sorts
      // before "online_11.jpg".
      const name = `online_${String(i + 1).padStart(2, '0')}.jpg`;
      // Including the name makes each picture's bytes, and so its MD5 hash, differ.
      return [name, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(name)])];
    }),
  );

/**
 * Runs `ask`, and tells what the server wrote on its console meanwhile and just after: a handler
 * that went on after its answer fails on it there (a request answered twice).
 */
export async function withServerConsole<T>(
  ask: () => Promise<T>,
): Promise<{ answer: T; errors: unknown[][] }> {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const answer = await ask();
    await new Promise((resolve) => setTimeout(resolve, 20));
    return { answer, errors: errors.mock.calls };
  } finally {
    errors.mockRestore();
  }
}
