import { useState } from "react";
import { registry } from "./app_runtime";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

/** Obtains a controller once, when the screen is created, and keeps it. */
export function useController<T>(type: ControllerClass<T>, create: () => T): T {
  const [instance] = useState(() => registry.put(type, create));
  return instance;
}
