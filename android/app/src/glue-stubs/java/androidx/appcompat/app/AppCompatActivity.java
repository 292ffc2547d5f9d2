package androidx.appcompat.app;

import android.app.Activity;
import gluestubs.Since;

/** On the phone it extends Activity through FragmentActivity and ComponentActivity. */
@Since(library = "androidx.appcompat 1.0.0")
public class AppCompatActivity extends Activity {
    @Since(library = "androidx.appcompat 1.0.0")
    public AppCompatActivity() {}
}
