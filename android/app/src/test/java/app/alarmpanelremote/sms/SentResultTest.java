package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class SentResultTest {
    @Test
    public void onlyResultOkMeansSent() {
        assertTrue(SentResult.isSent(-1));
        // 0 is Activity.RESULT_CANCELED (and SmsManager.RESULT_ERROR_NONE): never taken as sent.
        for (int code : new int[] { 0, 1, 2, 3, 4, 5, 10, 32, 500 }) assertFalse("code " + code, SentResult.isSent(code));
    }

    @Test
    public void namesTheFailure() {
        Object[][] rows = {
            { 1, "generic_failure" },
            { 2, "radio_off" },
            { 3, "null_pdu" },
            { 4, "no_service" },
            { 5, "limit_exceeded" },
            { 7, "short_code_not_allowed" },
            { 8, "short_code_never_allowed" },
            { 9, "radio_not_available" },
            { 10, "network_reject" },
            { 0, "error_0" },
            { 123, "error_123" },
            { -1, "" },
        };
        for (Object[] row : rows) assertEquals("code " + row[0], row[1], SentResult.failureReason((Integer) row[0]));
    }
}
