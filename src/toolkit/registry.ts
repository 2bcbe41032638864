import { HOME_ROUTE_NAME, type Navigator, type Route, type RouteRemovalListener } from "./navigator";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

/**
 * The process-wide controller registry: one instance per controller class.
 * The first registration of a class wins. A registration made while a route
 * is on top leaves the registry with that route; registrations made before
 * any route exists, or while the home route is on top, last for the run.
 */
export class Registry implements RouteRemovalListener {
  private readonly instances = new Map<ControllerClass<unknown>, unknown>();
  private readonly owners = new Map<number, Set<ControllerClass<unknown>>>();

  constructor(private readonly navigator: Navigator) {
    navigator.addRemovalListener(this);
  }

  /** Register-or-get: returns the registered instance, or registers a new one. */
  put<T>(type: ControllerClass<T>, create: () => T): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const instance = create();
    this.instances.set(type, instance);
    const owner = this.navigator.top;
    if (owner && owner.name !== HOME_ROUTE_NAME) {
      let owned = this.owners.get(owner.id);
      if (!owned) {
        owned = new Set();
        this.owners.set(owner.id, owned);
      }
      owned.add(type);
    }
    return instance;
  }

  isRegistered(type: ControllerClass<unknown>): boolean {
    return this.instances.has(type);
  }

  routeRemoved(route: Route): void {
    const owned = this.owners.get(route.id);
    if (!owned) return;
    this.owners.delete(route.id);
    for (const type of owned) this.instances.delete(type);
  }
}
