package com.ondrel.wealth.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Analytics bridge: start() and reportOnKill(). With the analytics SDK in the build,
 * start initialises it with the app key and reportOnKill turns on its crash/kill report.
 */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {

    @PluginMethod
    public void start(PluginCall call) {
        Unavailable.answer(call, "Analytics");
    }

    @PluginMethod
    public void reportOnKill(PluginCall call) {
        Unavailable.answer(call, "Analytics");
    }
}
