package android.content;

import gluestubs.Since;

@Since(api = 1)
public class IntentFilter {
    @Since(api = 1)
    public IntentFilter() {}

    @Since(api = 1)
    public IntentFilter(String action) {}

    @Since(api = 1)
    public final void addAction(String action) {
        throw new RuntimeException("Stub");
    }
}
