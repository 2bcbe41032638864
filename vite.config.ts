import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { assertProductionSettings } from "./scripts/android/production_settings";

// The production mode is the Android build: it needs real settings, and its
// source maps would only add to the APK. The local builds keep their maps.
export default defineConfig(({ mode }) => {
  const production = mode === "production";
  if (production) assertProductionSettings(loadEnv(mode, process.cwd(), ""));
  return {
    base: "./",
    plugins: [react()],
    build: { target: "es2022", sourcemap: !production },
    server: { host: "127.0.0.1" },
  };
});
