import { Navigator } from "./navigator";
import { Registry } from "./registry";

/** The app's one navigator and its controller registry. */
export const appNavigator = new Navigator();
export const registry = new Registry(appNavigator);
