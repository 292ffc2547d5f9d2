package android.os;

import gluestubs.Since;

@Since(api = 1)
public final class Bundle {
    private Bundle() {}
}
