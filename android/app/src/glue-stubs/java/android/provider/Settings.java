package android.provider;

import gluestubs.Since;

@Since(api = 1)
public final class Settings {
    @Since(api = 9)
    public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";

    private Settings() {}
}
