import { useEffect } from "react";
import { appNavigator } from "./app_runtime";
import { useRoute } from "./route_context";

/** Lets the calling screen take the system back action while it is on top. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => appNavigator.setBackHandler(route, handler), [route, handler]);
}
