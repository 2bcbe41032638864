/*
 * Starts the servers that the browser tests talk to, provides their addresses to the tests through
 * Vitest, and stops them after the run. The emulator comes up first, because its host is read from
 * the environment and handed to the stack, which then starts no second one.
 */
import type { TestProject } from "vitest/node";
import startEmulator from "../server/testing/emulator.global";
import { readSettings } from "../server/settings";
import { startLocalStack, type LocalStack } from "./local_stack";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    adsFile: string;
    pushRelayUrl: string;
    authEmulatorHost: string;
    firebaseProjectId: string;
  }
}

let stack: LocalStack | undefined;
let stopEmulator: (() => Promise<void>) | undefined;

/** The whole local stack for the browser run, with the run's own Auth emulator. */
export async function setup(project: TestProject): Promise<void> {
  stopEmulator = await startEmulator(project);
  stack = await startLocalStack({ authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST });
  project.provide("appUrl", stack.appUrl);
  project.provide("backendUrl", stack.backendUrl);
  project.provide("adsFile", stack.adsFile);
  project.provide("pushRelayUrl", stack.pushRelayUrl);
  project.provide("authEmulatorHost", process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "");
  project.provide("firebaseProjectId", readSettings().firebaseProjectId);
}

export async function teardown(): Promise<void> {
  // The stack stops before the emulator it uses; whichever was not assigned because setup failed
  // is skipped.
  await stack?.stop();
  await stopEmulator?.();
}
