package com.orvanta.ferrolux;

import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The device's magnetic-field sensor for the web layer: an availability query, and while started every
 * reading (x, y, z in µT along the device axes) as a "reading" event, at the platform's default rate.
 */
@CapacitorPlugin(name = "Magnetometer")
public class MagnetometerPlugin extends Plugin implements SensorEventListener {

    private SensorManager sensorManager;
    private Sensor sensor;
    private boolean listening;

    @Override
    public void load() {
        sensorManager = (SensorManager) getContext().getSystemService(Context.SENSOR_SERVICE);
        sensor = sensorManager == null ? null : sensorManager.getDefaultSensor(Sensor.TYPE_MAGNETIC_FIELD);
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
        if (!listening) {
            listening = sensorManager.registerListener(this, sensor, SensorManager.SENSOR_DELAY_NORMAL);
        }
        if (listening) {
            call.resolve();
        } else {
            call.reject("The magnetic-field sensor could not be started.");
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopListening();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopListening();
    }

    private void stopListening() {
        if (listening) {
            sensorManager.unregisterListener(this);
            listening = false;
        }
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        JSObject reading = new JSObject();
        reading.put("x", (double) event.values[0]);
        reading.put("y", (double) event.values[1]);
        reading.put("z", (double) event.values[2]);
        notifyListeners("reading", reading);
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int accuracy) {}
}
