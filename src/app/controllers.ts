import type { AppServices } from './services.ts';

/** Base of every screen controller; created lazily at its first lookup, closed when its route leaves. */
export class Controller {
  constructor(protected readonly services: AppServices) {}
  /** Called once when the route that registered the controller leaves the navigation stack. */
  onClose(): void {}
}

type ControllerClass<T extends Controller> = new (services: AppServices) => T;

/** The controllers registered for one route: made at first lookup, deleted with the route. */
export class ControllerScope {
  private readonly factories = new Map<ControllerClass<Controller>, () => Controller>();
  private readonly instances = new Map<ControllerClass<Controller>, Controller>();
  private disposed = false;

  constructor(readonly services: AppServices) {}

  lazyPut<T extends Controller>(type: ControllerClass<T>, factory?: () => T): void {
    this.factories.set(type, factory ?? (() => new type(this.services)));
  }

  find<T extends Controller>(type: ControllerClass<T>): T {
    if (this.disposed) throw new Error(`${type.name} was looked up after its route closed`);
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered for this route`);
      instance = factory();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: ControllerClass<Controller>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const instance of this.instances.values()) instance.onClose();
    this.instances.clear();
  }
}

/** A route's binding: registers the screen's controller lazily and nothing else. */
export interface Binding {
  dependencies(scope: ControllerScope): void;
}

/** The base class of a route binding for one controller class. */
export function bindingFor<T extends Controller>(type: ControllerClass<T>): new () => Binding {
  return class implements Binding {
    dependencies(scope: ControllerScope): void {
      scope.lazyPut(type);
    }
  };
}
