package android.view;

import android.content.Context;
import android.content.res.Resources;

public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public static final int GONE = 8;

    public View(Context context) {}

    public Context getContext() {
        throw new UnsupportedOperationException();
    }

    public Resources getResources() {
        throw new UnsupportedOperationException();
    }

    public final ViewParent getParent() {
        throw new UnsupportedOperationException();
    }

    public final int getLeft() {
        throw new UnsupportedOperationException();
    }

    public final int getTop() {
        throw new UnsupportedOperationException();
    }

    public void setVisibility(int visibility) {}

    public void setClickable(boolean clickable) {}

    public void setTranslationX(float translationX) {}

    public void setTranslationY(float translationY) {}

    public ViewGroup.LayoutParams getLayoutParams() {
        throw new UnsupportedOperationException();
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public final <T extends View> T findViewById(int id) {
        throw new UnsupportedOperationException();
    }

    public void requestApplyInsets() {}
}
