package kelvara.faunora;

/**
 * The age of a stored consent string (IAB TCF): its core segment, before the first ".", is
 * URL-safe base64 of a bit field whose first fields are Version (6 bits), Created (36 bits) and
 * LastUpdated (36 bits), both counted in deciseconds since 1970.
 *
 * <p>Plain Java rather than android.util.Base64: only the first 13 characters carry the date, and
 * java.util.Base64 needs API level 26.
 */
final class ConsentString {

    static final long MAX_AGE_MS = 365L * 24 * 60 * 60 * 1000;

    private static final int LAST_UPDATED_FIRST_BIT = 42;
    private static final int LAST_UPDATED_END_BIT = 78;
    private static final int BITS_PER_CHARACTER = 6;

    private ConsentString() {}

    /**
     * Whether a stored string should be deleted: it cannot be read, or it was last updated more
     * than {@link #MAX_AGE_MS} before {@code nowMillis}. Nothing stored is nothing to delete.
     */
    static boolean isOutdated(String tcString, long nowMillis) {
        if (tcString == null) return false;
        Long lastUpdated = lastUpdatedMillis(tcString);
        // An unreadable string is as useless to the ad requests as an old one.
        return lastUpdated == null || nowMillis - lastUpdated > MAX_AGE_MS;
    }

    /** LastUpdated in milliseconds since 1970, or null when the core segment is not base64url or too short. */
    static Long lastUpdatedMillis(String tcString) {
        int dot = tcString.indexOf('.');
        String core = dot < 0 ? tcString : tcString.substring(0, dot);
        int length = core.length();
        // Encoders leave the padding out; a reader that finds some still reads the string.
        for (int pad = 0; pad < 2 && length > 0 && core.charAt(length - 1) == '='; pad++) length--;
        // Four characters carry three bytes: one left over carries no whole byte and is no base64.
        if (length % 4 == 1 || (long) length * BITS_PER_CHARACTER < LAST_UPDATED_END_BIT) return null;
        int[] sextets = new int[length];
        for (int i = 0; i < length; i++) {
            sextets[i] = sextetOf(core.charAt(i));
            if (sextets[i] < 0) return null;
        }
        long deciseconds = 0;
        for (int bit = LAST_UPDATED_FIRST_BIT; bit < LAST_UPDATED_END_BIT; bit++) {
            int sextet = sextets[bit / BITS_PER_CHARACTER];
            int shift = BITS_PER_CHARACTER - 1 - bit % BITS_PER_CHARACTER;
            deciseconds = (deciseconds << 1) | ((sextet >> shift) & 1);
        }
        return deciseconds * 100;
    }

    private static int sextetOf(char c) {
        if (c >= 'A' && c <= 'Z') return c - 'A';
        if (c >= 'a' && c <= 'z') return c - 'a' + 26;
        if (c >= '0' && c <= '9') return c - '0' + 52;
        if (c == '-') return 62;
        if (c == '_') return 63;
        return -1;
    }
}
