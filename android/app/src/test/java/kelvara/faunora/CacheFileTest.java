package kelvara.faunora;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.Collection;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * Real files in a temporary folder: "{cache}" stands for the cache directory, beside which lie a
 * "secret.jpg" and a "cache-other" folder.
 */
@RunWith(Parameterized.class)
public class CacheFileTest {

    /** The name the address reaches inside the cache directory, or null when it must be refused. */
    @Parameters(name = "{0} -> {1}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(
            new Object[][] {
                { "file://{cache}/cropped.jpg", "cropped.jpg" },
                { "FILE://{cache}/cropped.jpg", "cropped.jpg" },
                { "file://localhost{cache}/cropped.jpg", "cropped.jpg" },
                { "{cache}/cropped.jpg", "cropped.jpg" },
                { "file://{cache}/sub/picture.jpg", "sub/picture.jpg" },
                { "file://{cache}/sub/../cropped.jpg", "cropped.jpg" },
                { "file://{cache}/cropped%20copy.jpg", "cropped copy.jpg" },
                // Climbing out of the cache directory, plainly, encoded, or through a link.
                { "file://{cache}/../secret.jpg", null },
                { "{cache}/../secret.jpg", null },
                { "file://{cache}/%2e%2e/secret.jpg", null },
                { "file://{cache}/%2E%2E%2Fsecret.jpg", null },
                { "file://{cache}/sub/..%2f..%2f..%2fsecret.jpg", null },
                { "file://{cache}/./sub/../../secret.jpg", null },
                { "file://{cache}/link.jpg", null },
                { "file://{cache}/linked/secret.jpg", null },
                { "file://{cache}-other/picture.jpg", null },
                { "file://{cache}", null },
                { "file://{cache}/", null },
                // Inside, but no file.
                { "file://{cache}/sub", null },
                { "file://{cache}/missing.jpg", null },
                // Not a local file address.
                { "file://files.example{cache}/cropped.jpg", null },
                { "content://kelvara.faunora.fileprovider/cache{cache}/cropped.jpg", null },
                { "https://example.com{cache}/cropped.jpg", null },
                { "file:cropped.jpg", null },
                { "cropped.jpg", null },
                { "../cache/cropped.jpg", null },
                { "file://{cache}/cropped.jpg?size=full", null },
                { "file://{cache}/cropped.jpg#top", null },
                { "file://{cache}/cropped.jpg%00.png", null },
                { "{cache}/cropped.jpg\u0000.png", null },
                { "file://{cache}/crop ped.jpg", null },
                { "", null },
                { null, null },
            }
        );
    }

    @Parameter(0)
    public String address;

    @Parameter(1)
    public String expected;

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private File cache;

    @Before
    public void lay() throws IOException {
        File root = folder.getRoot().getCanonicalFile();
        cache = new File(root, "cache");
        File secret = new File(root, "secret.jpg");
        for (File file : new File[] {
            new File(cache, "cropped.jpg"),
            new File(cache, "cropped copy.jpg"),
            new File(cache, "sub/picture.jpg"),
            new File(root, "cache-other/picture.jpg"),
            secret,
        }) {
            file.getParentFile().mkdirs();
            Files.write(file.toPath(), new byte[] { 1 });
        }
        Files.createSymbolicLink(new File(cache, "link.jpg").toPath(), secret.toPath());
        Files.createSymbolicLink(new File(cache, "linked").toPath(), root.toPath());
    }

    @Test
    public void reachesOnlyFilesInsideTheCacheDirectory() throws IOException {
        String given = address == null ? null : address.replace("{cache}", cache.getPath());
        try {
            File file = CacheFile.confine(given, cache);
            if (expected == null) fail("reached " + file);
            assertThat(file, is(new File(cache, expected).getCanonicalFile()));
        } catch (WallpaperFailure e) {
            if (expected != null) throw new AssertionError("refused: " + e.getMessage(), e);
            assertThat(e.code, is(WallpaperFailure.Code.FAILED));
        }
    }
}
