package android.net;

import gluestubs.Since;

@Since(api = 1)
public abstract class Uri {
    private Uri() {}

    @Since(api = 1)
    public static Uri fromParts(String scheme, String ssp, String fragment) {
        throw new RuntimeException("Stub");
    }
}
