package com.kestrova.app;

import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Colours what shows behind the status and navigation bars. From Android 15 the app is drawn
 * edge to edge and the system no longer paints a status-bar colour; the shell keeps the WebView
 * inside the bars (adjustMarginsForEdgeToEdge), so the window's own background is what the bars
 * show, and the page sets it to its own colour.
 */
@CapacitorPlugin(name = "WindowBackground")
public class WindowBackgroundPlugin extends Plugin {
    @PluginMethod
    public void set(PluginCall call) {
        int color;
        try {
            color = Color.parseColor(call.getString("color", ""));
        } catch (IllegalArgumentException e) {
            call.reject("Not a colour: " + call.getString("color"));
            return;
        }
        Boolean darkIcons = call.getBoolean("darkIcons");
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.setBackgroundDrawable(new ColorDrawable(color));
                if (darkIcons != null) {
                    WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(darkIcons);
                }
                call.resolve();
            });
    }
}
