package kelvara.faunora;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Handler;
import android.os.Looper;
import android.util.DisplayMetrics;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets the home and/or lock screen wallpaper from a picture the app has cropped into its cache
 * directory. The three calls are the app's setter operations; each takes the file's address
 * ("url"), the target (1 home, 2 lock, 3 both) and "goToHome", and answers { result, partial }, or
 * rejects with a {@link WallpaperFailure.Code} as the error code.
 *
 * <p>What to do is decided by {@link WallpaperSetting} and {@link CacheFile}; this class only
 * carries the call to {@link WallpaperManager} and back. Every call is settled: the work runs on a
 * worker thread (decoding a large picture on the main thread freezes the app) and whatever it
 * throws, an {@link Error} included, becomes a rejection, since an escaped throwable would leave
 * the app waiting for an answer for ever.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final String TAG = "Wallpaper";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final Handler mainThread = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void set_home_wallpaper_file(PluginCall call) {
        apply(call, WallpaperSetting.TARGET_HOME);
    }

    @PluginMethod
    public void set_lock_wallpaper_file(PluginCall call) {
        apply(call, WallpaperSetting.TARGET_LOCK);
    }

    @PluginMethod
    public void set_both_wallpaper_file(PluginCall call) {
        apply(call, WallpaperSetting.TARGET_BOTH);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    private void apply(PluginCall call, int operationTarget) {
        try {
            String url = call.getString("url");
            Integer target = call.getInt("target", operationTarget);
            boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
            if (url == null || url.isEmpty()) {
                reject(
                    call,
                    new WallpaperFailure(WallpaperFailure.Code.FAILED, "No wallpaper file was given (\"url\")")
                );
                return;
            }
            if (target == null || target != operationTarget) {
                reject(
                    call,
                    new WallpaperFailure(
                        WallpaperFailure.Code.FAILED,
                        "Target " + target + " does not belong to this operation (target " + operationTarget + ")"
                    )
                );
                return;
            }
            worker.execute(() -> set(call, url, operationTarget, goToHome));
        } catch (Throwable e) {
            // A worker shut down with the activity, or anything else: the call is still answered.
            rejectUnexpected(call, e);
        }
    }

    private void set(PluginCall call, String url, int target, boolean goToHome) {
        try {
            Context context = getContext();
            File file = CacheFile.confine(url, context.getCacheDir());
            WallpaperSetting.Result result = new WallpaperSetting<>(new AndroidWallpapers(context)).apply(file, target);
            if (result.partial) Logger.warn(TAG, result.text);
            if (goToHome) mainThread.post(this::showHomeScreen);
            JSObject answer = new JSObject();
            answer.put("result", result.text);
            answer.put("partial", result.partial);
            call.resolve(answer);
        } catch (WallpaperFailure e) {
            reject(call, e);
        } catch (Throwable e) {
            rejectUnexpected(call, e);
        }
    }

    private static void reject(PluginCall call, WallpaperFailure failure) {
        Logger.warn(TAG, failure.code + ": " + failure.getMessage());
        call.reject(failure.getMessage(), failure.code.name(), failure);
    }

    private static void rejectUnexpected(PluginCall call, Throwable e) {
        Logger.error(TAG, "Wallpaper could not be set", e);
        call.reject("Wallpaper could not be set: " + e, WallpaperFailure.Code.FAILED.name());
    }

    /** On the main thread: an activity is started from there. */
    private void showHomeScreen() {
        try {
            Intent home = new Intent(Intent.ACTION_MAIN);
            home.addCategory(Intent.CATEGORY_HOME);
            home.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(home);
        } catch (RuntimeException e) {
            // The wallpaper is set; staying in the app is the lesser surprise.
            Logger.warn(TAG, "The home screen could not be shown: " + e);
        }
    }

    /** A picture for one of the manager's set calls. */
    private interface Picture {
        int setOn(WallpaperManager manager, int flags) throws IOException;

        void release();
    }

    /** {@link WallpaperSetting.Device} over the platform's wallpaper manager and bitmap decoder. */
    private static final class AndroidWallpapers implements WallpaperSetting.Device<Picture> {

        private final WallpaperManager manager;
        private final DisplayMetrics display;

        AndroidWallpapers(Context context) {
            manager = WallpaperManager.getInstance(context);
            display = context.getResources().getDisplayMetrics();
        }

        @Override
        public boolean isWallpaperSupported() {
            return manager.isWallpaperSupported();
        }

        @Override
        public boolean isSetWallpaperAllowed() {
            return manager.isSetWallpaperAllowed();
        }

        @Override
        public int displayWidth() {
            return display.widthPixels;
        }

        @Override
        public int displayHeight() {
            return display.heightPixels;
        }

        @Override
        public int desiredMinimumWidth() {
            return manager.getDesiredMinimumWidth();
        }

        @Override
        public int desiredMinimumHeight() {
            return manager.getDesiredMinimumHeight();
        }

        @Override
        public WallpaperSetting.PictureInfo inspect(File file) {
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            BitmapFactory.decodeFile(file.getPath(), bounds);
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
            return new WallpaperSetting.PictureInfo(bounds.outWidth, bounds.outHeight, bounds.outMimeType);
        }

        @Override
        public Picture asIs(File file) {
            return new Picture() {
                @Override
                public int setOn(WallpaperManager manager, int flags) throws IOException {
                    // A stream of its own for each call: the manager reads it to the end.
                    try (InputStream in = new BufferedInputStream(new FileInputStream(file))) {
                        return manager.setStream(in, null, true, flags);
                    }
                }

                @Override
                public void release() {}
            };
        }

        @Override
        public Picture decode(File file, int sample) {
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inSampleSize = sample;
            Bitmap bitmap = BitmapFactory.decodeFile(file.getPath(), options);
            if (bitmap == null) return null;
            return new Picture() {
                @Override
                public int setOn(WallpaperManager manager, int flags) throws IOException {
                    return manager.setBitmap(bitmap, null, true, flags);
                }

                @Override
                public void release() {
                    bitmap.recycle();
                }
            };
        }

        @Override
        public int set(Picture picture, int screens) throws IOException {
            int flags = 0;
            if ((screens & WallpaperSetting.HOME_SCREEN) != 0) flags |= WallpaperManager.FLAG_SYSTEM;
            if ((screens & WallpaperSetting.LOCK_SCREEN) != 0) flags |= WallpaperManager.FLAG_LOCK;
            return picture.setOn(manager, flags);
        }

        @Override
        public void release(Picture picture) {
            picture.release();
        }
    }
}
