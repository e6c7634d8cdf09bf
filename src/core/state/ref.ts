import type { AnyProvider, Listenable } from "./provider";

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with (undefined, current value). */
  readonly fireImmediately?: boolean;
  /** Called instead of the listener when a synchronous provider fails to build. */
  readonly onError?: (error: unknown) => void;
}

/** Closes a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Keeps an auto-disposed provider alive without listeners until closed or until its build ends. */
export interface KeepAliveLink {
  close(): void;
}

/** What a provider's build (and its notifier) uses to reach other providers. One per build. */
export interface Ref {
  /** Reads `listenable` and rebuilds this provider when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  read<T>(listenable: Listenable<T>): T;
  /** Listens for changes until this build is replaced or disposed. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe;
  /** Runs when this build is replaced or the provider is disposed. */
  onDispose(callback: () => void): void;
  invalidate(provider: AnyProvider): void;
  /** Holds this provider alive after its last listener leaves, until the link is closed. */
  keepAlive(): KeepAliveLink;
  invalidateSelf(): void;
  /** Whether `provider` is alive in the container, without creating it. */
  exists(provider: AnyProvider): boolean;
  /** False once this build was replaced or the provider disposed: late results check it. */
  readonly mounted: boolean;
}
