package android.hardware;

public final class Sensor {
    public static final int TYPE_MAGNETIC_FIELD = 2;
}
