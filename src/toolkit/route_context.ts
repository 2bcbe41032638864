import { createContext, useContext } from "react";
import type { Route } from "./navigator";

export const RouteContext = createContext<Route | null>(null);

/** The route that hosts the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute is called outside a route");
  return route;
}
