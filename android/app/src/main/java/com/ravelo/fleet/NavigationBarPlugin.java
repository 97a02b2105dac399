package com.ravelo.fleet;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The navigation bar's colour, icon brightness and contrast follow the app's own theme setting, not
 * the system's night mode, so they are set from the web app at start-up. The status bar plugin covers
 * only the status bar.
 */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void apply(final PluginCall call) {
        final String colour = call.getString("color");
        final boolean iconsLight = Boolean.TRUE.equals(call.getBoolean("iconsLight", false));
        final boolean contrastEnforced = Boolean.TRUE.equals(call.getBoolean("contrastEnforced", true));
        final int parsed;
        try {
            parsed = Color.parseColor(colour == null ? "#FFFFFF" : colour);
        } catch (IllegalArgumentException e) {
            call.reject("Not a colour: " + colour);
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                // Deprecated from API 35, where the bar is drawn over the app's own background.
                window.setNavigationBarColor(parsed);
                new WindowInsetsControllerCompat(window, window.getDecorView()).setAppearanceLightNavigationBars(!iconsLight);
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                    window.setNavigationBarContrastEnforced(contrastEnforced);
                    window.setStatusBarContrastEnforced(contrastEnforced);
                }
                call.resolve();
            });
    }
}
