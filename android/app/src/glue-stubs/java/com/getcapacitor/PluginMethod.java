package com.getcapacitor;

import gluestubs.Since;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Since(library = "@capacitor/android 1.0.0")
@Retention(RetentionPolicy.RUNTIME)
public @interface PluginMethod {
    @Since(library = "@capacitor/android 1.0.0")
    String returnType() default "promise";
}
