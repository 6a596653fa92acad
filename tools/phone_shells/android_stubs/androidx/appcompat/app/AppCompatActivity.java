package androidx.appcompat.app;

import android.content.res.Resources;

public class AppCompatActivity {
    public Resources getResources() {
        return null;
    }
}
