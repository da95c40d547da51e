// The phone's network status through the Network plugin; the first reading arrives a moment after start.
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './ports';

export function createNativeNetwork(): NetworkStatus {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const set = (next: boolean) => {
    if (next === online) return;
    online = next;
    listeners.forEach((fn) => fn(next));
  };
  void Network.getStatus().then((s) => set(s.connected), () => undefined);
  void Network.addListener('networkStatusChange', (s) => set(s.connected)).catch(() => undefined);
  return {
    online: () => online,
    onChange(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
}
