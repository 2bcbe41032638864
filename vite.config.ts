import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { assertProductionSettings } from "./scripts/android/production_settings";
import { limitSlowClients } from "./server/http/timeouts";
import { preloadAppChunk } from "./scripts/vite/preload_app_chunk";
import { sendFromPage } from "./scripts/vite/page_request";
import { AD_CONFIG_PATH } from "./src/controller/ad_controller/ad_record";
import { readSettings } from "./server/settings";

const ROOT = fileURLToPath(new URL(".", import.meta.url));

// The dev server hands out the app and nothing else: its page, its sources, its public files and
// its dependencies (Vite's own client lives there too). Anything else in the project (Android
// signing keys and settings, the data folder, the repository) answers 403 or 404.
const allow = ["index.html", "src", "public", "node_modules"].map((entry) => path.join(ROOT, entry));
// Within those, Vite's own refusals (a list given here replaces them), keystores, and the stack's
// data folder wherever it is set, and the folder older versions kept inside the project.
const deny = [".env", ".env.*", "*.{crt,pem,key,p12,pfx,cer,der,jks,keystore}", ".npmrc", ".yarnrc.yml", "**/.git/**"];
const dataFolders = [`${readSettings().dataDir}/**`, "**/.data/**"];

/** The same limits on slow clients as every service of the stack. */
const slowClientLimits: Plugin = {
  name: "slow-client-limits",
  configureServer(server) {
    if (server.httpServer && "requestTimeout" in server.httpServer) limitSlowClients(server.httpServer);
  },
};

// The production mode is the Android build: it needs real settings, and its
// source maps would only add to the APK. The local builds keep their maps.
export default defineConfig(({ mode }) => {
  const production = mode === "production";
  if (production) assertProductionSettings(loadEnv(mode, process.cwd(), ""));
  // What the start loads before its first request: the app, the build's platform adapters and,
  // in the browser, the store's web part (on Android the store is native).
  const startModules = production
    ? ["/src/app.tsx", "/src/platform/native.ts"]
    : ["/src/app.tsx", "/src/platform/local.ts", "@capacitor/preferences/dist/esm/web.js"];
  // In the browser the ad record's request leaves with the page, ahead of the app's code; on
  // Android that code comes from the package at once, and requests take the native HTTP stack.
  const pageRequests = production ? [] : [sendFromPage(path.join(ROOT, "index.html"), AD_CONFIG_PATH)];
  return {
    base: "./",
    // No page for unknown addresses: the app keeps its routes in memory, and a missing file is a 404.
    appType: "mpa",
    plugins: [react(), slowClientLimits, preloadAppChunk(startModules), ...pageRequests],
    build: { target: "es2022", sourcemap: !production },
    server: { host: "127.0.0.1", fs: { allow, deny: [...deny, ...dataFolders] } },
  };
});
