package app.mirvo.dog;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens the app's own notification settings, where the owner can turn reminders
 * back on once the system no longer shows the permission dialog. The web layer
 * reads the permission again when the app returns to the front.
 */
@CapacitorPlugin(name = "MirvoNotificationSettings")
public class NotificationSettingsPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String packageName = getContext().getPackageName();
        Intent intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
            .putExtra(Settings.EXTRA_APP_PACKAGE, packageName);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            // Some builds of Android lack the notification screen: the app's details page has the switch too.
            try {
                getActivity().startActivity(
                    new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null))
                );
            } catch (ActivityNotFoundException again) {
                call.reject("No settings screen to open", again);
                return;
            }
        }
        call.resolve();
    }
}
