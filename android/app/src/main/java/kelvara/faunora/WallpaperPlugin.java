package kelvara.faunora;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.util.DisplayMetrics;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets the home and/or lock screen wallpaper from a picture the app has cropped into its cache
 * directory. The three calls are the app's setter operations; each takes the file's address
 * ("url"), the target (1 home, 2 lock, 3 both) and "goToHome", and answers { result, partial }.
 *
 * Footguns this class exists for:
 * - Decoding a large picture on the main thread freezes the app, and one larger than the device
 *   can hold crashes it: the file is decoded on a worker thread, sampled down to the screen.
 * - Devices where wallpapers are unsupported or forbidden (a managed device, a kiosk) must get a
 *   clear error rather than a silent no-op.
 * - Some vendors' lock screens refuse the combined home-and-lock call: "both" then falls back to
 *   one call per screen and says so when only one of them took the picture.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final String TAG = "Wallpaper";
    private static final int TARGET_HOME = 1;
    private static final int TARGET_LOCK = 2;
    private static final int TARGET_BOTH = 3;
    /** Kept well below the largest bitmap a canvas draws (100 MB, 4 bytes a pixel). */
    private static final long MAX_PIXELS = 16_000_000L;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    /** A failure with the text the app shows in its log. */
    private static final class WallpaperException extends Exception {

        WallpaperException(String message) {
            super(message);
        }
    }

    @PluginMethod
    public void set_home_wallpaper_file(PluginCall call) {
        apply(call, TARGET_HOME);
    }

    @PluginMethod
    public void set_lock_wallpaper_file(PluginCall call) {
        apply(call, TARGET_LOCK);
    }

    @PluginMethod
    public void set_both_wallpaper_file(PluginCall call) {
        apply(call, TARGET_BOTH);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    private void apply(PluginCall call, int operationTarget) {
        String url = call.getString("url");
        Integer target = call.getInt("target", operationTarget);
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (url == null || url.isEmpty()) {
            call.reject("No wallpaper file was given (\"url\")");
            return;
        }
        if (target == null || target != operationTarget) {
            call.reject("Target " + target + " does not belong to this operation (target " + operationTarget + ")");
            return;
        }
        worker.execute(() -> {
            try {
                JSObject answer = setWallpaper(fileOf(url), operationTarget);
                if (goToHome) showHomeScreen();
                call.resolve(answer);
            } catch (WallpaperException e) {
                call.reject(e.getMessage());
            } catch (IOException | RuntimeException e) {
                Logger.error(TAG, "Wallpaper could not be set", e);
                call.reject("Wallpaper could not be set: " + e.getMessage(), e);
            } catch (OutOfMemoryError e) {
                call.reject("The picture is too large to be set as wallpaper");
            }
        });
    }

    /** Only files of the app's own cache directory, where the app writes its cropped pictures. */
    private File fileOf(String url) throws WallpaperException, IOException {
        Uri uri = Uri.parse(url);
        String path = "file".equals(uri.getScheme()) ? uri.getPath() : uri.getScheme() == null ? url : null;
        if (path == null) throw new WallpaperException("Not a file address: " + url);
        File file = new File(path).getCanonicalFile();
        File cache = getContext().getCacheDir().getCanonicalFile();
        if (!file.getPath().startsWith(cache.getPath() + File.separator)) {
            throw new WallpaperException("The wallpaper file is outside the app's cache directory: " + url);
        }
        if (!file.isFile()) throw new WallpaperException("The wallpaper file does not exist: " + url);
        return file;
    }

    private JSObject setWallpaper(File file, int target) throws WallpaperException, IOException {
        Context context = getContext();
        WallpaperManager manager = WallpaperManager.getInstance(context);
        if (!manager.isWallpaperSupported()) {
            throw new WallpaperException("This device does not support wallpapers");
        }
        if (!manager.isSetWallpaperAllowed()) {
            throw new WallpaperException("Setting the wallpaper is not allowed on this device");
        }
        Bitmap bitmap = decode(file, context, manager);
        try {
            JSObject answer = new JSObject();
            answer.put("partial", false);
            switch (target) {
                case TARGET_HOME:
                    setOn(manager, bitmap, WallpaperManager.FLAG_SYSTEM, "home screen");
                    answer.put("result", "Wallpaper set");
                    return answer;
                case TARGET_LOCK:
                    setOn(manager, bitmap, WallpaperManager.FLAG_LOCK, "lock screen");
                    answer.put("result", "Wallpaper set");
                    return answer;
                default:
                    return setOnBoth(manager, bitmap, answer);
            }
        } finally {
            bitmap.recycle();
        }
    }

    private JSObject setOnBoth(WallpaperManager manager, Bitmap bitmap, JSObject answer) throws WallpaperException {
        try {
            if (manager.setBitmap(bitmap, null, true, WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK) != 0) {
                answer.put("result", "Wallpaper set");
                return answer;
            }
        } catch (IOException | RuntimeException e) {
            Logger.warn(TAG, "The combined home and lock call failed, setting each screen: " + e.getMessage());
        }
        String homeFailure = trySetOn(manager, bitmap, WallpaperManager.FLAG_SYSTEM, "home screen");
        String lockFailure = trySetOn(manager, bitmap, WallpaperManager.FLAG_LOCK, "lock screen");
        if (homeFailure == null && lockFailure == null) {
            answer.put("result", "Wallpaper set");
        } else if (homeFailure == null) {
            answer.put("result", "Wallpaper set on the home screen only; " + lockFailure);
            answer.put("partial", true);
        } else if (lockFailure == null) {
            answer.put("result", "Wallpaper set on the lock screen only; " + homeFailure);
            answer.put("partial", true);
        } else {
            throw new WallpaperException("Wallpaper could not be set: " + homeFailure + "; " + lockFailure);
        }
        return answer;
    }

    private static void setOn(WallpaperManager manager, Bitmap bitmap, int which, String screen)
        throws WallpaperException, IOException {
        if (manager.setBitmap(bitmap, null, true, which) == 0) {
            throw new WallpaperException("The " + screen + " did not take the wallpaper");
        }
    }

    /** The failure's text, or null when the screen took the picture. */
    private static String trySetOn(WallpaperManager manager, Bitmap bitmap, int which, String screen) {
        try {
            setOn(manager, bitmap, which, screen);
            return null;
        } catch (WallpaperException e) {
            return e.getMessage();
        } catch (IOException | RuntimeException e) {
            return "the " + screen + " failed: " + e.getMessage();
        }
    }

    /** Decodes the file, sampled down by powers of two until it fits the screen and the pixel limit. */
    private static Bitmap decode(File file, Context context, WallpaperManager manager) throws WallpaperException {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) {
            throw new WallpaperException("The wallpaper file is not a picture: " + file.getName());
        }
        DisplayMetrics display = context.getResources().getDisplayMetrics();
        long screenPixels = (long) Math.max(display.widthPixels, manager.getDesiredMinimumWidth()) *
            Math.max(display.heightPixels, manager.getDesiredMinimumHeight());
        // Twice the screen in each direction leaves room for a launcher that scrolls the wallpaper.
        long limit = Math.min(MAX_PIXELS, Math.max(screenPixels, 1L) * 4);
        int sample = 1;
        while ((long) (bounds.outWidth / sample) * (bounds.outHeight / sample) > limit) sample *= 2;
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = sample;
        Bitmap bitmap = BitmapFactory.decodeFile(file.getPath(), options);
        if (bitmap == null) throw new WallpaperException("The wallpaper file could not be decoded: " + file.getName());
        return bitmap;
    }

    private void showHomeScreen() {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(home);
    }
}
