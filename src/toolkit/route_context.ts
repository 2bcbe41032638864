import { createContext, useContext } from "react";
import type { Route } from "./navigator";

export const RouteContext = createContext<Route | null>(null);

/** The id of a dialog's title, which names the dialog for screen readers. */
export const dialogTitleId = (route: Route) => `dialog-title-${route.id}`;

/** The id the calling dialog gives its title. */
export const useDialogTitleId = () => dialogTitleId(useRoute());

/** The route that hosts the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute is called outside a route");
  return route;
}
