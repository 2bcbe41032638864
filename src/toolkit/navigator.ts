import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog";

export interface DialogOptions {
  /** Where the dialog sits on the screen; centred unless asked otherwise. */
  alignment?: "center" | "topCenter";
  /** A tap on the barrier closes the dialog, as a modal dialog does by default. */
  barrierDismissible?: boolean;
}

export interface RouteSpec {
  /** Page routes are named after their screen with a leading slash ("/BottomBar"). */
  name: string;
  kind: RouteKind;
  build: () => ReactNode;
  dialog?: DialogOptions;
}

export interface Route extends RouteSpec {
  readonly id: number;
}

export interface RouteObserver {
  /** A page route came to the top: pushed, revealed by a close, or put in place of another. */
  didShowPage(route: Route): void;
}

export interface RouteRemovalListener {
  routeRemoved(route: Route): void;
}

export const HOME_ROUTE_NAME = "/";

/** Creates a page route named after its screen. */
export function pageRoute(name: string, build: () => ReactNode): RouteSpec {
  return { name, kind: "page", build };
}

export function dialogRoute(name: string, build: () => ReactNode, options: DialogOptions = {}): RouteSpec {
  return { name, kind: "dialog", build, dialog: { barrierDismissible: true, alignment: "center", ...options } };
}

/**
 * The app's stack of routes. The home route sits at the bottom and is never
 * reported as removed, so what it registers stays for the whole run.
 */
export class Navigator {
  stack: Route[] = [];
  private nextId = 1;
  private readonly observers: RouteObserver[] = [];
  private readonly removalListeners: RouteRemovalListener[] = [];
  private readonly backHandlers = new Map<number, () => boolean>();

  constructor() {
    makeObservable<Navigator, "remove">(this, {
      stack: observableRef,
      setHome: action,
      push: action,
      replace: action,
      clearAndShow: action,
      pop: action,
      remove: action,
    });
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  addRemovalListener(listener: RouteRemovalListener): void {
    this.removalListeners.push(listener);
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topPage(): Route | undefined {
    return this.stack.findLast((route) => route.kind === "page");
  }

  /** Shows the app's first screen as the home route. */
  setHome(build: () => ReactNode): Route {
    const home = this.create({ name: HOME_ROUTE_NAME, kind: "page", build });
    this.stack = [home];
    this.reportIfPage(home);
    return home;
  }

  push(spec: RouteSpec): Route {
    const route = this.create(spec);
    this.stack = [...this.stack, route];
    this.reportIfPage(route);
    return route;
  }

  /** Puts a route in the top route's place. */
  replace(spec: RouteSpec): Route {
    const old = this.top;
    const route = this.create(spec);
    this.stack = [...this.stack.slice(0, -1), route];
    if (old) this.remove([old]);
    this.reportIfPage(route);
    return route;
  }

  /** Removes every route and shows the given one alone. */
  clearAndShow(spec: RouteSpec): Route {
    const old = this.stack;
    const route = this.create(spec);
    this.stack = [route];
    this.remove([...old].reverse());
    this.reportIfPage(route);
    return route;
  }

  /**
   * Closes the top-most route (a page, a dialog, the drawer or the progress
   * dialog). The last route stays: closing it finds nothing to go back to.
   */
  pop(): Route | undefined {
    const route = this.top;
    if (!route || this.stack.length === 1) return undefined;
    this.stack = this.stack.slice(0, -1);
    this.remove([route]);
    const revealed = this.top;
    if (revealed && route.kind === "page") this.reportIfPage(revealed);
    return route;
  }

  /** Closes a particular route, wherever it is in the stack. */
  close(route: Route): void {
    if (this.top === route) {
      this.pop();
      return;
    }
    if (!this.stack.includes(route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.remove([route]);
  }

  /**
   * Lets the screen of a route take the system back action: the handler
   * returns true when it took it. Returns the unsubscribe call.
   */
  setBackHandler(route: Route, handler: () => boolean): () => void {
    this.backHandlers.set(route.id, handler);
    return () => {
      if (this.backHandlers.get(route.id) === handler) this.backHandlers.delete(route.id);
    };
  }

  /** The system back action: the top screen may take it, otherwise the top route closes. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (this.backHandlers.get(top.id)?.()) return;
    this.pop();
  }

  private create(spec: RouteSpec): Route {
    return { ...spec, id: this.nextId++ };
  }

  private reportIfPage(route: Route): void {
    if (route.kind !== "page") return;
    for (const observer of this.observers) observer.didShowPage(route);
  }

  private remove(routes: Route[]): void {
    for (const route of routes) {
      this.backHandlers.delete(route.id);
      if (route.name === HOME_ROUTE_NAME) continue;
      for (const listener of this.removalListeners) listener.routeRemoved(route);
    }
  }
}
