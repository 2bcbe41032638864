import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "drawer";

export interface DialogOptions {
  /** Where the dialog sits on the screen; centred unless asked otherwise. */
  alignment?: "center" | "topCenter";
  /** A tap on the barrier closes the dialog, as a modal dialog does by default. */
  barrierDismissible?: boolean;
  /** Distance from the left and right screen edges. */
  insetX?: number;
  /** Distance from the top of the screen (top-centred dialogs) or from each of top and bottom (centred ones). */
  insetTop?: number;
  /** Corner radius of the dialog's frame, which clips its content. */
  radius?: number;
  /** A frame without a fill of its own, so that only the content's card shows. */
  transparent?: boolean;
  /** The colour laid over the screen beneath. */
  barrierColor?: string;
  /** The name a screen reader gives a dialog without a title; one with a title is named by it (`useDialogTitleId`). */
  label?: string;
}

/** The platform's default dialog presentation. */
export const DEFAULT_DIALOG: Required<DialogOptions> = {
  alignment: "center",
  barrierDismissible: true,
  insetX: 40,
  insetTop: 24,
  radius: 4,
  transparent: false,
  barrierColor: "var(--barrier)",
  label: "",
};

export interface RouteSpec {
  /** Page routes are named after their screen with a leading slash ("/BottomBar"). */
  name: string;
  kind: RouteKind;
  build: () => ReactNode;
  dialog?: DialogOptions;
}

export interface Route extends RouteSpec {
  readonly id: number;
  /** Settles when the route has been closed, replaced or cleared away. */
  readonly closed: Promise<void>;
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
  return { name, kind: "dialog", build, dialog: { ...DEFAULT_DIALOG, ...options } };
}

/** A side panel from the start edge; a tap beside it, back, or a close of the top route closes it. */
export function drawerRoute(name: string, build: () => ReactNode): RouteSpec {
  return { name, kind: "drawer", build };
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
  private readonly closers = new Map<number, () => void>();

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

  /** Returns the call that removes the observer again. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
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

  /**
   * The system back action: the top screen may take it, otherwise the top
   * route closes. False when there was nothing to close: the last route is
   * on screen, and the app should be left.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (this.backHandlers.get(top.id)?.()) return true;
    return this.pop() !== undefined;
  }

  private create(spec: RouteSpec): Route {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.closers.set(id, resolve));
    return { ...spec, id, closed };
  }

  private reportIfPage(route: Route): void {
    if (route.kind !== "page") return;
    // A copy: an observer may remove itself while it is told.
    for (const observer of [...this.observers]) observer.didShowPage(route);
  }

  private remove(routes: Route[]): void {
    for (const route of routes) {
      this.backHandlers.delete(route.id);
      this.closers.get(route.id)?.();
      this.closers.delete(route.id);
      if (route.name === HOME_ROUTE_NAME) continue;
      for (const listener of this.removalListeners) listener.routeRemoved(route);
    }
  }
}
