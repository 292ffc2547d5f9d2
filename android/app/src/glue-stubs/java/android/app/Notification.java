package android.app;

import gluestubs.Since;

@Since(api = 1)
public class Notification {
    private Notification() {}
}
