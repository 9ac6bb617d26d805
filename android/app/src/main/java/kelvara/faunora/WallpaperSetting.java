package kelvara.faunora;

import java.io.File;
import java.io.IOException;

/**
 * How a picture becomes the wallpaper: which calls are made and in which order, how far the picture
 * is sampled down, when the file is handed over as it is, and what each answer of the platform
 * means. It knows nothing of Android: {@link Device} stands for the wallpaper service and the
 * decoder, so that every decision runs, and is tested, on a plain JVM.
 *
 * <p>Footguns this class exists for:
 * <ul>
 *   <li>A picture larger than the device can hold crashes the app when decoded whole: it is sampled
 *       down by powers of two until it fits twice the screen each way and a fixed pixel limit.
 *   <li>Decoding a picture only to encode it again costs up to 64 MB and the time of a PNG encode:
 *       a PNG or JPEG that needs no sampling goes to the platform as the file it is.
 *   <li>Some vendors' lock screens refuse the combined home-and-lock call: "both" then falls back
 *       to one call per screen, home first, and says so when only one of them took the picture.
 *       A refusal by policy or a lack of memory ends the call instead, since two single calls
 *       meet the same policy and need the same memory.
 * </ul>
 *
 * @param <P> the picture as the device holds it for a set call (a file to stream, a bitmap)
 */
final class WallpaperSetting<P> {

    static final int TARGET_HOME = 1;
    static final int TARGET_LOCK = 2;
    static final int TARGET_BOTH = 3;

    /** The screens of one set call, as bits. */
    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    /** Kept well below the largest bitmap a canvas draws (100 MB, 4 bytes a pixel). */
    static final long MAX_PIXELS = 16_000_000L;

    static final String SET = "Wallpaper set";

    /** The device's wallpaper service and picture decoder. */
    interface Device<P> {

        boolean isWallpaperSupported();

        boolean isSetWallpaperAllowed();

        int displayWidth();

        int displayHeight();

        /** The size the launcher asks wallpapers to have; 0 or less when it asks for none. */
        int desiredMinimumWidth();

        int desiredMinimumHeight();

        /** The picture's size and type from its header, without decoding it; null when it is none. */
        PictureInfo inspect(File file);

        /** The file, to be read by the platform as it is. */
        P asIs(File file);

        /** The file decoded with every {@code sample}-th pixel each way; null when it cannot be decoded. */
        P decode(File file, int sample);

        /**
         * Sets the picture on {@code screens} (bits of {@link #HOME_SCREEN} and {@link #LOCK_SCREEN});
         * answers the new wallpaper's id, 0 when the platform did not take it.
         */
        int set(P picture, int screens) throws IOException;

        /** Frees what {@link #asIs} or {@link #decode} took. */
        void release(P picture);
    }

    static final class PictureInfo {

        final int width;
        final int height;
        /** As the decoder names it ("image/png"); null when it does not say. */
        final String mimeType;

        PictureInfo(int width, int height, String mimeType) {
            this.width = width;
            this.height = height;
            this.mimeType = mimeType;
        }
    }

    /** What the app is told when the wallpaper was set. */
    static final class Result {

        final String text;
        /** Set when only one of the two screens of "both" took the picture. */
        final boolean partial;

        Result(String text, boolean partial) {
            this.text = text;
            this.partial = partial;
        }
    }

    private final Device<P> device;

    WallpaperSetting(Device<P> device) {
        this.device = device;
    }

    /** Sets {@code file} on the screens of {@code target} (1 home, 2 lock, 3 both). */
    Result apply(File file, int target) throws WallpaperFailure {
        if (target != TARGET_HOME && target != TARGET_LOCK && target != TARGET_BOTH) {
            throw new WallpaperFailure(WallpaperFailure.Code.FAILED, "No such wallpaper target: " + target);
        }
        if (!device.isWallpaperSupported()) {
            throw new WallpaperFailure(WallpaperFailure.Code.NOT_SUPPORTED, "This device does not support wallpapers");
        }
        if (!device.isSetWallpaperAllowed()) {
            throw new WallpaperFailure(
                WallpaperFailure.Code.NOT_ALLOWED,
                "Setting the wallpaper is not allowed on this device"
            );
        }
        PictureInfo info = device.inspect(file);
        if (info == null || info.width <= 0 || info.height <= 0) {
            throw new WallpaperFailure(
                WallpaperFailure.Code.NOT_A_PICTURE,
                "The wallpaper file is not a picture: " + file.getName()
            );
        }
        long limit = pixelLimit(
            device.displayWidth(),
            device.displayHeight(),
            device.desiredMinimumWidth(),
            device.desiredMinimumHeight()
        );
        P picture = load(file, info, sampleSize(info.width, info.height, limit));
        try {
            if (target == TARGET_BOTH) return setOnBoth(picture);
            WallpaperFailure failure = attempt(picture, target == TARGET_HOME ? HOME_SCREEN : LOCK_SCREEN);
            if (failure != null) throw failure;
            return new Result(SET, false);
        } finally {
            device.release(picture);
        }
    }

