import Capacitor
import Foundation
import Security

/// Offers to keep the member's e-mail and password in the system's password store, as a shared
/// web credential of the service's web site: the system shows its own "Save Password?" prompt,
/// and Safari and this app can fill the pair in again. Needs the `webcredentials:` associated
/// domain of that site in `App.entitlements`, and the site's `apple-app-site-association` file
/// naming this app.
@objc(SavePasswordPlugin)
public class SavePasswordPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SavePasswordPlugin"
    public let jsName = "SavePassword"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "promptDialog", returnType: CAPPluginReturnPromise)
    ]

    /// Resolves once the member has answered the prompt; rejects when nothing was saved.
    @objc func promptDialog(_ call: CAPPluginCall) {
        guard let username = call.getString("username"), !username.isEmpty,
              let password = call.getString("password"), !password.isEmpty else {
            call.reject("A user name and a password are needed.")
            return
        }
        // The site's host, from `plugins.SavePassword.domain` in capacitor.config.ts.
        guard let domain = getConfig().getString("domain"), !domain.isEmpty else {
            call.reject("No web-credentials domain is configured.")
            return
        }
        SecAddSharedWebCredential(domain as CFString, username as CFString, password as CFString) { error in
            if let error = error {
                call.reject(CFErrorCopyDescription(error) as String)
            } else {
                call.resolve()
            }
        }
    }
}
