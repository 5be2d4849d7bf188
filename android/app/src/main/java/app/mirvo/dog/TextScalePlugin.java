package app.mirvo.dog;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands the system font scale to the web layer, which applies it clamped to
 * 1.0–1.15. The WebView's own text zoom is held at 100 % so the scale is not
 * applied twice.
 */
@CapacitorPlugin(name = "MirvoTextScale")
public class TextScalePlugin extends Plugin {

    @Override
    public void load() {
        getBridge().getWebView().getSettings().setTextZoom(100);
    }

    @PluginMethod
    public void getFontScale(PluginCall call) {
        JSObject result = new JSObject();
        result.put("fontScale", getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }
}
