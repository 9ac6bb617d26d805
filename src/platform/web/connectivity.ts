/** Connection state from the browser, and a reachability check standing in for a host lookup. */
import type { ConnectionKind, Connectivity, HostLookup } from '../ports/connectivity.ts';

type NetworkInformation = EventTarget & { type?: string };

function currentKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export const webConnectivity = {
  async check() {
    return currentKind();
  },
  onChange(listener: (kind: ConnectionKind) => void) {
    const notify = () => listener(currentKind());
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  },
} satisfies Connectivity;

/**
 * A browser cannot resolve host names, so a lookup succeeds when the host answers at all.
 * `probeUrlOf` maps a host to the address to probe (the local build probes its own origin).
 */
export function createWebHostLookup(probeUrlOf: (host: string) => string, timeoutMs = 5000): HostLookup {
  return {
    async lookup(host: string) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        await fetch(probeUrlOf(host), {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: controller.signal,
        });
        return [host];
      } catch (error) {
        throw new Error(`Failed host lookup: '${host}' (${String(error)})`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
