package com.getcapacitor;

import gluestubs.Since;

@Since(library = "@capacitor/android 3.0.0")
public enum PermissionState {
    GRANTED("granted"),
    DENIED("denied"),
    PROMPT("prompt"),
    PROMPT_WITH_RATIONALE("prompt-with-rationale");

    private final String state;

    PermissionState(String state) {
        this.state = state;
    }

    @Since(library = "@capacitor/android 3.0.0")
    @Override
    public String toString() {
        return state;
    }
}
