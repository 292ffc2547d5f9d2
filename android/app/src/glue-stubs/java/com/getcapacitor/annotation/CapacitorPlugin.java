package com.getcapacitor.annotation;

import gluestubs.Since;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Since(library = "@capacitor/android 3.0.0")
@Retention(RetentionPolicy.RUNTIME)
public @interface CapacitorPlugin {
    @Since(library = "@capacitor/android 3.0.0")
    String name() default "";

    @Since(library = "@capacitor/android 3.0.0")
    int[] requestCodes() default {};

    @Since(library = "@capacitor/android 3.0.0")
    Permission[] permissions() default {};
}
