package android.content;

public abstract class Context {
    public static final String SENSOR_SERVICE = "sensor";

    public abstract Object getSystemService(String name);
}
