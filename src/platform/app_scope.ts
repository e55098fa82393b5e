// The one application-wide container. Every long-lived object is reached
// through a provider held here; a provider builds its object on first watch
// or read and keeps it until it is invalidated.

import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import type { AssetSource } from './asset_source';
import { currentValue, data, failure, type Loadable, loading } from './loadable';
import type { GetPreferenceStore, PreferenceStoreKind } from './preference_store';
import type { Random } from './random';
import type { TabChannel } from './tab_channel';
import type { WorkerPort } from './worker_port';

/** The platform services the scope was created with. */
export interface Platform {
  readonly getStore: GetPreferenceStore;
  readonly assets: AssetSource;
  /** The app's other open tabs; none when the page is alone (tests). */
  readonly tabs?: TabChannel;
  /** Which store start-up installed; taken as durable when not given. */
  readonly storeKind?: () => Promise<PreferenceStoreKind>;
  /** The browser's Web Locks, which decide the tab that owns a run; none in tests unless given. */
  readonly locks?: LockManager;
  /** Where random draws take their chance from; the system's when not given. */
  readonly random?: Random;
  /**
   * Starts the worker that reads the packaged question bank away from the page's thread; without
   * it (tests) the page reads the bank itself.
   */
  readonly bankWorker?: () => WorkerPort;
}

export interface Ref {
  readonly platform: Platform;
  /** Reads another provider and rebuilds this one whenever that one is rebuilt. */
  watch<R>(other: Provider<R, unknown>): R;
  onDispose(callback: () => void): void;
}

type Listener = () => void;

/** Something with a published state that can be watched. */
export interface Observable<S> {
  readonly state: S;
  subscribe(listener: Listener): () => void;
}

/** Resolves with the state of `observable` once it is no longer loading. */
export function whenSettled<T>(observable: Observable<Loadable<T>>): Promise<Loadable<T>> {
  return new Promise((resolve) => {
    if (observable.state.kind !== 'loading') {
      resolve(observable.state);
      return;
    }
    const stop = observable.subscribe(() => {
      if (observable.state.kind === 'loading') return;
      stop();
      resolve(observable.state);
    });
  });
}

/**
 * Base of the app's controllers: publishes a new state and notifies its
 * listeners. Once disposed it publishes nothing more, so work that outlives
 * it (a save, an unfinished start) is seen by no one.
 */
export abstract class Controller<S> implements Observable<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Whether the controller was disposed: work still running when it was has no one to tell. */
  protected get isDisposed(): boolean {
    return this.disposed;
  }

  protected setState(next: S): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

type Kind = 'plain' | 'controller' | 'autoDisposeAsync';

/**
 * A provider: `R` is what reading gives (the object), `W` what watching gives
 * (the same object, a controller's state, or a Loadable).
 */
export interface Provider<R, W> {
  readonly kind: Kind;
  /** @internal */
  create(ref: Ref, previous: W | null): Built<R, W>;
}

interface Built<R, W> {
  readonly read: R;
  watched(): W;
  /** Tells the scope when what watching gives has changed. */
  observe(onChange: Listener): () => void;
  dispose(): void;
}

export function provider<T>(build: (ref: Ref) => T): Provider<T, T> {
  return {
    kind: 'plain',
    create: (ref) => {
      const value = build(ref);
      return { read: value, watched: () => value, observe: () => () => {}, dispose: () => {} };
    },
  };
}

/** Reading gives the controller; watching gives its state. */
export function controllerProvider<S, C extends Observable<S> & { dispose(): void }>(
  build: (ref: Ref) => C,
): Provider<C, S> {
  return {
    kind: 'controller',
    create: (ref) => {
      const controller = build(ref);
      return {
        read: controller,
        watched: () => controller.state,
        observe: (onChange) => controller.subscribe(onChange),
        dispose: () => controller.dispose(),
      };
    },
  };
}

/**
 * A Loadable of the build's promise. Disposed when its last watcher leaves;
 * rebuilt after an invalidation while watched, keeping the previous value.
 */
export function autoDisposeAsyncProvider<T>(
  build: (ref: Ref) => Promise<T>,
): Provider<Loadable<T>, Loadable<T>> {
  return {
    kind: 'autoDisposeAsync',
    create: (ref, previous) => {
      const kept = previous === null ? null : currentValue(previous);
      let state: Loadable<T> = loading(kept);
      let alive = true;
      const listeners = new Set<Listener>();
      const publish = (next: Loadable<T>) => {
        if (!alive) return;
        state = next;
        for (const listener of [...listeners]) listener();
      };
      let started: Promise<T>;
      try {
        started = build(ref);
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (value) => publish(data(value)),
        (error: unknown) => publish(failure(error, kept)),
      );
      return {
        get read() {
          return state;
        },
        watched: () => state,
        observe: (onChange) => {
          listeners.add(onChange);
          return () => listeners.delete(onChange);
        },
        dispose: () => {
          alive = false;
          listeners.clear();
        },
      };
    },
  };
}

