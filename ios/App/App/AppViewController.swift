import Capacitor
import UIKit

/// The bridge's view controller, which registers the plugins of this app's own.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SavePasswordPlugin())
    }
}
