package android.os;

import gluestubs.Since;

@Since(api = 1)
public class Build {
    @Since(api = 4)
    public static class VERSION {
        /** Not a constant: the phone tells it at run time. */
        @Since(api = 4)
        public static final int SDK_INT = Integer.parseInt("0");
    }

    @Since(api = 4)
    public static class VERSION_CODES {
        @Since(api = 26)
        public static final int O = 26;
        @Since(api = 31)
        public static final int S = 31;
        @Since(api = 33)
        public static final int TIRAMISU = 33;
    }
}
