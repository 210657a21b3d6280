package id.tavrin.app;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(NotificationChannelsPlugin.class);
        registerPlugin(PictureInPicturePlugin.class);
        registerPlugin(TransferPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        PictureInPicturePlugin pictureInPicture = pictureInPicture();
        if (pictureInPicture != null) pictureInPicture.onUserLeaving();
    }

    /** Every start of another activity comes through here (plain starts and those for a result). */
    @Override
    @SuppressWarnings("deprecation")
    public void startActivityForResult(Intent intent, int requestCode, Bundle options) {
        PictureInPicturePlugin pictureInPicture = pictureInPicture();
        if (pictureInPicture != null) pictureInPicture.onStartingActivity();
        try {
            super.startActivityForResult(intent, requestCode, options);
        } catch (RuntimeException e) {
            if (pictureInPicture != null) pictureInPicture.onActivityNotStarted();
            throw e;
        }
    }

    @Override
    public void onPictureInPictureModeChanged(boolean isInPictureInPictureMode, Configuration newConfig) {
        super.onPictureInPictureModeChanged(isInPictureInPictureMode, newConfig);
        PictureInPicturePlugin pictureInPicture = pictureInPicture();
        if (pictureInPicture != null) pictureInPicture.onModeChanged(isInPictureInPictureMode);
    }

    private PictureInPicturePlugin pictureInPicture() {
        if (bridge == null) return null;
        PluginHandle handle = bridge.getPlugin("PictureInPicture");
        return handle == null ? null : (PictureInPicturePlugin) handle.getInstance();
    }
}
