// The browser's network status: navigator.onLine and its online/offline events.
import type { NetworkStatus } from './ports';

/**
 * Reads navigator.onLine afresh at each call and keeps no copy; each subscription adds its own
 * pair of window listeners, and the returned function removes exactly that pair.
 */
export function createWebNetwork(): NetworkStatus {
  return {
    online: () => navigator.onLine !== false,
    onChange(fn) {
      const on = () => fn(true);
      const off = () => fn(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}
