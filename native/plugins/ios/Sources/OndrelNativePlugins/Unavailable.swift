import Capacitor

extension CAPPluginCall {
    /// The outcome of every call to a service whose SDK is not part of this build:
    /// a rejection with code "UNAVAILABLE", so the web layer never waits for an answer.
    func answerUnavailable(_ service: String) {
        unavailable("\(service) is not available in this build")
    }
}
