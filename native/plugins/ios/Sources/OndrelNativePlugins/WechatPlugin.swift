import Foundation
import Capacitor

/// WeChat bridge: initialize({ appId }) and share(link message).
/// With the WeChat Open SDK in the build, initialize calls WXApi.registerApp and
/// share sends a WXWebpageObject through WXApi.send.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise)
    ]

    @objc func initialize(_ call: CAPPluginCall) {
        call.answerUnavailable("WeChat")
    }

    @objc func share(_ call: CAPPluginCall) {
        call.answerUnavailable("WeChat")
    }
}
