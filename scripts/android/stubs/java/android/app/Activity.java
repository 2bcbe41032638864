package android.app;

import android.content.Context;
import android.view.Window;

public class Activity extends Context {
    public String getPackageName() {
        throw new UnsupportedOperationException();
    }

    public Window getWindow() {
        throw new UnsupportedOperationException();
    }
}
