import { registerPlugin } from "@capacitor/core";

/**
 * The app's own native plugin (android/app/src/main/java/com/lumiqa/app/InsetsGuardPlugin.java):
 * puts Capacitor's window-insets listener back after the ads plugin replaced it with its own.
 */
export interface InsetsGuardPlugin {
  restore(): Promise<void>;
}

export const InsetsGuard = registerPlugin<InsetsGuardPlugin>("InsetsGuard");
