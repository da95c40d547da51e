package com.ondrel.wealth.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * WeChat bridge: initialize({ appId }) and share(link message).
 * With the WeChat Open SDK in the build, initialize registers the app id
 * (WXAPIFactory.createWXAPI(...).registerApp) and share sends a WXWebpageObject.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    @PluginMethod
    public void initialize(PluginCall call) {
        Unavailable.answer(call, "WeChat");
    }

    @PluginMethod
    public void share(PluginCall call) {
        Unavailable.answer(call, "WeChat");
    }
}
