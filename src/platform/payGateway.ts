// Bridge to the native payment-gateway plugin: shows the gateway's page, resolves when it calls back.
import { registerPlugin } from '@capacitor/core';

export interface PayGatewayPlugin {
  pay(options: { record: unknown }): Promise<{ completed: boolean }>;
}

export const PayGateway = registerPlugin<PayGatewayPlugin>('PayGateway');

/** The refusal of a native plugin whose SDK is not part of this build (or that is missing). */
export function isUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED';
}
