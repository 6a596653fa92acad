package com.orvanta.ferrolux;

import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.os.Handler;
import android.os.HandlerThread;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The device's magnetic-field sensor for the web layer: an availability query, and while started every
 * reading (x, y, z in µT along the device axes, and when it was measured) as a "reading" event, the
 * sensor's calibration as an "accuracy" event (that of the first reading, then every change), and where the
 * device has a game rotation vector (gyroscope and accelerometer, no magnetometer, so that metal does not
 * turn it) each of its attitudes with its time as an "attitude" event. The attitude runs at the game rate
 * whatever the field's speed, and the web layer pairs each reading with the attitude at the reading's own
 * time: an attitude a reading period old would turn a zeroed field while the phone turns. Both sensors
 * stamp their events on the same clock. Events arrive on a thread of the plugin's own, so the main thread
 * does no work per event.
 *
 * Started with the field "raw", the readings are the uncalibrated sensor's, each with the system's estimate
 * of the phone's own bias as "bias": the system's calibration steps by several µT whenever it learns
 * anew, and the web layer keeps an offset of its own. "calibrated" gives the system-calibrated field. Both
 * stop while the app is in the background and start again when it comes back.
 */
@CapacitorPlugin(name = "Magnetometer")
public class MagnetometerPlugin extends Plugin implements SensorEventListener {

    private SensorManager sensorManager;
    /** The system-calibrated field, which every device with a magnetometer has. */
    private Sensor sensor;
    /** The field before the system's calibration, with its bias estimate; null where the device lacks it. */
    private Sensor rawSensor;
    /** The one of the two that runs, or null while stopped. */
    private Sensor running;
    /** The game rotation vector, or null on a device without a gyroscope. */
    private Sensor attitudeSensor;
    private HandlerThread sensorThread;
    private Handler sensorHandler;
    /** The sampling period the sensor runs at, or null while it is stopped. */
    private Integer delay;
    /** Whether the accuracy has been reported since the start; touched only on the sensor thread. */
    private boolean accuracyReported;
    /** What ran when the app went into the background, to be started again on its return; else null. */
    private Sensor pausedSensor;
    private Integer pausedDelay;

    @Override
    public void load() {
        sensorManager = (SensorManager) getContext().getSystemService(Context.SENSOR_SERVICE);
        sensor = sensorManager == null ? null : sensorManager.getDefaultSensor(Sensor.TYPE_MAGNETIC_FIELD);
        rawSensor = sensorManager == null
            ? null
            : sensorManager.getDefaultSensor(Sensor.TYPE_MAGNETIC_FIELD_UNCALIBRATED);
        attitudeSensor = sensorManager == null ? null : sensorManager.getDefaultSensor(Sensor.TYPE_GAME_ROTATION_VECTOR);
        sensorThread = new HandlerThread("Magnetometer");
        sensorThread.start();
        sensorHandler = new Handler(sensorThread.getLooper());
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject result = new JSObject();
        result.put("available", sensor != null);
        call.resolve(result);
    }

    @PluginMethod
    public void start(PluginCall call) {
        if (sensor == null) {
            call.unavailable("This device has no magnetic-field sensor.");
            return;
        }
        boolean raw = "raw".equals(call.getString("field", "calibrated")) && rawSensor != null;
        if (startListening(raw ? rawSensor : sensor, delayOf(call.getString("speed", "standard")))) {
            call.resolve();
        } else {
            call.reject("The magnetic-field sensor could not be started.");
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopListening();
        forgetPaused();
        call.resolve();
    }

    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void removeListener(PluginCall call) {
        super.removeListener(call);
        stopWhenUnheard();
    }

    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_PROMISE)
    public void removeAllListeners(PluginCall call) {
        super.removeAllListeners(call);
        stopWhenUnheard();
    }

    /** The bridge drops every listener when the page reloads. */
    @Override
    public void removeAllListeners() {
        super.removeAllListeners();
        stopWhenUnheard();
    }

    /** In the background nobody sees the field: both sensors stop until the app comes back. */
    @Override
    protected synchronized void handleOnPause() {
        if (running != null) {
            pausedSensor = running;
            pausedDelay = delay;
        }
        stopListening();
    }

    @Override
    protected synchronized void handleOnResume() {
        // Unless it was stopped meanwhile, what ran before the background runs again.
        if (pausedSensor != null) startListening(pausedSensor, pausedDelay);
        forgetPaused();
    }

