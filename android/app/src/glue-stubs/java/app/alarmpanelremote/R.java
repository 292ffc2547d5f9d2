package app.alarmpanelremote;

import gluestubs.Since;

/**
 * The app's resources as the Android build generates them from android/app/src/main/res; only the
 * entries the glue uses (res/values/strings.xml).
 */
@Since(library = "the app's own resources")
public final class R {
    private R() {}

    @Since(library = "the app's own resources")
    public static final class string {
        private string() {}

        @Since(library = "the app's own resources")
        public static final int panel_messages_channel = 0x7f0f0001;
        @Since(library = "the app's own resources")
        public static final int panel_messages_channel_description = 0x7f0f0002;
    }
}
