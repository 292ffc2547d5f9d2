package android.content;

import gluestubs.Since;

@Since(api = 1)
public class ActivityNotFoundException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    @Since(api = 1)
    public ActivityNotFoundException() {}
}
