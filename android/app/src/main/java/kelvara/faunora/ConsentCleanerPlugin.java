package kelvara.faunora;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Deletes an outdated consent string before the consent platform runs. The consent SDK keeps the
 * IAB TCF string in the default shared preferences and, on some versions, keeps serving one whose
 * last update is more than a year old, which ad requests then refuse; without it, the platform
 * asks again. Answers { value: true } when it deleted the string.
 */
@CapacitorPlugin(name = "ConsentCleaner")
public class ConsentCleanerPlugin extends Plugin {

    static final String TC_STRING_KEY = "IABTCF_TCString";
    static final long MAX_AGE_MS = 365L * 24 * 60 * 60 * 1000;

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        String tcString = preferences.getString(TC_STRING_KEY, null);
        boolean outdated = false;
        if (tcString != null) {
            Long lastUpdated = lastUpdatedMillis(tcString);
            // An unreadable string is as useless to the ad requests as an old one.
            outdated = lastUpdated == null || System.currentTimeMillis() - lastUpdated > MAX_AGE_MS;
        }
        if (outdated) preferences.edit().remove(TC_STRING_KEY).apply();
        JSObject answer = new JSObject();
        answer.put("value", outdated);
        call.resolve(answer);
    }

    /** The core segment's LastUpdated field: 36 bits of deciseconds after the 6-bit version and 36-bit Created. */
    static Long lastUpdatedMillis(String tcString) {
        try {
            String core = tcString.split("\\.", 2)[0];
            byte[] bits = Base64.decode(core, Base64.URL_SAFE | Base64.NO_PADDING | Base64.NO_WRAP);
            if (bits.length * 8 < 78) return null;
            long deciseconds = 0;
            for (int i = 42; i < 78; i++) {
                deciseconds = (deciseconds << 1) | ((bits[i / 8] >> (7 - i % 8)) & 1);
            }
            return deciseconds * 100;
        } catch (IllegalArgumentException e) {
            return null;
        }
    }
}
