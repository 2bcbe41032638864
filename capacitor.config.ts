import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.lumiqa.app",
  appName: "Lumiqa",
  webDir: "dist",
  plugins: {
    // Routes the app's fetch calls through the native HTTP stack on Android,
    // so the one fetch-based client serves both the browser and the phone.
    CapacitorHttp: { enabled: true },
    // The native layer only picks the Google account; the JS SDK signs in with its token.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["google.com"] },
    // Light status and navigation bar icons over the app's purple (theme.css paints the bars' strips).
    SystemBars: { style: "DARK" },
  },
};

export default config;