    @Override
    protected void handleOnDestroy() {
        stopListening();
        forgetPaused();
        sensorThread.quitSafely();
    }

    private synchronized void forgetPaused() {
        pausedSensor = null;
        pausedDelay = null;
    }

    private static int delayOf(String speed) {
        return "fast".equals(speed) ? SensorManager.SENSOR_DELAY_GAME : SensorManager.SENSOR_DELAY_NORMAL;
    }

    /**
     * Starts this field sensor at this period, or moves a started one to it. The rotation vector keeps
     * running through a change of speed, so that its frame stays the same.
     */
    private synchronized boolean startListening(Sensor field, int period) {
        if (delay != null && delay == period && running == field) return true;
        boolean attitudeRunning = delay != null;
        if (running != null) sensorManager.unregisterListener(this, running);
        sensorHandler.post(() -> accuracyReported = false);
        delay = sensorManager.registerListener(this, field, period, sensorHandler) ? period : null;
        running = delay == null ? null : field;
        if (delay == null) {
            sensorManager.unregisterListener(this);
        } else if (!attitudeRunning && attitudeSensor != null) {
            // The readings go out without an attitude when this one cannot start.
            sensorManager.registerListener(this, attitudeSensor, SensorManager.SENSOR_DELAY_GAME, sensorHandler);
        }
        return delay != null;
    }

    /** Unregisters the field sensor and the rotation vector together. */
    private synchronized void stopListening() {
        if (delay != null) {
            sensorManager.unregisterListener(this);
            delay = null;
            running = null;
        }
    }

    /** A sensor that nobody hears only drains the battery. */
    private void stopWhenUnheard() {
        if (!hasListeners("reading")) {
            stopListening();
            forgetPaused();
        }
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        // Capacitor changes its listener lists without locks on the thread that serves the plugin's calls:
        // every event is sent from there.
        if (event.sensor.getType() == Sensor.TYPE_GAME_ROTATION_VECTOR) {
            float[] wxyz = new float[4];
            SensorManager.getQuaternionFromVector(wxyz, event.values);
            JSObject attitude = new JSObject();
            attitude.put("x", (double) wxyz[1]);
            attitude.put("y", (double) wxyz[2]);
            attitude.put("z", (double) wxyz[3]);
            attitude.put("w", (double) wxyz[0]);
            attitude.put("timestamp", event.timestamp / 1e6);
            getBridge().execute(() -> notifyListeners("attitude", attitude));
            return;
        }
        // Android reports an accuracy only when it changes, and the first state equals its default: the
        // first reading's is the one in force.
        if (!accuracyReported) reportAccuracy(event.accuracy);
        JSObject reading = new JSObject();
        reading.put("x", (double) event.values[0]);
        reading.put("y", (double) event.values[1]);
        reading.put("z", (double) event.values[2]);
        reading.put("timestamp", event.timestamp / 1e6);
        if (event.sensor.getType() == Sensor.TYPE_MAGNETIC_FIELD_UNCALIBRATED) {
            // The system's estimate of the phone's own hard iron, which its calibrated field takes off.
            JSObject bias = new JSObject();
            bias.put("x", (double) event.values[3]);
            bias.put("y", (double) event.values[4]);
            bias.put("z", (double) event.values[5]);
            reading.put("bias", bias);
        }
        getBridge().execute(() -> notifyListeners("reading", reading));
    }

    @Override
    public void onAccuracyChanged(Sensor changed, int accuracy) {
        // Only the magnetometer's calibration is the user's concern.
        if (changed.getType() != Sensor.TYPE_GAME_ROTATION_VECTOR) reportAccuracy(accuracy);
    }

    private void reportAccuracy(int accuracy) {
        accuracyReported = true;
        JSObject event = new JSObject();
        event.put("accuracy", accuracyName(accuracy));
        // The sensor reports its accuracy as soon as it starts, often before the app listens for it.
        getBridge().execute(() -> notifyListeners("accuracy", event, true));
    }

    private static String accuracyName(int accuracy) {
        switch (accuracy) {
            case SensorManager.SENSOR_STATUS_UNRELIABLE:
                return "unreliable";
            case SensorManager.SENSOR_STATUS_ACCURACY_LOW:
                return "low";
            case SensorManager.SENSOR_STATUS_ACCURACY_MEDIUM:
                return "medium";
            case SensorManager.SENSOR_STATUS_ACCURACY_HIGH:
                return "high";
            default:
                return "unknown";
        }
    }
}
