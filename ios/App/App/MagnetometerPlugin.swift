import Capacitor
import CoreMotion
import Foundation

/// The device's magnetometer for the web layer: an availability query, and while started every raw
/// reading (x, y, z in µT along the device axes) as a "reading" event, at Core Motion's default interval.
@objc(MagnetometerPlugin)
public class MagnetometerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MagnetometerPlugin"
    public let jsName = "Magnetometer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise)
    ]

    private let motion = CMMotionManager()

    @objc func isAvailable(_ call: CAPPluginCall) {
        call.resolve(["available": motion.isMagnetometerAvailable])
    }

    @objc func start(_ call: CAPPluginCall) {
        guard motion.isMagnetometerAvailable else {
            call.unavailable("This device has no magnetometer.")
            return
        }
        if !motion.isMagnetometerActive {
            motion.startMagnetometerUpdates(to: .main) { [weak self] data, _ in
                guard let field = data?.magneticField else { return }
                self?.notifyListeners("reading", data: ["x": field.x, "y": field.y, "z": field.z])
            }
        }
        call.resolve()
    }

    @objc func stop(_ call: CAPPluginCall) {
        motion.stopMagnetometerUpdates()
        call.resolve()
    }
}
