package app.alarmpanelremote;

import android.app.Activity;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Starts the app again from its entry point, in a new process (nothing of the old one is kept). */
@CapacitorPlugin(name = "AppRestart")
public class AppRestartPlugin extends Plugin {

    @PluginMethod
    public void restart(PluginCall call) {
        Activity activity = getActivity();
        Intent launch = activity.getPackageManager().getLaunchIntentForPackage(activity.getPackageName());
        if (launch == null || launch.getComponent() == null) {
            call.reject("The app has no start screen to return to");
            return;
        }
        Intent again = Intent.makeRestartActivityTask(launch.getComponent());
        call.resolve();
        activity.runOnUiThread(() -> {
            activity.startActivity(again);
            // The new task starts in a fresh process once this one has gone.
            Runtime.getRuntime().exit(0);
        });
    }
}
