package kelvara.faunora;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;
import static org.hamcrest.Matchers.nullValue;

import java.util.Arrays;
import java.util.Base64;
import java.util.Collection;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class ConsentStringTest {

    private static final long DAY_MS = 24L * 60 * 60 * 1000;
    /** 2026-12-25T12:00:00Z */
    private static final long NOW = 1_798_200_000_000L;

    /**
     * A core segment as an encoder writes it: Version, Created and LastUpdated (deciseconds), then
     * the next fields of a real string (CmpId 7, CmpVersion 1, ConsentScreen 1, "EN"), padded to
     * whole bytes and base64url-encoded without padding.
     */
    static String coreSegment(long createdMs, long lastUpdatedMs) {
        StringBuilder bits = new StringBuilder();
        appendBits(bits, 2, 6);
        appendBits(bits, createdMs / 100, 36);
        appendBits(bits, lastUpdatedMs / 100, 36);
        appendBits(bits, 7, 12);
        appendBits(bits, 1, 12);
        appendBits(bits, 1, 6);
        appendBits(bits, 'E' - 'A', 6);
        appendBits(bits, 'N' - 'A', 6);
        while (bits.length() % 8 != 0) bits.append('0');
        byte[] bytes = new byte[bits.length() / 8];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) Integer.parseInt(bits.substring(i * 8, i * 8 + 8), 2);
        return Base64.getUrlEncoder().withoutPadding().encodeToString(bytes);
    }

    private static void appendBits(StringBuilder bits, long value, int width) {
        for (int i = width - 1; i >= 0; i--) bits.append((value >> i & 1) == 1 ? '1' : '0');
    }

    private static String updatedAgo(long ms) {
        return coreSegment(NOW - 3 * 365 * DAY_MS, NOW - ms);
    }

    @RunWith(Parameterized.class)
    public static class Ages {

        @Parameters(name = "{0}: outdated {2}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    { "updated today", updatedAgo(0), false },
                    { "updated 364 days ago", updatedAgo(364 * DAY_MS), false },
                    { "updated exactly a year ago", updatedAgo(365 * DAY_MS), false },
                    { "updated a year and a decisecond ago", updatedAgo(365 * DAY_MS + 100), true },
                    { "updated two years ago", updatedAgo(730 * DAY_MS), true },
                    // Created is the field before LastUpdated: an old string renewed since stays.
                    { "created years ago, updated last month", coreSegment(NOW - 2000 * DAY_MS, NOW - 30 * DAY_MS), false },
                    { "created and updated in 1970", coreSegment(0, 0), true },
                    { "updated after now (a clock set back)", updatedAgo(-10 * DAY_MS), false },
                    { "with further segments", updatedAgo(400 * DAY_MS) + ".YAAAAAAAAAAA.QAAA", true },
                    { "recent, with further segments", updatedAgo(DAY_MS) + ".YAAAAAAAAAAA", false },
                    { "with padding an encoder left in", updatedAgo(DAY_MS).substring(0, 14) + "==", false },
                }
            );
        }

        @Parameter(0)
        public String name;

        @Parameter(1)
        public String tcString;

        @Parameter(2)
        public boolean outdated;

        @Test
        public void decideWhetherTheStringGoes() {
            assertThat(ConsentString.isOutdated(tcString, NOW), is(outdated));
        }
    }

    @RunWith(Parameterized.class)
    public static class Malformed {

        @Parameters(name = "{0}")
        public static Collection<Object[]> cases() {
            String good = updatedAgo(DAY_MS);
            return Arrays.asList(
                new Object[][] {
                    { "empty", "" },
                    { "shorter than the date (12 characters)", good.substring(0, 12) },
                    { "13 characters, no whole byte in the last", good.substring(0, 13) },
                    { "a character outside base64url", good.substring(0, 5) + "*" + good.substring(6) },
                    { "standard base64's '+'", good.substring(0, 5) + "+" + good.substring(6) },
                    { "standard base64's '/'", good.substring(0, 5) + "/" + good.substring(6) },
                    { "a space", " " + good },
                    { "an empty core segment", "." + good },
                    { "padding in the middle", good.substring(0, 8) + "==" + good.substring(8) },
                }
            );
        }

        @Parameter(0)
        public String name;

        @Parameter(1)
        public String tcString;

        @Test
        public void haveNoDateAndGo() {
            assertThat(ConsentString.lastUpdatedMillis(tcString), is(nullValue()));
            assertThat(ConsentString.isOutdated(tcString, NOW), is(true));
        }
    }

    public static class Reading {

        @Test
        public void readsLastUpdatedToTheDecisecond() {
            long lastUpdated = NOW - 123_456_700L;
            assertThat(ConsentString.lastUpdatedMillis(coreSegment(NOW - 5 * DAY_MS, lastUpdated)), is(lastUpdated));
            // The shortest text that carries the whole date: 14 characters (78 bits and a byte's rest).
            assertThat(ConsentString.lastUpdatedMillis(coreSegment(0, lastUpdated).substring(0, 14)), is(lastUpdated));
        }

        @Test
        public void nothingStoredIsNothingToDelete() {
            assertThat(ConsentString.isOutdated(null, NOW), is(false));
        }
    }
}
