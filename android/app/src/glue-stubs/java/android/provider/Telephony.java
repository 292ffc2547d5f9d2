package android.provider;

import android.content.Intent;
import android.telephony.SmsMessage;
import gluestubs.Since;

@Since(api = 19)
public final class Telephony {
    private Telephony() {}

    @Since(api = 19)
    public static final class Sms {
        private Sms() {}

        @Since(api = 19)
        public static final class Intents {
            @Since(api = 19)
            public static final String SMS_RECEIVED_ACTION = "android.provider.Telephony.SMS_RECEIVED";

            private Intents() {}

            @Since(api = 19)
            public static SmsMessage[] getMessagesFromIntent(Intent intent) {
                throw new RuntimeException("Stub");
            }
        }
    }
}
