// Bridge to the native payment-gateway plugin: shows the gateway's page, resolves when it calls back.
import { registerPlugin } from '@capacitor/core';

export interface PayGatewayPlugin {
  pay(options: { record: unknown }): Promise<{ completed: boolean }>;
}

export const PayGateway = registerPlugin<PayGatewayPlugin>('PayGateway');