interface Slot {
  built: Built<unknown, unknown> | null;
  readonly listeners: Set<Listener>;
  /** Providers whose build watched this one. */
  readonly dependents: Set<Provider<unknown, unknown>>;
  disposers: (() => void)[];
  stopObserving: (() => void) | null;
  disposeScheduled: boolean;
}

type AnyProvider = Provider<unknown, unknown>;

export class AppScope {
  private readonly slots = new Map<AnyProvider, Slot>();

  constructor(readonly platform: Platform) {}

  read<R>(p: Provider<R, unknown>): R {
    return this.ensure(p as AnyProvider).read as R;
  }

  /** What watching gives now, without subscribing. */
  peek<W>(p: Provider<unknown, W>): W {
    return this.ensure(p as AnyProvider).watched() as W;
  }

  /** Calls the listener whenever what watching `p` gives is replaced. */
  subscribe(p: Provider<unknown, unknown>, listener: Listener): () => void {
    const slot = this.slotOf(p);
    slot.listeners.add(listener);
    slot.disposeScheduled = false;
    this.ensure(p);
    return () => {
      slot.listeners.delete(listener);
      if (p.kind === 'autoDisposeAsync' && slot.listeners.size === 0) this.scheduleAutoDispose(p);
    };
  }

  /** Disposes the provider's object and those built on it; rebuilds the watched ones at once. */
  invalidate(p: Provider<unknown, unknown>): void {
    const rebuild: AnyProvider[] = [];
    this.tearDown(p, rebuild, new Set());
    for (const q of rebuild) {
      const slot = this.slotOf(q);
      if (slot.built === null && slot.listeners.size > 0) {
        this.ensure(q);
        this.notify(slot);
      }
    }
  }

  private slotOf(p: AnyProvider): Slot {
    let slot = this.slots.get(p);
    if (!slot) {
      slot = {
        built: null,
        listeners: new Set(),
        dependents: new Set(),
        disposers: [],
        stopObserving: null,
        disposeScheduled: false,
      };
      this.slots.set(p, slot);
    }
    return slot;
  }

  private lastWatched = new Map<AnyProvider, unknown>();

  private ensure(p: AnyProvider): Built<unknown, unknown> {
    const slot = this.slotOf(p);
    if (slot.built !== null) return slot.built;
    const ref: Ref = {
      platform: this.platform,
      watch: <R>(other: Provider<R, unknown>): R => {
        this.slotOf(other as AnyProvider).dependents.add(p);
        return this.read(other);
      },
      onDispose: (callback) => {
        slot.disposers.push(callback);
      },
    };
    const previous = this.lastWatched.get(p) ?? null;
    this.lastWatched.delete(p);
    const built = p.create(ref, previous);
    slot.built = built;
    slot.stopObserving = built.observe(() => this.notify(slot));
    return built;
  }

  private notify(slot: Slot): void {
    for (const listener of [...slot.listeners]) listener();
  }

  private tearDown(p: AnyProvider, rebuild: AnyProvider[], seen: Set<AnyProvider>): void {
    if (seen.has(p)) return;
    seen.add(p);
    const slot = this.slots.get(p);
    if (!slot) return;
    if (slot.built !== null) {
      // An auto-disposing value rebuilt while watched keeps its last value
      // as the previous one of its next loading state.
      if (p.kind === 'autoDisposeAsync' && slot.listeners.size > 0) {
        this.lastWatched.set(p, slot.built.watched());
      }
      slot.stopObserving?.();
      slot.stopObserving = null;
      slot.built.dispose();
      for (const dispose of slot.disposers.splice(0)) dispose();
      slot.built = null;
    }
    rebuild.push(p);
    const dependents = [...slot.dependents];
    slot.dependents.clear();
    for (const dependent of dependents) this.tearDown(dependent, rebuild, seen);
  }

  private scheduleAutoDispose(p: AnyProvider): void {
    const slot = this.slotOf(p);
    slot.disposeScheduled = true;
    // Deferred so that a watcher replaced within the same render (React
    // re-subscribing) does not throw the value away.
    queueMicrotask(() => {
      if (!slot.disposeScheduled || slot.listeners.size > 0) return;
      slot.disposeScheduled = false;
      this.lastWatched.delete(p);
      this.tearDown(p, [], new Set());
    });
  }
}

// React bindings.

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider(props: { scope: AppScope; children?: ReactNode }): ReactNode {
  return createElement(ScopeContext.Provider, { value: props.scope }, props.children);
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('useAppScope outside AppScopeProvider');
  return scope;
}

/** The provider's watched value; the component re-renders when it is replaced. */
export function useWatch<W>(p: Provider<unknown, W>): W {
  const scope = useAppScope();
  const subscribe = useCallback((onChange: Listener) => scope.subscribe(p, onChange), [scope, p]);
  return useSyncExternalStore(
    subscribe,
    () => scope.peek(p),
    () => scope.peek(p),
  );
}
