import Foundation
import Capacitor

/// Payment gateway bridge: pay({ record }) resolves { completed } once the gateway's SDK calls back.
/// Without the SDK the call is refused and the app shows the gateway's web page instead.
@objc(PayGatewayPlugin)
public class PayGatewayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PayGatewayPlugin"
    public let jsName = "PayGateway"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    @objc func pay(_ call: CAPPluginCall) {
        call.answerUnavailable("The payment gateway SDK")
    }
}
