package id.tavrin.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * Notification channels with what the notifications plugin cannot set: a vibration pattern
 * (the plugin only switches vibration on or off).
 */
@CapacitorPlugin(name = "NotificationChannels")
public class NotificationChannelsPlugin extends Plugin {
    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("A channel needs an id");
            return;
        }
        // Before Android 8 there are no channels: each notification carries its own settings.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        long[] pattern;
        try {
            pattern = millis(call.getArray("vibrationPattern", new JSArray()));
        } catch (JSONException e) {
            call.reject("The vibration pattern must be a list of milliseconds", e);
            return;
        }
        NotificationManager manager =
                (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        // Once made, a channel's sound and vibration belong to the user: an existing one is kept.
        if (manager.getNotificationChannel(id) != null) {
            call.resolve();
            return;
        }
        String name = call.getString("name", id);
        int importance = call.getInt("importance", NotificationManager.IMPORTANCE_DEFAULT);
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        channel.setDescription(call.getString("description", ""));
        channel.setShowBadge(Boolean.TRUE.equals(call.getBoolean("showBadge", true)));
        channel.enableLights(Boolean.TRUE.equals(call.getBoolean("lights", false)));
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        if (!Boolean.TRUE.equals(call.getBoolean("sound", true))) channel.setSound(null, null);
        if (pattern.length > 0) {
            channel.enableVibration(true);
            channel.setVibrationPattern(pattern);
        }
        manager.createNotificationChannel(channel);
        call.resolve();
    }

    private static long[] millis(JSArray values) throws JSONException {
        long[] pattern = new long[values.length()];
        for (int i = 0; i < pattern.length; i++) pattern[i] = values.getLong(i);
        return pattern;
    }
}
