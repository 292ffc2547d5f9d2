package app.alarmpanelremote;

import android.os.Bundle;
import app.alarmpanelremote.sms.PanelInboxPlugin;
import app.alarmpanelremote.sms.SmsPlugin;
import app.alarmpanelremote.storage.DatabaseFilesPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm ones are found by Capacitor itself.
        registerPlugin(SmsPlugin.class);
        registerPlugin(AppRestartPlugin.class);
        registerPlugin(PanelInboxPlugin.class);
        registerPlugin(DatabaseFilesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
