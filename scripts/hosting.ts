/**
 * What the build adds for a static host (deploy/): a `.gz` and a `.br` beside every text file, which
 * the host sends as they are, and, in a build for the real services, the page's own content policy
 * inside index.html, so that the host's configuration needs no per-build values.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { appPolicyForMeta } from '../local-services/contentSecurityPolicy.ts';

/** Endings of the files a host sends compressed; pictures and fonts are compressed already. */
export const PRECOMPRESSED_ENDINGS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
]);

/**
 * Writes `<file>.gz` and `<file>.br` beside each text file of `dir` whose compressed copy is
 * smaller than the file; answers the files compressed. A copy left from an earlier build of a file
 * that has changed is written again.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, file);
    if (!PRECOMPRESSED_ENDINGS.has(extname(file).toLowerCase()) || !statSync(path).isFile()) continue;
    const body = readFileSync(path);
    const gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    // Brotli's default quality is its best (11), and a body given whole tells the encoder its size.
    const brotli = brotliCompressSync(body);
    if (gzip.length >= body.length) continue;
    writeFileSync(`${path}.gz`, gzip);
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
    done.push(file);
  }
  return done;
}

/**
 * The policy as a <meta> element, right after the character set (which must come first) and before
 * anything it covers.
 */
export function withPolicyMeta(html: string, env: Record<string, string | undefined>): string {
  const policy = appPolicyForMeta(env, html).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset=[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${meta}`);
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

/**
 * `policyInPage`: a build for the real services carries its own policy (its settings' origins and
 * the boot shell's style hash) in index.html; the local services send it as a header instead.
 * The compressed copies are written last, after the service worker.
 */
export const hostingFiles = ({ policyInPage }: { policyInPage: boolean }): Plugin => {
  let outDir = 'dist';
  return {
    name: 'hosting-files',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (policyInPage ? withPolicyMeta(html, process.env) : html),
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler: () => {
        precompress(outDir);
      },
    },
  };
};
