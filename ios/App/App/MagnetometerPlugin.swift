import Capacitor
import CoreMotion
import Foundation
import UIKit

/// The device's magnetometer for the web layer: an availability query, and while started every reading
/// (x, y, z in µT along the device axes, and when it was measured) as a "reading" event, and every known
/// calibration as an "accuracy" event.
///
/// Started with the field "raw", the readings are the raw magnetometer's, and the attitude comes as
/// "attitude" events of its own from device motion in a frame that the magnetometer never corrects, so that
/// the metal being looked for cannot turn it; the web layer pairs each reading with the attitude at its time.
/// Where Core Motion also knows its calibrated field, each reading carries the difference as "bias": the
/// web layer's offset starts from it and then keeps its own. "calibrated" gives Core Motion's calibrated
/// field with the attitude of the same sample, in the frame that the magnetometer corrects. Both stop while
/// the app is in the background and start again when it comes back.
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
    /// Gyroscope and accelerometer only: near steel a heading corrected by the magnetometer would follow it.
    private static let rawFrame = CMAttitudeReferenceFrame.xArbitraryZVertical
    /// The frame whose device motion calibrates the magnetometer; its heading follows the field.
    private static let calibratingFrame = CMAttitudeReferenceFrame.xArbitraryCorrectedZVertical

    private enum Field {
        case raw
        case calibrated
    }

    private let motion = CMMotionManager()
    /// The one queue on which `motion` is touched, its updates handled and this plugin's state kept.
    private let queue: OperationQueue = {
        let queue = OperationQueue()
        queue.name = "Magnetometer"
        queue.maxConcurrentOperationCount = 1
        return queue
    }()
    /// The last calibration accuracy reported.
    private var reportedAccuracy: CMMagneticFieldCalibrationAccuracy?
    /// What runs, at which interval; nil while stopped.
    private var running: (field: Field, interval: TimeInterval)?
    /// What ran when the app went into the background, to be started again on its return.
    private var paused: (field: Field, interval: TimeInterval)?
    /// The raw magnetometer's latest sample, for the bias where device motion knows the calibrated field.
    private var latestRaw: CMMagneticField?
    /// Device motion's calibrated field beside the raw one, where Core Motion gives one.
    private var calibratedField: CMCalibratedMagneticField?
    private var observers: [NSObjectProtocol] = []

    /// Capacitor changes the listener lists without locks on the queue that serves the plugin's calls, so
    /// events are sent from there too.
    private var bridgeQueue: DispatchQueue {
        (bridge as? CapacitorBridge)?.dispatchQueue ?? .main
    }

    override public func load() {
        let center = NotificationCenter.default
        let background = UIApplication.didEnterBackgroundNotification
        let foreground = UIApplication.willEnterForegroundNotification
        observers = [
            center.addObserver(forName: background, object: nil, queue: queue) { [weak self] _ in self?.pause() },
            center.addObserver(forName: foreground, object: nil, queue: queue) { [weak self] _ in self?.resume() }
        ]
    }

    deinit {
        for observer in observers {
            NotificationCenter.default.removeObserver(observer)
        }
    }

    @objc func isAvailable(_ call: CAPPluginCall) {
        queue.addOperation { [motion] in call.resolve(["available": motion.isMagnetometerAvailable]) }
    }

    @objc func start(_ call: CAPPluginCall) {
        let interval = call.getString("speed") == "fast" ? Self.fastInterval : Self.standardInterval
        let field: Field = call.getString("field") == "raw" ? .raw : .calibrated
        queue.addOperation { [weak self] in
            guard let self = self else { return }
            guard self.motion.isMagnetometerAvailable else {
                call.unavailable("This device has no magnetometer.")
                return
            }
            self.paused = nil
            self.startUpdates(field, interval: interval)
            call.resolve()
        }
    }

    @objc func stop(_ call: CAPPluginCall) {
        queue.addOperation { [weak self] in
            self?.paused = nil
            self?.stopUpdates()
            call.resolve()
        }
    }

    override public func removeListener(_ call: CAPPluginCall) {
        super.removeListener(call)
        stopWhenUnheard()
    }

    /// The bridge also calls this without a call (nil) when the page reloads.
    override public func removeAllListeners(_ call: CAPPluginCall?) {
        if let call = call {
            super.removeAllListeners(call)
        } else {
            eventListeners?.removeAllObjects()
        }
        stopWhenUnheard()
    }

    /// A sensor that nobody hears only drains the battery. Called on the bridge's queue, which keeps the
    /// listener lists.
    private func stopWhenUnheard() {
        guard !hasListeners("reading") else { return }
        queue.addOperation { [weak self] in
            self?.paused = nil
            self?.stopUpdates()
        }
    }

    /// In the background nobody sees the field.
    private func pause() {
        guard let running = running else { return }
        stopUpdates()
        paused = running
    }

    /// What ran before the background runs again, unless it was stopped meanwhile.
    private func resume() {
        guard let paused = paused else { return }
        self.paused = nil
        startUpdates(paused.field, interval: paused.interval)
    }

    /// Starts the updates, or changes the interval of the running ones; on `queue` only.
    private func startUpdates(_ field: Field, interval: TimeInterval) {
        if let running = running, running.field != field { stopUpdates() }
        let started = running != nil
        running = (field, interval)
        motion.deviceMotionUpdateInterval = interval
        motion.magnetometerUpdateInterval = interval
        if started { return }
        let hasDeviceMotion = motion.isDeviceMotionAvailable
        switch field {
        case .raw:
            motion.startMagnetometerUpdates(to: queue) { [weak self] data, _ in
                guard let self = self, let data = data else { return }
                self.latestRaw = data.magneticField
                // The first readings wait for device motion's first sample, which tells whether Core
                // Motion knows a bias to start from.
                guard self.calibratedField != nil || !self.motion.isDeviceMotionActive else { return }
                self.deliver(data.magneticField, at: data.timestamp, attitude: nil, bias: self.bias)
            }
            if hasDeviceMotion && CMMotionManager.availableAttitudeReferenceFrames().contains(Self.rawFrame) {
                motion.startDeviceMotionUpdates(using: Self.rawFrame, to: queue) { [weak self] data, _ in
                    guard let self = self, let data = data else { return }
                    self.calibratedField = data.magneticField
                    if data.magneticField.accuracy != .uncalibrated { self.report(data.magneticField.accuracy) }
                    self.deliverAttitude(data.attitude, at: data.timestamp)
                }
            }
        case .calibrated:
            if hasDeviceMotion
                && CMMotionManager.availableAttitudeReferenceFrames().contains(Self.calibratingFrame) {
                motion.startDeviceMotionUpdates(using: Self.calibratingFrame, to: queue) { [weak self] data, _ in
                    guard let self = self, let data = data else { return }
                    // The accuracy first: the web layer leaves out the empty samples that come while
                    // device motion is still uncalibrated.
                    self.report(data.magneticField.accuracy)
                    self.deliver(data.magneticField.field, at: data.timestamp, attitude: data.attitude, bias: nil)
                }
            } else {
                motion.startMagnetometerUpdates(to: queue) { [weak self] data, _ in
                    guard let self = self, let data = data else { return }
                    self.deliver(data.magneticField, at: data.timestamp, attitude: nil, bias: nil)
                }
            }
        }
    }

    /// Stops both kinds of updates; on `queue` only.
    private func stopUpdates() {
        motion.stopDeviceMotionUpdates()
        motion.stopMagnetometerUpdates()
        running = nil
        reportedAccuracy = nil
        latestRaw = nil
        calibratedField = nil
    }

    /// What Core Motion's calibration takes off the raw field, where it knows both.
    private var bias: [String: Double]? {
        guard let raw = latestRaw, let calibrated = calibratedField, calibrated.accuracy != .uncalibrated else {
            return nil
        }
        return ["x": raw.x - calibrated.field.x, "y": raw.y - calibrated.field.y, "z": raw.z - calibrated.field.z]
    }

    private func deliver(
        _ field: CMMagneticField, at timestamp: TimeInterval, attitude: CMAttitude?, bias: [String: Double]?
    ) {
        var reading: [String: Any] = ["x": field.x, "y": field.y, "z": field.z, "timestamp": timestamp * 1000]
        if let attitude = attitude {
            reading["attitude"] = Self.deviceToReference(attitude.rotationMatrix)
        }
        if let bias = bias {
            reading["bias"] = bias
        }
        bridgeQueue.async { [weak self] in self?.notifyListeners("reading", data: reading) }
    }

    private func deliverAttitude(_ attitude: CMAttitude, at timestamp: TimeInterval) {
        var event: [String: Any] = Self.deviceToReference(attitude.rotationMatrix)
        event["timestamp"] = timestamp * 1000
        bridgeQueue.async { [weak self] in self?.notifyListeners("attitude", data: event) }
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
