import type { AsyncValue } from "./async_value";
import type { AsyncNotifier, Notifier, StateHolder } from "./notifier";
import type { Ref } from "./ref";

/** Delay in ms before retrying a failed async build, or null (or undefined) for no retry. */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null | undefined;

export interface ProviderOptions {
  /** Dispose the provider after the task in which its last listener left. */
  readonly autoDispose?: boolean;
  /** This provider's own retry policy in place of the container's (`() => null` turns retries off). */
  readonly retry?: RetryPolicy;
  /** Shown in error messages (cycles). */
  readonly name?: string;
}

/** Which face of a provider a listenable reads. */
export type View = "value" | "notifier" | "future";

type Selector = (value: unknown) => unknown;

/** How the container resolves a listenable: internal to the state package. */
export interface ListenTarget {
  readonly provider: AnyProvider;
  readonly view: View;
  readonly selectors: readonly Selector[];
  /** The same view without selectors. */
  readonly root: Listenable<unknown>;
}

/** Anything that can be watched, read or listened to: a provider, a selection, `.notifier`, `.future`. */
export abstract class Listenable<T> {
  declare readonly _valueType?: T;
  abstract readonly _target: ListenTarget;

  /** A listenable of a part of this value; watchers rebuild only when that part changes (`selectionEquals`). */
  select<R>(selector: (value: T) => R): Listenable<R> {
    const { provider, view, selectors, root } = this._target;
    return new DerivedListenable<R>(provider, view, [...selectors, selector as Selector], root);
  }
}

class DerivedListenable<T> extends Listenable<T> {
  readonly _target: ListenTarget;

  /** Without `root`, this listenable is itself the root of its view. */
  constructor(provider: AnyProvider, view: View, selectors: readonly Selector[], root?: Listenable<unknown>) {
    super();
    this._target = { provider, view, selectors, root: root ?? this };
  }
}

function viewOf<T>(provider: AnyProvider, view: View): Listenable<T> {
  return new DerivedListenable<T>(provider, view, noSelectors);
}

const noSelectors: readonly Selector[] = Object.freeze([]);

/** How an element builds its value: internal to the state package. */
export type BuildSpec =
  | { readonly kind: "provider"; readonly build: (ref: Ref) => unknown }
  | { readonly kind: "future"; readonly build: (ref: Ref) => unknown }
  | { readonly kind: "notifier"; readonly create: () => StateHolder<unknown> }
  | { readonly kind: "asyncNotifier"; readonly create: () => StateHolder<AsyncValue<unknown>> }
  | { readonly kind: "value"; readonly value: unknown };

/** A root override, given to `new ProviderContainer({ overrides })` or `<ProviderScope overrides>`. */
export class Override {
  constructor(
    readonly provider: AnyProvider,
    readonly spec: BuildSpec,
  ) {
    Object.freeze(this);
  }
}

let lastProviderId = 0;

export abstract class ProviderBase<T> extends Listenable<T> {
  readonly _target: ListenTarget;
  readonly autoDispose: boolean;
  readonly retry: RetryPolicy | undefined;
  readonly name: string;

  constructor(
    readonly _spec: BuildSpec,
    options: ProviderOptions | undefined,
  ) {
    super();
    lastProviderId += 1;
    this._target = { provider: this, view: "value", selectors: noSelectors, root: this };
    this.autoDispose = options?.autoDispose ?? false;
    this.retry = options?.retry;
    this.name = options?.name ?? `${_spec.kind}#${lastProviderId}`;
  }

  /** Whether the value is an `AsyncValue` built by the container (future and async notifier providers). */
  get _isAsync(): boolean {
    return this._spec.kind === "future" || this._spec.kind === "asyncNotifier";
  }
}

export type AnyProvider = ProviderBase<unknown>;

export class Provider<T> extends ProviderBase<T> {
  constructor(build: (ref: Ref) => T, options?: ProviderOptions) {
    super({ kind: "provider", build }, options);
  }

  overrideWithValue(value: T): Override {
    return new Override(this, { kind: "value", value });
  }

  overrideWith(build: (ref: Ref) => T): Override {
    return new Override(this, { kind: "provider", build });
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The outcome of the current build (kept across rebuilds until one settles). */
  readonly future: Listenable<Promise<T>>;

  constructor(build: (ref: Ref) => T | Promise<T>, options?: ProviderOptions) {
    super({ kind: "future", build }, options);
    this.future = viewOf(this, "future");
  }

  overrideWithValue(value: AsyncValue<T>): Override {
    return new Override(this, { kind: "value", value });
  }

  overrideWith(build: (ref: Ref) => T | Promise<T>): Override {
    return new Override(this, { kind: "future", build });
  }
}

export class NotifierProvider<N, S> extends ProviderBase<S> {
  readonly notifier: Listenable<N>;

  constructor(create: () => N, options?: ProviderOptions) {
    super({ kind: "notifier", create: create as () => StateHolder<unknown> }, options);
    this.notifier = viewOf(this, "notifier");
  }

  overrideWith(create: () => N): Override {
    return new Override(this, { kind: "notifier", create: create as () => StateHolder<unknown> });
  }
}

export class AsyncNotifierProvider<N, S> extends ProviderBase<AsyncValue<S>> {
  readonly notifier: Listenable<N>;
  readonly future: Listenable<Promise<S>>;

  constructor(create: () => N, options?: ProviderOptions) {
    super({ kind: "asyncNotifier", create: create as () => StateHolder<AsyncValue<unknown>> }, options);
    this.notifier = viewOf(this, "notifier");
    this.future = viewOf(this, "future");
  }

  overrideWith(create: () => N): Override {
    return new Override(this, { kind: "asyncNotifier", create: create as () => StateHolder<AsyncValue<unknown>> });
  }
}

type NotifierState<N> = N extends Notifier<infer S> ? S : never;
type AsyncNotifierState<N> = N extends AsyncNotifier<infer S> ? S : never;

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}

export function futureProvider<T>(build: (ref: Ref) => T | Promise<T>, options?: ProviderOptions): FutureProvider<T> {
  return new FutureProvider(build, options);
}

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, NotifierState<N>> {
  return new NotifierProvider(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, AsyncNotifierState<N>> {
  return new AsyncNotifierProvider(create, options);
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * How selections are compared: the same value, or arrays / plain objects whose items are the
 * same values (so `select((s) => [s.status, s.revision])` only fires when one of them changes).
 */
export function selectionEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || !isPlainObject(a) || !isPlainObject(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !Object.is(left[key], right[key])) return false;
  }
  return true;
}

/** Applies a target's selectors to its view's value. */
export function applySelectors(selectors: readonly Selector[], value: unknown): unknown {
  let result = value;
  for (let i = 0; i < selectors.length; i++) result = selectors[i](result);
  return result;
}
