import path from "node:path";
import { createServer } from "vite";
import { startAuthEmulator } from "../server/emulator/auth-emulator";
import { PROJECT_ROOT } from "../server/paths";
import { readSettings } from "../server/settings";
import { freePort } from "../server/testing/free-port";
import { freshDataDir, startBackend, startImageSearch, startPushRelay } from "../server/testing/stack";

export interface LocalStack {
  appUrl: string;
  backendUrl: string;
  /** The backend reads its ad record from this file at every request. */
  adsFile: string;
  pushRelayUrl: string;
  stop(): Promise<void>;
}

/**
 * The whole local stack on free ports: an Auth emulator (unless one is
 * given), a backend on a fresh SQLite file, image search, push relay, and
 * the app's dev server pointed at them.
 */
export async function startLocalStack(options: { authEmulatorHost?: string } = {}): Promise<LocalStack> {
  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step();
  };
  try {
    const settings = readSettings();
    const appPort = await freePort();
    process.env.ALLOWED_ORIGINS = `http://127.0.0.1:${appPort}`;
    let emulatorHost = options.authEmulatorHost;
    if (!emulatorHost) {
      const emulator = await startAuthEmulator({ host: settings.host, projectId: settings.firebaseProjectId });
      stops.push(() => emulator.stop());
      emulatorHost = emulator.host;
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    }

    const data = await freshDataDir();
    stops.push(data.remove);
    const backend = await startBackend({ port: 0, dataDir: data.dir });
    stops.push(backend.close);
    const imageSearch = await startImageSearch({ port: 0 });
    stops.push(imageSearch.close);
    const pushRelay = await startPushRelay({ port: 0 });
    stops.push(pushRelay.close);

    process.env.VITE_BACKEND_ORIGIN = backend.url;
    process.env.VITE_IMAGE_SEARCH_URL = `${imageSearch.url}api/v1/search?q=`;
    process.env.VITE_AUTH_EMULATOR_HOST = emulatorHost;
    process.env.VITE_PUSH_RELAY_URL = pushRelay.url;

    const app = await createServer({
      // The browser tests load probes of their own into the page; the app's allow-list is kept beside them.
      server: { port: appPort, strictPort: true, host: "127.0.0.1", fs: { allow: [path.join(PROJECT_ROOT, "e2e")] } },
      logLevel: "warn",
      clearScreen: false,
    });
    await app.listen();
    stops.push(() => app.close());
    return {
      appUrl: `http://127.0.0.1:${appPort}/`,
      backendUrl: backend.url,
      adsFile: path.join(data.dir, "ads.json"),
      pushRelayUrl: pushRelay.url,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
