package android;

import gluestubs.Since;

/** The platform's own resources; only those the glue uses. */
@Since(api = 1)
public final class R {
    private R() {}

    @Since(api = 1)
    public static final class drawable {
        private drawable() {}

        @Since(api = 1)
        public static final int stat_notify_chat = 0x0108008a;
    }
}
