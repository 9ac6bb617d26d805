/**
 * `npm run csp`: prints the Content-Security-Policy header for hosting the build in dist/ (or
 * DIST_DIR), from the FAUNORA_* settings of the environment, as the build read them.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { productionPolicy } from './contentSecurityPolicy.ts';
import { DEFAULT_DIST_DIR } from './server.ts';

const html = readFileSync(join(process.env.DIST_DIR || DEFAULT_DIST_DIR, 'index.html'), 'utf8');
console.log(`Content-Security-Policy: ${productionPolicy(process.env, html)}`);
console.log('X-Content-Type-Options: nosniff');
