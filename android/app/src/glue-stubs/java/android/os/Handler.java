package android.os;

import gluestubs.Since;

@Since(api = 1)
public class Handler {
    private Handler() {}
}
