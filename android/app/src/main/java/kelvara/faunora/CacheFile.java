package kelvara.faunora;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;

/**
 * The files a plugin call may name: those inside the app's cache directory, where the app writes
 * its cropped pictures. The address comes from the web view, so it is treated as outside input: a
 * "..", an encoded one, a symbolic link or another scheme must not reach any other file the app can
 * read (its databases, its preferences).
 */
final class CacheFile {

    private CacheFile() {}

    /** The existing file {@code address} names inside {@code cacheDir}; a FAILED failure otherwise. */
    static File confine(String address, File cacheDir) throws WallpaperFailure {
        String path = localPathOf(address);
        if (path == null) {
            throw new WallpaperFailure(WallpaperFailure.Code.FAILED, "Not a file address: " + address);
        }
        File file;
        File cache;
        try {
            // Canonical paths have every "..", "." and symbolic link resolved.
            file = new File(path).getCanonicalFile();
            cache = cacheDir.getCanonicalFile();
        } catch (IOException e) {
            throw new WallpaperFailure(WallpaperFailure.Code.FAILED, "Not a file address: " + address, e);
        }
        if (!file.getPath().startsWith(cache.getPath() + File.separator)) {
            throw new WallpaperFailure(
                WallpaperFailure.Code.FAILED,
                "The wallpaper file is outside the app's cache directory: " + address
            );
        }
        if (!file.isFile()) {
            throw new WallpaperFailure(WallpaperFailure.Code.FAILED, "The wallpaper file does not exist: " + address);
        }
        return file;
    }

    /**
     * The local path of a "file:" address (percent-escapes decoded) or of an absolute path; null for
     * anything else: other schemes, another host, relative paths, a query or fragment, a NUL.
     */
    static String localPathOf(String address) {
        if (address == null || address.isEmpty() || address.indexOf('\0') >= 0) return null;
        if (address.startsWith("/")) return address;
        if (!address.regionMatches(true, 0, "file:", 0, 5)) return null;
        URI uri;
        try {
            uri = new URI(address);
        } catch (URISyntaxException e) {
            return null;
        }
        String host = uri.getRawAuthority();
        if (uri.isOpaque() || uri.getRawQuery() != null || uri.getRawFragment() != null) return null;
        if (host != null && !host.isEmpty() && !host.equalsIgnoreCase("localhost")) return null;
        String path = uri.getPath();
        if (path == null || !path.startsWith("/") || path.indexOf('\0') >= 0) return null;
        return path;
    }
}
