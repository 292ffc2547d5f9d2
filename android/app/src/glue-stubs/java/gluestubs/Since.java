package gluestubs;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * What a stub stands for: the Android API level its class or member exists from ({@code api}),
 * or, for a library's class, the library version ({@code library}). Only the glue compile check
 * reads the stubs; none of them goes into the app.
 */
@Retention(RetentionPolicy.SOURCE)
@Target({ ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD })
public @interface Since {
    int api() default 0;

    String library() default "";
}
