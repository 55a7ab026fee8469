package app.lofrane;

import android.os.Bundle;
import app.lofrane.gallery.MemeGalleryPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(MemeGalleryPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
