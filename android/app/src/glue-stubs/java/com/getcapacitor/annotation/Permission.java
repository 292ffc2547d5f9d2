package com.getcapacitor.annotation;

import gluestubs.Since;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Since(library = "@capacitor/android 3.0.0")
@Retention(RetentionPolicy.RUNTIME)
public @interface Permission {
    @Since(library = "@capacitor/android 3.0.0")
    String[] strings() default {};

    @Since(library = "@capacitor/android 3.0.0")
    String alias() default "";
}
