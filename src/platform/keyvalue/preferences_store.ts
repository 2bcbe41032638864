import { Preferences } from "@capacitor/preferences";
import type { StringStore } from "./key_value_store";

/**
 * Capacitor Preferences: SharedPreferences on Android, localStorage in a
 * browser (the plugin's own web implementation).
 */
export class PreferencesStringStore implements StringStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
