package android.view;

public class View {
    public void requestApplyInsets() {}
}
