package kelvara.faunora;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Deletes an outdated consent string before the consent platform runs. The consent SDK keeps the
 * IAB TCF string in the default shared preferences and, on some versions, keeps serving one whose
 * last update is more than a year old, which ad requests then refuse; without it, the platform
 * asks again. Answers { value: true } when it deleted the string; {@link ConsentString} decides.
 */
@CapacitorPlugin(name = "ConsentCleaner")
public class ConsentCleanerPlugin extends Plugin {

    static final String TC_STRING_KEY = "IABTCF_TCString";

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        try {
            Context context = getContext();
            SharedPreferences preferences = context.getSharedPreferences(
                context.getPackageName() + "_preferences",
                Context.MODE_PRIVATE
            );
            // Throws when another SDK stored something else than text under the key.
            String tcString = preferences.getString(TC_STRING_KEY, null);
            boolean outdated = ConsentString.isOutdated(tcString, System.currentTimeMillis());
            if (outdated) preferences.edit().remove(TC_STRING_KEY).apply();
            JSObject answer = new JSObject();
            answer.put("value", outdated);
            call.resolve(answer);
        } catch (Throwable e) {
            Logger.error("ConsentCleaner", "The consent string could not be checked", e);
            call.reject("The consent string could not be checked: " + e, "FAILED");
        }
    }
}
