import Foundation
import Capacitor

/// Analytics bridge: start() and reportOnKill(). With the analytics SDK in the build,
/// start initialises it with the app key and reportOnKill turns on its crash/kill report.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reportOnKill", returnType: CAPPluginReturnPromise)
    ]

    @objc func start(_ call: CAPPluginCall) {
        call.answerUnavailable("Analytics")
    }

    @objc func reportOnKill(_ call: CAPPluginCall) {
        call.answerUnavailable("Analytics")
    }
}
