package android.app;

import android.content.Context;

public class Activity extends Context {
    public String getPackageName() {
        throw new UnsupportedOperationException();
    }
}
