import type { TestProject } from "vitest/node";
import { startAuthEmulator } from "../emulator/auth-emulator.js";
import { readSettings } from "../settings.js";

declare module "vitest" {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/**
 * Starts an Auth emulator of the test run's own, on a free port, so that a
 * running `npm start` or a second test run neither serves nor stops it, and
 * hands its host to the workers through the environment and `provide`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const settings = readSettings();
  const emulator = await startAuthEmulator({
    host: settings.host,
    projectId: settings.firebaseProjectId,
  });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  project.provide("authEmulatorHost", emulator.host);
  return () => emulator.stop();
}
