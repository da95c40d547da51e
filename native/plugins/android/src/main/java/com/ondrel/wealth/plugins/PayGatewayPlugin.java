package com.ondrel.wealth.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Payment gateway bridge: pay({ record }) resolves { completed } once the gateway's SDK calls back.
 * Without the SDK the call is refused and the app shows the gateway's web page instead.
 */
@CapacitorPlugin(name = "PayGateway")
public class PayGatewayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        Unavailable.answer(call, "The payment gateway SDK");
    }
}
