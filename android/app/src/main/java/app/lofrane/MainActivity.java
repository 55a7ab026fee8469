package app.lofrane;

import android.content.Intent;
import android.os.Bundle;
import app.lofrane.gallery.MemeGalleryPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(MemeGalleryPlugin.class);
        // Created again from saved state (Android ended the app in the background, or a change the
        // manifest does not take): the intent that first started the activity was handled then, and
        // the plugins read it again as they load, so a picture shared into a cold start would open
        // once more. They get a plain launch instead.
        if (savedInstanceState != null && !Intent.ACTION_MAIN.equals(getIntent().getAction())) {
            setIntent(new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(getPackageName()));
        }
        super.onCreate(savedInstanceState);
    }
}
