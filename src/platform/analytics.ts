// Bridge to the native analytics SDK; nothing to do in a browser.
import { registerPlugin } from '@capacitor/core';

export interface AnalyticsPlugin {
  start(): Promise<void>;
  /** Has the SDK send its report when the process is killed. */
  reportOnKill(): Promise<void>;
}

export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: {
    start: async () => undefined,
    reportOnKill: async () => undefined,
  },
});