    /**
     * The most pixels a decoded picture may have: four times the screen (twice each way, room for a
     * launcher that scrolls the wallpaper), the screen being the larger of the display and the
     * launcher's desired size, and never more than {@link #MAX_PIXELS}.
     */
    static long pixelLimit(int displayWidth, int displayHeight, int desiredWidth, int desiredHeight) {
        long width = Math.max(1, Math.max(displayWidth, desiredWidth));
        long height = Math.max(1, Math.max(displayHeight, desiredHeight));
        return Math.min(MAX_PIXELS, width * height * 4);
    }

    /** The smallest power of two that brings the decoded picture within {@code limit} pixels. */
    static int sampleSize(int width, int height, long limit) {
        int sample = 1;
        while (sampledPixels(width, height, sample) > limit) sample *= 2;
        return sample;
    }

    /** Decoders round a sampled side up; counting it so keeps the limit whichever decoder runs. */
    private static long sampledPixels(int width, int height, int sample) {
        return ((width + (long) sample - 1) / sample) * ((height + (long) sample - 1) / sample);
    }

    /** Whether the platform may read the file as it is: a type every wallpaper decodes, at full size. */
    static boolean canSetAsIs(String mimeType, int sample) {
        return sample == 1 && ("image/png".equals(mimeType) || "image/jpeg".equals(mimeType));
    }

    private P load(File file, PictureInfo info, int sample) throws WallpaperFailure {
        if (canSetAsIs(info.mimeType, sample)) return device.asIs(file);
        P decoded;
        try {
            decoded = device.decode(file, sample);
        } catch (OutOfMemoryError e) {
            throw new WallpaperFailure(
                WallpaperFailure.Code.OUT_OF_MEMORY,
                "The picture is too large to be decoded (" + info.width + " x " + info.height +
                    ", sample " + sample + ")",
                e
            );
        }
        if (decoded == null) {
            throw new WallpaperFailure(
                WallpaperFailure.Code.NOT_A_PICTURE,
                "The wallpaper file could not be decoded: " + file.getName()
            );
        }
        return decoded;
    }

    private Result setOnBoth(P picture) throws WallpaperFailure {
        WallpaperFailure combined = attempt(picture, HOME_SCREEN | LOCK_SCREEN);
        if (combined == null) return new Result(SET, false);
        WallpaperFailure.Code code = combined.code;
        if (code == WallpaperFailure.Code.NOT_ALLOWED || code == WallpaperFailure.Code.OUT_OF_MEMORY) throw combined;
        WallpaperFailure home = attempt(picture, HOME_SCREEN);
        WallpaperFailure lock = attempt(picture, LOCK_SCREEN);
        if (home == null && lock == null) return new Result(SET, false);
        if (home == null) return new Result("Wallpaper set on the home screen only; " + lock.getMessage(), true);
        if (lock == null) return new Result("Wallpaper set on the lock screen only; " + home.getMessage(), true);
        // The more telling of the two reasons: a refusal by policy says more than "failed".
        code = home.code != WallpaperFailure.Code.FAILED ? home.code : lock.code;
        throw new WallpaperFailure(code, home.getMessage() + "; " + lock.getMessage(), home);
    }

    /** One set call: null when the screens took the picture, else why they did not. */
    private WallpaperFailure attempt(P picture, int screens) {
        String name = nameOf(screens);
        try {
            if (device.set(picture, screens) != 0) return null;
            return new WallpaperFailure(WallpaperFailure.Code.FAILED, "The " + name + " did not take the wallpaper");
        } catch (SecurityException e) {
            return new WallpaperFailure(
                WallpaperFailure.Code.NOT_ALLOWED,
                "Setting the " + name + " wallpaper is not allowed: " + e.getMessage(),
                e
            );
        } catch (OutOfMemoryError e) {
            return new WallpaperFailure(
                WallpaperFailure.Code.OUT_OF_MEMORY,
                "The picture is too large for the " + name,
                e
            );
        } catch (IOException | RuntimeException e) {
            return new WallpaperFailure(WallpaperFailure.Code.FAILED, "The " + name + " failed: " + e, e);
        }
    }

    private static String nameOf(int screens) {
        switch (screens) {
            case HOME_SCREEN:
                return "home screen";
            case LOCK_SCREEN:
                return "lock screen";
            default:
                return "home and lock screens";
        }
    }
}
