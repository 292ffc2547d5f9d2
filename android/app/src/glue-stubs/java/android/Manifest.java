package android;

import gluestubs.Since;

@Since(api = 1)
public final class Manifest {
    @Since(api = 1)
    public static final class permission {
        @Since(api = 1)
        public static final String SEND_SMS = "android.permission.SEND_SMS";
        @Since(api = 1)
        public static final String RECEIVE_SMS = "android.permission.RECEIVE_SMS";
        @Since(api = 1)
        public static final String READ_PHONE_STATE = "android.permission.READ_PHONE_STATE";
        @Since(api = 2)
        public static final String BROADCAST_SMS = "android.permission.BROADCAST_SMS";
        @Since(api = 33)
        public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    }
}
