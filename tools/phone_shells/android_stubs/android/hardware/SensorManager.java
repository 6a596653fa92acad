package android.hardware;

import android.os.Handler;

public abstract class SensorManager {
    public static final int SENSOR_STATUS_UNRELIABLE = 0;
    public static final int SENSOR_STATUS_ACCURACY_LOW = 1;
    public static final int SENSOR_STATUS_ACCURACY_MEDIUM = 2;
    public static final int SENSOR_STATUS_ACCURACY_HIGH = 3;
    public static final int SENSOR_DELAY_GAME = 1;
    public static final int SENSOR_DELAY_NORMAL = 3;

    public abstract Sensor getDefaultSensor(int type);

    public abstract boolean registerListener(
        SensorEventListener listener,
        Sensor sensor,
        int samplingPeriodUs,
        Handler handler
    );

    public abstract void unregisterListener(SensorEventListener listener);

    public abstract void unregisterListener(SensorEventListener listener, Sensor sensor);

    public static void getQuaternionFromVector(float[] Q, float[] rv) {}
}
