package id.tavrin.app;

import android.app.Activity;
import android.app.PictureInPictureParams;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Rational;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's picture-in-picture window for the activity, so that a playing video goes on in a
 * small window when the user leaves the app. `setAutoEnter` says whether a video plays: Android 12
 * and later then enter by themselves, Android 8 to 11 enter from the activity's user-leave hint.
 * The activity reports every change of the mode, which reaches the page as
 * `pictureInPictureChange` with `{ active }`. Another activity that the app starts itself (a share
 * sheet, an ad, a file picker) is no leaving of the app: until the app is back, nothing enters.
 */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {
    /** Videos are 16:9; the window takes their shape. */
    private static final Rational ASPECT_RATIO = new Rational(16, 9);

    private volatile boolean autoEnter = false;
    /** The app started another activity of its own and has not come back to the front yet. */
    private volatile boolean startingActivity = false;

    @PluginMethod
    public void isSupported(PluginCall call) {
        JSObject result = new JSObject();
        result.put("supported", isSupported());
        call.resolve(result);
    }

    @PluginMethod
    public void enter(PluginCall call) {
        if (!isSupported()) {
            call.reject("Picture-in-picture is not available on this device");
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (enterNow()) call.resolve();
            else call.reject("The system did not enter picture-in-picture");
        });
    }

    @PluginMethod
    public void setAutoEnter(PluginCall call) {
        autoEnter = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        getActivity().runOnUiThread(this::applyAutoEnter);
        call.resolve();
    }

    /** The user is leaving the activity (home, recent apps). Runs on the main thread. */
    void onUserLeaving() {
        // From Android 12 on the system enters by itself, with a smoother animation.
        if (autoEnter && !startingActivity && isSupported() && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            enterNow();
        }
    }

    /** The activity is about to start another activity; runs before the start, on the caller's thread. */
    void onStartingActivity() {
        startingActivity = true;
        applyAutoEnter();
    }

    /** The start failed: the activity stays in front. */
    void onActivityNotStarted() {
        startingActivity = false;
        applyAutoEnter();
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (!startingActivity) return;
        startingActivity = false;
        applyAutoEnter();
    }

    /** The activity entered or left picture-in-picture. */
    void onModeChanged(boolean active) {
        JSObject data = new JSObject();
        data.put("active", active);
        notifyListeners("pictureInPictureChange", data);
    }

    /** Android 12 and later: the system enters by itself only while a video plays in the app itself. */
    private void applyAutoEnter() {
        if (!isSupported() || Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return;
        try {
            getActivity().setPictureInPictureParams(params());
        } catch (IllegalStateException | IllegalArgumentException ignored) {
            // The activity cannot take picture-in-picture parameters: nothing enters by itself.
        }
    }

    private boolean isSupported() {
        return (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
            getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)
        );
    }

    /** Enters picture-in-picture now; false when the system refused (for example turned off for the app). */
    private boolean enterNow() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false;
        Activity activity = getActivity();
        if (activity == null || activity.isFinishing() || activity.isInPictureInPictureMode()) return false;
        try {
            return activity.enterPictureInPictureMode(params());
        } catch (IllegalStateException | IllegalArgumentException e) {
            return false;
        }
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private PictureInPictureParams params() {
        PictureInPictureParams.Builder builder = new PictureInPictureParams.Builder().setAspectRatio(ASPECT_RATIO);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) builder.setAutoEnterEnabled(autoEnter && !startingActivity);
        return builder.build();
    }
}
