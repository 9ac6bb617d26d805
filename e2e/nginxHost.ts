/**
 * Debian's nginx serving a build with the shipped deploy/nginx.conf, as a deployer runs it: the
 * server block exactly as shipped but its `listen` and `root` lines, inside a main configuration
 * of its own (a temporary prefix, a free loopback port, in the foreground), started by the test
 * and stopped by its process id.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PROJECT_ROOT } from '../local-services/server.ts';

export const NGINX = process.env.NGINX_PATH || '/usr/sbin/nginx';
export const SHIPPED_CONFIG = resolve(PROJECT_ROOT, 'deploy/nginx.conf');
const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** The shipped server block with its two deployer lines set; fails when either is not there once. */
export function serverBlockFor(shipped: string, { port, root }: { port: number; root: string }): string {
  const lines = [/^(\s*)listen\s+[^;]+;$/m, /^(\s*)root\s+[^;]+;$/m];
  for (const line of lines)
    if ((shipped.match(new RegExp(line.source, 'gm')) ?? []).length !== 1)
      throw new Error(`deploy/nginx.conf has no single line matching ${line}`);
  return shipped
    .replace(lines[0]!, `$1listen 127.0.0.1:${port};`)
    .replace(lines[1]!, `$1root ${resolve(root)};`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface NginxHost {
  readonly url: string;
  /** The error log so far (nginx writes it to its prefix). */
  errors(): string;
  close(): Promise<void>;
}

export async function startNginx(root: string): Promise<NginxHost> {
  if (!existsSync(NGINX)) throw new Error(`no nginx at ${NGINX}: apt-get install nginx`);
  const prefix = mkdtempSync(join(tmpdir(), 'faunora-nginx-'));
  const port = await freePort();
  const temp = (name: string) => join(prefix, name);
  const main = [
    ...(existsSync(BROTLI_STATIC_MODULE) ? [`load_module ${BROTLI_STATIC_MODULE};`] : []),
    'daemon off;',
    // One process as the user running the test: no switch to another user, who may not read root.
    'master_process off;',
    `pid ${temp('nginx.pid')};`,
    `error_log ${temp('error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  access_log off;',
    '  sendfile on;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${temp(kind)};`,
    ),
    serverBlockFor(readFileSync(SHIPPED_CONFIG, 'utf8'), { port, root }),
    '}',
  ].join('\n');
  writeFileSync(temp('nginx.conf'), main);
  const child: ChildProcess = spawn(NGINX, ['-p', prefix, '-c', temp('nginx.conf')], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const errors = () => (existsSync(temp('error.log')) ? readFileSync(temp('error.log'), 'utf8') : '');
  // Up once it answers.
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`nginx exited (${child.exitCode}):\n${errors()}`);
    try {
      await fetch(url, { method: 'HEAD' });
      break;
    } catch {
      if (tries > 100) throw new Error(`nginx did not answer on ${url}:\n${errors()}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  return {
    url,
    errors,
    async close() {
      if (child.exitCode === null && child.pid !== undefined) {
        process.kill(child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
