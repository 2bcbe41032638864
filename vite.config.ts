import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { readSettings } from "./server/settings";

// Vite's own refusals (a list given here replaces them), then the stack's data folder wherever
// it is set, and the folder older versions kept inside the project: the database is never served.
const deny = [".env", ".env.*", "*.{crt,pem,key,p12,pfx,cer,der}", ".npmrc", ".yarnrc.yml", "**/.git/**"];
const dataFolders = [`${readSettings().dataDir}/**`, "**/.data/**"];

export default defineConfig({
  base: "./",
  plugins: [react()],
  build: { target: "es2022", sourcemap: true },
  server: { host: "127.0.0.1", fs: { deny: [...deny, ...dataFolders] } },
});
