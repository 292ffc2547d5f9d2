package android.content;

import gluestubs.Since;

@Since(api = 1)
public final class ComponentName {
    private ComponentName() {}
}
