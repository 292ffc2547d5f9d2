package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class DeliveryStatusTest {
    private static final Object[][] TP_STATUS = {
        // TP-Status, expected
        { 0x00, DeliveryStatus.COMPLETE }, // received by the recipient
        { 0x02, DeliveryStatus.COMPLETE }, // replaced by the service centre
        { 0x1F, DeliveryStatus.COMPLETE },
        { 0x20, DeliveryStatus.PENDING }, // congestion, still trying
        { 0x25, DeliveryStatus.PENDING },
        { 0x3F, DeliveryStatus.PENDING },
        { 0x40, DeliveryStatus.FAILED }, // remote procedure error
        { 0x41, DeliveryStatus.FAILED },
        { 0x5F, DeliveryStatus.FAILED },
        { 0x60, DeliveryStatus.FAILED }, // temporary error, no longer trying
        { 0x7F, DeliveryStatus.FAILED },
        { 0xFF, DeliveryStatus.FAILED }, // reserved
        { -1, DeliveryStatus.FAILED },
    };

    @Test
    public void readsTpStatusOfGsmReports() {
        for (Object[] row : TP_STATUS) {
            int status = (Integer) row[0];
            assertEquals("TP-Status 0x" + Integer.toHexString(status), row[1], DeliveryStatus.fromTpStatus(status));
            assertEquals("3gpp format", row[1], DeliveryStatus.fromReportStatus(status, "3gpp"));
            assertEquals("no format", row[1], DeliveryStatus.fromReportStatus(status, null));
        }
    }

    @Test
    public void readsErrorClassOfCdmaReports() {
        Object[][] rows = {
            // error class, status code, expected
            { 0, 0x02, DeliveryStatus.COMPLETE }, // delivered
            { 2, 0x04, DeliveryStatus.PENDING }, // temporary condition
            { 3, 0x05, DeliveryStatus.FAILED }, // permanent condition
            { 1, 0x00, DeliveryStatus.FAILED }, // reserved class
        };
        for (Object[] row : rows) {
            int status = ((Integer) row[0] << 24) | ((Integer) row[1] << 16);
            assertEquals("class " + row[0], row[2], DeliveryStatus.fromReportStatus(status, DeliveryStatus.FORMAT_3GPP2));
        }
    }

    @Test
    public void aCdmaStatusIsNotReadAsTpStatus() {
        // Delivered in CDMA terms (class 0) but a large number: only the format decides.
        int delivered = 0x02 << 16;
        assertEquals(DeliveryStatus.COMPLETE, DeliveryStatus.fromReportStatus(delivered, "3gpp2"));
        assertEquals(DeliveryStatus.FAILED, DeliveryStatus.fromReportStatus(delivered, "3gpp"));
    }
}
