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
    // The plugin looks its small icon up among the drawables: the white-on-transparent
    // status-bar icon, tinted with the accent (a launcher mipmap would show as the system's info icon).
    LocalNotifications: { smallIcon: "ic_stat_lumiqa", iconColor: "#6C1770" },
    // Light status and navigation bar icons over the app's purple (theme.css paints the bars' strips).
    SystemBars: { style: "DARK" },
  },
};

export default config;
