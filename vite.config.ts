import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { assertProductionSettings } from "./scripts/android/production_settings";
import { preloadAppChunk } from "./scripts/vite/preload_app_chunk";
import { readSettings } from "./server/settings";

// Vite's own refusals (a list given here replaces them), then the stack's data folder wherever
// it is set, and the folder older versions kept inside the project: the database is never served.
const deny = [".env", ".env.*", "*.{crt,pem,key,p12,pfx,cer,der}", ".npmrc", ".yarnrc.yml", "**/.git/**"];
const dataFolders = [`${readSettings().dataDir}/**`, "**/.data/**"];

// The production mode is the Android build: it needs real settings, and its
// source maps would only add to the APK. The local builds keep their maps.
export default defineConfig(({ mode }) => {
  const production = mode === "production";
  if (production) assertProductionSettings(loadEnv(mode, process.cwd(), ""));
  return {
    base: "./",
    plugins: [react(), preloadAppChunk()],
    build: { target: "es2022", sourcemap: !production },
    server: { host: "127.0.0.1", fs: { deny: [...deny, ...dataFolders] } },
  };
});
