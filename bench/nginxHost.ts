/**
 * A build served by Debian's nginx as a static host serves it: compressed answers (gzip, and the
 * build's .gz files where there are any), long caching of the hashed assets, every address of a
 * screen answered with index.html, the production content policy. A bench's own host, started on
 * a free port with its files in a temporary folder, stopped by its process id.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productionPolicy } from '../local-services/contentSecurityPolicy.ts';

const NGINX = process.env.NGINX_PATH || '/usr/sbin/nginx';

export interface NginxHost {
  readonly url: string;
  close(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

function configOf(root: string, distDir: string, port: number, env: NodeJS.ProcessEnv): string {
  const policy = productionPolicy(env, readFileSync(join(distDir, 'index.html'), 'utf8'));
  const headers = `add_header Content-Security-Policy "${policy.replaceAll('"', '\\"')}" always;
      add_header X-Content-Type-Options nosniff always;`;
  return `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${root}/nginx.pid;
error_log ${root}/error.log warn;
events { worker_connections 512; }
http {
  include /etc/nginx/mime.types;
  types { application/manifest+json webmanifest; }
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${root}/body;
  proxy_temp_path ${root}/proxy;
  fastcgi_temp_path ${root}/fastcgi;
  uwsgi_temp_path ${root}/uwsgi;
  scgi_temp_path ${root}/scgi;
  sendfile on;
  gzip on;
  gzip_static on;
  gzip_vary on;
  gzip_comp_level 6;
  gzip_min_length 256;
  gzip_types text/css application/javascript text/javascript application/json application/manifest+json image/svg+xml text/plain;
  server {
    listen 127.0.0.1:${port};
    root ${distDir};
    location /assets/ {
      ${headers}
      add_header Cache-Control "public, max-age=31536000, immutable" always;
    }
    location = /sw.js {
      ${headers}
      add_header Cache-Control "no-cache" always;
    }
    location / {
      ${headers}
      add_header Cache-Control "no-cache" always;
      try_files $uri $uri/ /index.html;
    }
  }
}
`;
}

/** Serves `distDir` (a build made with `env`) from nginx until closed. */
export async function startNginxHost(
  distDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<NginxHost> {
  const root = mkdtempSync(join(tmpdir(), 'faunora-nginx-'));
  const port = await freePort();
  writeFileSync(join(root, 'nginx.conf'), configOf(root, distDir, port, env));
  const nginx: ChildProcess = spawn(NGINX, ['-p', root, '-c', join(root, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  nginx.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${port}/`;
  for (let tries = 0; ; tries++) {
    if (nginx.exitCode !== null) throw new Error(`nginx did not start: ${errors}`);
    const up = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    if (tries > 100) throw new Error(`nginx did not answer at ${url}: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    close: async () => {
      if (nginx.exitCode === null) {
        const exited = new Promise((resolve) => nginx.once('exit', resolve));
        nginx.kill('SIGQUIT');
        await exited;
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}
