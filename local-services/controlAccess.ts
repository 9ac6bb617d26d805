/**
 * Who may use the control endpoints (request log, switches, reset, device record). They answer
 * only the app's own origin and requests addressed to a loopback name of this process: any web
 * page open on the machine could otherwise read the log or flip the switches, and a name that
 * merely resolves to the loopback address (DNS rebinding) is not the app's.
 */

import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface ControlAccessOptions {
  /** The port the services listen on. */
  readonly port: () => number;
  /** The address the services were bound to; a specific one (not a wildcard) is accepted too. */
  readonly host: string;
}

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

function hostAndPort(value: string): { hostname: string; port: string } | null {
  try {
    const url = new URL(value.includes('://') ? value : `http://${value}`);
    return {
      hostname: url.hostname.toLowerCase(),
      port: url.port || (url.protocol === 'https:' ? '443' : '80'),
    };
  } catch {
    return null;
  }
}

export function createControlAccess(options: ControlAccessOptions) {
  const bound =
    options.host.includes(':') && !options.host.startsWith('[') ? `[${options.host}]` : options.host;
  const names = new Set(LOOPBACK_NAMES);
  if (!WILDCARDS.has(options.host)) names.add(bound.toLowerCase());

  const isOwn = (value: string | undefined, requireHttp: boolean): boolean => {
    if (!value) return false;
    const parsed = hostAndPort(value);
    if (!parsed || !names.has(parsed.hostname) || parsed.port !== String(options.port())) return false;
    return !requireHttp || value.startsWith('http://');
  };

  return {
    /**
     * The origin to name in the CORS answer (undefined when the request has none, as same-origin
     * reads and non-browser clients do), or null when the request is refused.
     */
    check(req: IncomingMessage): { origin: string | undefined } | null {
      if (!isOwn(req.headers.host, false)) return null;
      const origin = req.headers.origin;
      if (origin === undefined) return { origin: undefined };
      return isOwn(origin, true) ? { origin } : null;
    },
  };
}

export type ControlAccess = ReturnType<typeof createControlAccess>;
