package kelvara.faunora;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.equalTo;
import static org.hamcrest.Matchers.hasItem;
import static org.hamcrest.Matchers.is;
import static org.hamcrest.Matchers.not;
import static org.hamcrest.Matchers.startsWith;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class WallpaperSettingTest {

    private static final File FILE = new File("/cache/cropped_image_7.jpg");
    private static final int HOME = WallpaperSetting.HOME_SCREEN;
    private static final int LOCK = WallpaperSetting.LOCK_SCREEN;
    private static final int BOTH = HOME | LOCK;

    /** How the fake platform answers one set call. */
    enum Answer {
        TAKES,
        REFUSES,
        IO_ERROR,
        SECURITY_ERROR,
        RUNTIME_ERROR,
        OUT_OF_MEMORY;

        int give() throws IOException {
            switch (this) {
                case TAKES:
                    return 42;
                case REFUSES:
                    return 0;
                case IO_ERROR:
                    throw new IOException("write failed");
                case SECURITY_ERROR:
                    throw new SecurityException("no wallpaper for you");
                case RUNTIME_ERROR:
                    throw new IllegalStateException("vendor lock screen");
                default:
                    throw new OutOfMemoryError("no room");
            }
        }
    }

    /** Records every call the plan makes, in order; pictures are named "file" and "bitmap/<sample>". */
    static class FakeDevice implements WallpaperSetting.Device<String> {

        boolean supported = true;
        boolean allowed = true;
        int displayWidth = 1080;
        int displayHeight = 2340;
        int desiredWidth = 0;
        int desiredHeight = 0;
        WallpaperSetting.PictureInfo info = new WallpaperSetting.PictureInfo(1080, 2340, "image/png");
        boolean decodes = true;
        boolean decodeRunsOutOfMemory = false;
        final Map<Integer, Answer> answers = new HashMap<>();
        final List<String> calls = new ArrayList<>();

        FakeDevice answering(int screens, Answer answer) {
            answers.put(screens, answer);
            return this;
        }

        @Override
        public boolean isWallpaperSupported() {
            calls.add("supported?");
            return supported;
        }

        @Override
        public boolean isSetWallpaperAllowed() {
            calls.add("allowed?");
            return allowed;
        }

        @Override
        public int displayWidth() {
            return displayWidth;
        }

        @Override
        public int displayHeight() {
            return displayHeight;
        }

        @Override
        public int desiredMinimumWidth() {
            return desiredWidth;
        }

        @Override
        public int desiredMinimumHeight() {
            return desiredHeight;
        }

        @Override
        public WallpaperSetting.PictureInfo inspect(File file) {
            calls.add("inspect");
            return info;
        }

        @Override
        public String asIs(File file) {
            return "file";
        }

        @Override
        public String decode(File file, int sample) {
            calls.add("decode " + sample);
            if (decodeRunsOutOfMemory) throw new OutOfMemoryError("decode");
            return decodes ? "bitmap/" + sample : null;
        }

        @Override
        public int set(String picture, int screens) throws IOException {
            calls.add("set " + picture + " " + screens);
            Answer answer = answers.get(screens);
            return (answer == null ? Answer.TAKES : answer).give();
        }

        @Override
        public void release(String picture) {
            calls.add("release " + picture);
        }
    }

    /** "set", "partial: <text>", or the failure's code. */
    static String outcomeOf(FakeDevice device, int target) {
        try {
            WallpaperSetting.Result result = new WallpaperSetting<>(device).apply(FILE, target);
            return result.partial ? "partial: " + result.text : result.text.equals(WallpaperSetting.SET) ? "set" : result.text;
        } catch (WallpaperFailure e) {
            return e.code.name();
        }
    }

    @RunWith(Parameterized.class)
    public static class SampleSizes {

        @Parameters(name = "{0,number,#} x {1,number,#} within {2,number,#} pixels: {3,number,#}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    { 1080, 2340, 10_108_800L, 1 },
                    { 2160, 4680, 10_108_800L, 1 },
                    // One pixel more than the limit halves each side.
                    { 2161, 4680, 10_108_800L, 2 },
                    { 4000, 4000, 16_000_000L, 1 },
                    { 4001, 4000, 16_000_000L, 2 },
                    // A decoder rounds 8001 / 2 up: 4001 x 4001 is over the limit, where 4000 x 4000 is not.
                    { 8001, 8001, 16_000_000L, 4 },
                    { 5, 3, 4L, 4 },
                    { 8000, 8000, 16_000_000L, 2 },
                    { 16_001, 16_000, 16_000_000L, 8 },
                    { 1, 1, 4L, 1 },
                    { 3, 1, 4L, 1 },
                    { 5, 1, 4L, 2 },
                    { 100_000, 1, 4L, 32_768 },
                    { Integer.MAX_VALUE, Integer.MAX_VALUE, 16_000_000L, 1 << 20 },
                }
            );
        }

        @Parameter(0)
        public int width;

        @Parameter(1)
        public int height;

        @Parameter(2)
        public long limit;

        @Parameter(3)
        public int expected;

        @Test
        public void isTheSmallestPowerOfTwoWithinTheLimit() {
            int sample = WallpaperSetting.sampleSize(width, height, limit);
            assertThat(sample, is(expected));
            assertThat(Integer.bitCount(sample), is(1));
        }
    }

    @RunWith(Parameterized.class)
    public static class PixelLimits {

        @Parameters(name = "display {0,number,#} x {1,number,#}, launcher {2,number,#} x {3,number,#}: {4,number,#}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    { 1080, 2340, 0, 0, 4L * 1080 * 2340 },
                    // Launchers that scroll the wallpaper ask for more than the display.
                    { 720, 1280, 1440, 1280, 4L * 1440 * 1280 },
                    { 1080, 2340, -1, -1, 4L * 1080 * 2340 },
                    { 720, 1280, 0, 0, 4L * 720 * 1280 },
                    { 3840, 2160, 0, 0, 16_000_000L },
                    { 1440, 3200, 2880, 3200, 16_000_000L },
                    // No size known at all still leaves a picture to decode.
                    { 0, 0, 0, 0, 4L },
                }
            );
        }

        @Parameter(0)
        public int displayWidth;

        @Parameter(1)
        public int displayHeight;

        @Parameter(2)
        public int desiredWidth;

        @Parameter(3)
        public int desiredHeight;

        @Parameter(4)
        public long expected;

        @Test
        public void isFourScreensUpToTheFixedLimit() {
            assertThat(WallpaperSetting.pixelLimit(displayWidth, displayHeight, desiredWidth, desiredHeight), is(expected));
        }
    }

    @RunWith(Parameterized.class)
    public static class Calls {

        @Parameters(name = "{0}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    {
                        "a PNG the size of the screen goes as it is",
                        WallpaperSetting.TARGET_HOME, 1080, 2340, "image/png",
                        Arrays.asList("supported?", "allowed?", "inspect", "set file 1", "release file"),
                    },
                    {
                        "a JPEG within the limit goes as it is",
                        WallpaperSetting.TARGET_LOCK, 2160, 4680, "image/jpeg",
                        Arrays.asList("supported?", "allowed?", "inspect", "set file 2", "release file"),
                    },
                    {
                        "a PNG past the limit is sampled down",
                        WallpaperSetting.TARGET_HOME, 2161, 4680, "image/png",
                        Arrays.asList("supported?", "allowed?", "inspect", "decode 2", "set bitmap/2 1", "release bitmap/2"),
                    },
                    {
                        "a WebP is decoded, even at full size",
                        WallpaperSetting.TARGET_HOME, 1080, 2340, "image/webp",
                        Arrays.asList("supported?", "allowed?", "inspect", "decode 1", "set bitmap/1 1", "release bitmap/1"),
                    },
                    {
                        "a picture of no known type is decoded",
                        WallpaperSetting.TARGET_HOME, 1080, 2340, null,
                        Arrays.asList("supported?", "allowed?", "inspect", "decode 1", "set bitmap/1 1", "release bitmap/1"),
                    },
                    {
                        "both screens in one call when the platform takes it",
                        WallpaperSetting.TARGET_BOTH, 1080, 2340, "image/png",
                        Arrays.asList("supported?", "allowed?", "inspect", "set file 3", "release file"),
                    },
                }
            );
        }

        @Parameter(0)
        public String name;

        @Parameter(1)
        public int target;

        @Parameter(2)
        public int width;

        @Parameter(3)
        public int height;

        @Parameter(4)
        public String mimeType;

        @Parameter(5)
        public List<String> expected;

        @Test
        public void areMadeInOrder() {
            FakeDevice device = new FakeDevice();
            device.info = new WallpaperSetting.PictureInfo(width, height, mimeType);
            assertThat(outcomeOf(device, target), is("set"));
            assertThat(device.calls, equalTo(expected));
        }
    }

    @RunWith(Parameterized.class)
    public static class CombinedCallFailures {

        @Parameters(name = "combined {0}, home {1}, lock {2}: {3}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    { Answer.REFUSES, Answer.TAKES, Answer.TAKES, "set", "3 1 2" },
                    { Answer.IO_ERROR, Answer.TAKES, Answer.TAKES, "set", "3 1 2" },
                    { Answer.RUNTIME_ERROR, Answer.TAKES, Answer.TAKES, "set", "3 1 2" },
                    { Answer.REFUSES, Answer.TAKES, Answer.REFUSES, "partial: Wallpaper set on the home screen only; The lock screen did not take the wallpaper", "3 1 2" },
                    { Answer.IO_ERROR, Answer.RUNTIME_ERROR, Answer.TAKES, "partial: Wallpaper set on the lock screen only; The home screen failed: java.lang.IllegalStateException: vendor lock screen", "3 1 2" },
                    { Answer.REFUSES, Answer.TAKES, Answer.SECURITY_ERROR, "partial: Wallpaper set on the home screen only; Setting the lock screen wallpaper is not allowed: no wallpaper for you", "3 1 2" },
                    // A policy or a lack of memory would meet the single calls as well.
                    { Answer.SECURITY_ERROR, Answer.TAKES, Answer.TAKES, "NOT_ALLOWED", "3" },
                    { Answer.OUT_OF_MEMORY, Answer.TAKES, Answer.TAKES, "OUT_OF_MEMORY", "3" },
                    { Answer.REFUSES, Answer.REFUSES, Answer.IO_ERROR, "FAILED", "3 1 2" },
                    { Answer.RUNTIME_ERROR, Answer.REFUSES, Answer.SECURITY_ERROR, "NOT_ALLOWED", "3 1 2" },
                    { Answer.IO_ERROR, Answer.OUT_OF_MEMORY, Answer.REFUSES, "OUT_OF_MEMORY", "3 1 2" },
                    { Answer.REFUSES, Answer.SECURITY_ERROR, Answer.OUT_OF_MEMORY, "NOT_ALLOWED", "3 1 2" },
                }
            );
        }

        @Parameter(0)
        public Answer combined;

        @Parameter(1)
        public Answer home;

        @Parameter(2)
        public Answer lock;

        @Parameter(3)
        public String expected;

        @Parameter(4)
        public String expectedCalls;

        @Test
        public void fallsBackToOneCallPerScreenOrEnds() {
            FakeDevice device = new FakeDevice().answering(BOTH, combined).answering(HOME, home).answering(LOCK, lock);
            assertThat(outcomeOf(device, WallpaperSetting.TARGET_BOTH), is(expected));
            List<String> sets = new ArrayList<>();
            for (String call : device.calls) if (call.startsWith("set ")) sets.add(call.substring(call.lastIndexOf(' ') + 1));
            assertThat(String.join(" ", sets), is(expectedCalls));
            assertThat(device.calls.get(device.calls.size() - 1), is("release file"));
        }
    }

    @RunWith(Parameterized.class)
    public static class SingleScreenAnswers {

        @Parameters(name = "{0}: {1}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    { Answer.TAKES, "set" },
                    { Answer.REFUSES, "FAILED" },
                    { Answer.IO_ERROR, "FAILED" },
                    { Answer.RUNTIME_ERROR, "FAILED" },
                    { Answer.SECURITY_ERROR, "NOT_ALLOWED" },
                    { Answer.OUT_OF_MEMORY, "OUT_OF_MEMORY" },
                }
            );
        }

        @Parameter(0)
        public Answer answer;

        @Parameter(1)
        public String expected;

        @Test
        public void meanTheOutcomeAndNeverRetry() {
            for (int target : new int[] { WallpaperSetting.TARGET_HOME, WallpaperSetting.TARGET_LOCK }) {
                int screens = target == WallpaperSetting.TARGET_HOME ? HOME : LOCK;
                FakeDevice device = new FakeDevice().answering(screens, answer);
                assertThat(outcomeOf(device, target), is(expected));
                assertThat(device.calls, contains("supported?", "allowed?", "inspect", "set file " + screens, "release file"));
            }
        }
    }

    public static class BeforeAnyCall {

        @Test
        public void anUnsupportedDeviceIsToldBeforeTheFileIsRead() {
            FakeDevice device = new FakeDevice();
            device.supported = false;
            assertThat(outcomeOf(device, WallpaperSetting.TARGET_BOTH), is("NOT_SUPPORTED"));
            assertThat(device.calls, contains("supported?"));
        }

        @Test
        public void aForbiddingDeviceIsToldBeforeTheFileIsRead() {
            FakeDevice device = new FakeDevice();
            device.allowed = false;
            assertThat(outcomeOf(device, WallpaperSetting.TARGET_HOME), is("NOT_ALLOWED"));
            assertThat(device.calls, contains("supported?", "allowed?"));
        }

        @Test
        public void aFileWithoutPictureBoundsIsNoPicture() {
            for (WallpaperSetting.PictureInfo info : new WallpaperSetting.PictureInfo[] {
                null,
                new WallpaperSetting.PictureInfo(-1, -1, null),
                new WallpaperSetting.PictureInfo(1080, 0, "image/png"),
            }) {
                FakeDevice device = new FakeDevice();
                device.info = info;
                assertThat(outcomeOf(device, WallpaperSetting.TARGET_HOME), is("NOT_A_PICTURE"));
                assertThat(device.calls, contains("supported?", "allowed?", "inspect"));
            }
        }

        @Test
        public void aPictureThatDoesNotDecodeIsNoPictureAndNothingIsSet() {
            FakeDevice device = new FakeDevice();
            device.info = new WallpaperSetting.PictureInfo(1080, 2340, "image/webp");
            device.decodes = false;
            assertThat(outcomeOf(device, WallpaperSetting.TARGET_HOME), is("NOT_A_PICTURE"));
            assertThat(device.calls, not(hasItem(startsWith("set"))));
        }

        @Test
        public void aDecoderOutOfMemoryIsToldAsSuch() {
            FakeDevice device = new FakeDevice();
            device.info = new WallpaperSetting.PictureInfo(20_000, 20_000, "image/jpeg");
            device.decodeRunsOutOfMemory = true;
            assertThat(outcomeOf(device, WallpaperSetting.TARGET_LOCK), is("OUT_OF_MEMORY"));
            assertThat(device.calls, contains("supported?", "allowed?", "inspect", "decode 8"));
        }

        @Test
        public void aPictureIsReleasedWhateverThePlatformThrows() {
            FakeDevice device = new FakeDevice() {
                @Override
                public int set(String picture, int screens) {
                    calls.add("set " + picture + " " + screens);
                    throw new NoSuchMethodError("a vendor's missing method");
                }
            };
            device.info = new WallpaperSetting.PictureInfo(4000, 4000, "image/png");
            try {
                new WallpaperSetting<>(device).apply(FILE, WallpaperSetting.TARGET_BOTH);
                throw new AssertionError("the error was swallowed");
            } catch (NoSuchMethodError expected) {
                // The plugin settles the call with FAILED for whatever leaves the plan.
            } catch (WallpaperFailure e) {
                throw new AssertionError("an error of the platform is no answer of it: " + e.code, e);
            }
            assertThat(device.calls, contains("supported?", "allowed?", "inspect", "decode 2", "set bitmap/2 3", "release bitmap/2"));
        }

        @Test
        public void aTargetOfNoOperationFails() {
            for (int target : new int[] { 0, 4, -1 }) {
                FakeDevice device = new FakeDevice();
                assertThat(outcomeOf(device, target), is("FAILED"));
                assertThat(device.calls.isEmpty(), is(true));
            }
        }
    }
}
