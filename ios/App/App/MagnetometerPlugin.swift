import Capacitor
import CoreMotion
import Foundation
import UIKit

/// The device's magnetometer for the web layer: an availability query, and while started every reading
/// (x, y, z in µT along the device axes, and when it was measured) as a "reading" event, and every change of
/// its calibration as an "accuracy" event. The raw magnetometer carries the phone's own bias, so the field
/// comes from device motion, which removes it, wherever the device offers that. The same updates give the
/// phone's attitude, which each reading carries; readings of the raw magnetometer go without one.
@objc(MagnetometerPlugin)
public class MagnetometerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MagnetometerPlugin"
    public let jsName = "Magnetometer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise)
    ]

    /// About 50 readings a second.
    private static let fastInterval: TimeInterval = 0.02
    /// Ten readings a second, set rather than left to Core Motion's default, which is undocumented.
    private static let standardInterval: TimeInterval = 0.1
    /// The only reference frame that needs no compass heading yet still calibrates the magnetometer.
    private static let calibratingFrame = CMAttitudeReferenceFrame.xArbitraryCorrectedZVertical

    private let motion = CMMotionManager()
    /// Readings are handled here, never on the main queue.
    private let queue: OperationQueue = {
        let queue = OperationQueue()
        queue.name = "Magnetometer"
        queue.maxConcurrentOperationCount = 1
        return queue
    }()
    /// The last calibration accuracy reported; touched only on `queue`.
    private var reportedAccuracy: CMMagneticFieldCalibrationAccuracy?
    private var backgroundObserver: NSObjectProtocol?

    private var calibrated: Bool {
        motion.isDeviceMotionAvailable
            && CMMotionManager.availableAttitudeReferenceFrames().contains(Self.calibratingFrame)
    }

    /// Capacitor changes the listener lists without locks on the queue that serves the plugin's calls, so
    /// events are sent from there too.
    private var bridgeQueue: DispatchQueue {
        (bridge as? CapacitorBridge)?.dispatchQueue ?? .main
    }

    private var running: Bool {
        motion.isDeviceMotionActive || motion.isMagnetometerActive
    }

    override public func load() {
        backgroundObserver = NotificationCenter.default.addObserver(
            forName: UIApplication.didEnterBackgroundNotification, object: nil, queue: queue
        ) { [weak self] _ in
            self?.stopWhenUnheard()
        }
    }

    deinit {
        if let observer = backgroundObserver {
            NotificationCenter.default.removeObserver(observer)
        }
    }

    @objc func isAvailable(_ call: CAPPluginCall) {
        call.resolve(["available": motion.isMagnetometerAvailable])
    }

    @objc func start(_ call: CAPPluginCall) {
        guard motion.isMagnetometerAvailable else {
            call.unavailable("This device has no magnetometer.")
            return
        }
        let interval = call.getString("speed") == "fast" ? Self.fastInterval : Self.standardInterval
        if calibrated {
            motion.deviceMotionUpdateInterval = interval
            if !running {
                motion.startDeviceMotionUpdates(using: Self.calibratingFrame, to: queue) { [weak self] data, _ in
                    guard let data = data else { return }
                    // The accuracy first: the web layer leaves out the empty samples that come while
                    // device motion is still uncalibrated.
                    self?.report(data.magneticField.accuracy)
                    self?.deliver(data.magneticField.field, at: data.timestamp, attitude: data.attitude)
                }
            }
        } else {
            motion.magnetometerUpdateInterval = interval
            if !running {
                motion.startMagnetometerUpdates(to: queue) { [weak self] data, _ in
                    guard let data = data else { return }
                    self?.deliver(data.magneticField, at: data.timestamp, attitude: nil)
                }
            }
        }
        call.resolve()
    }

    @objc func stop(_ call: CAPPluginCall) {
        stopUpdates()
        call.resolve()
    }

    override public func removeListener(_ call: CAPPluginCall) {
        super.removeListener(call)
        stopWhenUnheard()
    }

    /// Also called by the bridge, without a call, when the page reloads.
    override public func removeAllListeners(_ call: CAPPluginCall) {
        super.removeAllListeners(call)
        stopWhenUnheard()
    }

    /// A sensor that nobody hears only drains the battery.
    private func stopWhenUnheard() {
        if !hasListeners("reading") {
            stopUpdates()
        }
    }

    private func stopUpdates() {
        motion.stopDeviceMotionUpdates()
        motion.stopMagnetometerUpdates()
        queue.addOperation { [weak self] in self?.reportedAccuracy = nil }
    }

    private func deliver(_ field: CMMagneticField, at timestamp: TimeInterval, attitude: CMAttitude?) {
        var reading: [String: Any] = ["x": field.x, "y": field.y, "z": field.z, "timestamp": timestamp * 1000]
        if let attitude = attitude {
            reading["attitude"] = Self.deviceToReference(attitude.rotationMatrix)
        }
        bridgeQueue.async { [weak self] in self?.notifyListeners("reading", data: reading) }
    }

    /// The quaternion (x, y, z, w) that turns the device's axes onto the reference frame's. The rotation
    /// matrix turns the reference frame into the device's, so its transpose is taken apart here.
    private static func deviceToReference(_ m: CMRotationMatrix) -> [String: Double] {
        let trace = m.m11 + m.m22 + m.m33
        if trace > 0 {
            let s = (trace + 1).squareRoot() * 2
            return ["w": s / 4, "x": (m.m23 - m.m32) / s, "y": (m.m31 - m.m13) / s, "z": (m.m12 - m.m21) / s]
        } else if m.m11 > m.m22 && m.m11 > m.m33 {
            let s = (1 + m.m11 - m.m22 - m.m33).squareRoot() * 2
            return ["w": (m.m23 - m.m32) / s, "x": s / 4, "y": (m.m21 + m.m12) / s, "z": (m.m31 + m.m13) / s]
        } else if m.m22 > m.m33 {
            let s = (1 + m.m22 - m.m11 - m.m33).squareRoot() * 2
            return ["w": (m.m31 - m.m13) / s, "x": (m.m21 + m.m12) / s, "y": s / 4, "z": (m.m32 + m.m23) / s]
        } else {
            let s = (1 + m.m33 - m.m11 - m.m22).squareRoot() * 2
            return ["w": (m.m12 - m.m21) / s, "x": (m.m31 + m.m13) / s, "y": (m.m32 + m.m23) / s, "z": s / 4]
        }
    }

    private func report(_ accuracy: CMMagneticFieldCalibrationAccuracy) {
        guard accuracy != reportedAccuracy else { return }
        reportedAccuracy = accuracy
        // The first report comes with the first reading, often before the app listens for it.
        let event = ["accuracy": Self.name(of: accuracy)]
        bridgeQueue.async { [weak self] in self?.notifyListeners("accuracy", data: event, retainUntilConsumed: true) }
    }

    private static func name(of accuracy: CMMagneticFieldCalibrationAccuracy) -> String {
        switch accuracy {
        case .uncalibrated: return "unreliable"
        case .low: return "low"
        case .medium: return "medium"
        case .high: return "high"
        @unknown default: return "unknown"
        }
    }
}
