package app.mirvo.dog;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(TextScalePlugin.class);
        registerPlugin(NotificationSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Until the page paints, the WebView shows the page's own ground (the night one in the phone's dark
        // theme), not the WebView's default white.
        getBridge().getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.mirvo_window_background));
    }
}
