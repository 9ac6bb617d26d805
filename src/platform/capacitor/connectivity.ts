/** The connection kind from @capacitor/network (Android's ConnectivityManager). */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../ports/connectivity.ts';
import { createPluginGate } from './pluginGate.ts';

// The first check and the change listener are made at once: through the gate, on one instance.
const network = createPluginGate();

function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // Connected over something the plugin does not name (ethernet, VPN, ...).
      return 'other';
  }
}

export const capacitorConnectivity = {
  async check() {
    return connectionKindOf(await network(() => Network.getStatus()));
  },
  onChange(listener: (kind: ConnectionKind) => void) {
    const handle = network(() =>
      Network.addListener('networkStatusChange', (status) => listener(connectionKindOf(status))),
    );
    return () => void handle.then((h) => h.remove());
  },
} satisfies Connectivity;
