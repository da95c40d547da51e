package com.ondrel.wealth.plugins;

import com.getcapacitor.PluginCall;

/** The outcome of every call to a service whose SDK is not part of this build. */
final class Unavailable {
    private Unavailable() {}

    static void answer(PluginCall call, String service) {
        // Rejects with code "UNAVAILABLE", so the web layer never waits for an answer.
        call.unavailable(service + " is not available in this build");
    }
}
