import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/ports/http.ts';
import { codeAddressOf, isCodeGone } from './codeLoadFailure.ts';

const importFailure = new TypeError(
  'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/GalleryScreen-Ab12Cd34.js',
);
const cssFailure = new Error('Unable to preload CSS for /assets/PullToRefresh-Zx98Yw76.css');

const answering = (status: number | Error): HttpClient & { asked: string[] } => {
  const asked: string[] = [];
  return {
    asked,
    get: async (url) => {
      asked.push(url);
      if (status instanceof Error) throw status;
      return { status, body: '' };
    },
  };
};

describe('code load failures', () => {
  it.each([
    [importFailure, 'http://127.0.0.1:4173/assets/GalleryScreen-Ab12Cd34.js'],
    [cssFailure, '/assets/PullToRefresh-Zx98Yw76.css'],
    // An app served from a folder of its host.
    [
      new Error('Unable to preload CSS for /faunora/assets/Viewer-Zx98Yw76.css'),
      '/faunora/assets/Viewer-Zx98Yw76.css',
    ],
    [new Error('Load failed'), undefined],
    ['a thrown text naming nothing', undefined],
  ])('names the file of %s', (error, address) => {
    expect(codeAddressOf(error)).toBe(address);
  });

  it.each([
    ['a file the host answers 404 for: gone', importFailure, 404, true],
    ['a file the host still has', importFailure, 200, false],
    ['a host that cannot be reached', cssFailure, new TypeError('Failed to fetch'), false],
    ['a failure that names no file', new Error('Load failed'), 404, false],
  ])('tells %s', async (_label, error, status, gone) => {
    const http = answering(status);
    expect(await isCodeGone(error, http)).toBe(gone);
  });
});
