package kelvara.faunora;

/**
 * Why a wallpaper was not set. The code travels to the app with the rejection, so that it can tell
 * a device that forbids wallpapers from a file that is no picture.
 */
final class WallpaperFailure extends Exception {

    private static final long serialVersionUID = 1L;

    enum Code {
        /** The device has no wallpaper (some TV and car builds). */
        NOT_SUPPORTED,
        /** A policy forbids changing it (a managed device, a kiosk, a user restriction). */
        NOT_ALLOWED,
        /** The file is not a picture the platform can decode. */
        NOT_A_PICTURE,
        /** The picture did not fit in memory, even sampled down. */
        OUT_OF_MEMORY,
        /** Anything else: a bad argument, a missing file, a screen that refused the picture. */
        FAILED,
    }

    final Code code;

    WallpaperFailure(Code code, String message) {
        super(message);
        this.code = code;
    }

    WallpaperFailure(Code code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }
}
