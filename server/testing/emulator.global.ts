import type { TestProject } from "vitest/node";
import { startAuthEmulator } from "../emulator/auth-emulator.js";
import { readSettings } from "../settings.js";

declare module "vitest" {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/**
 * Starts the Auth emulator once per test run (or reuses one answering on the
 * port) and hands its host to the workers through the environment and `provide`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const settings = readSettings();
  const emulator = await startAuthEmulator({
    host: settings.host,
    port: settings.authEmulatorPort,
    projectId: settings.firebaseProjectId,
    reuse: true,
  });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  project.provide("authEmulatorHost", emulator.host);
  return () => emulator.stop();
}
