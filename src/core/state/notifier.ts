import type { AsyncValue } from "./async_value";
import type { Ref } from "./ref";

/** What the container lends a notifier for one build. */
export interface NotifierHost {
  readonly ref: Ref;
  /** False once the build was replaced or the provider disposed. */
  readonly mounted: boolean;
  /** True during the synchronous part of `build`. */
  readonly building: boolean;
  publish(state: unknown, notify: boolean): void;
}

export const attachHost = Symbol("attachHost");
export const writeState = Symbol("writeState");
export const shouldNotify = Symbol("shouldNotify");

/** The state cell shared by sync and async notifiers; a new instance is made for every build. */
export abstract class StateHolder<S> {
  #host: NotifierHost | null = null;
  #state: S | undefined = undefined;
  #hasState = false;

  abstract build(ref: Ref): unknown;

  /** The ref of the build that made this notifier; `ref.mounted` turns false when it is replaced. */
  protected get ref(): Ref {
    if (this.#host === null) throw new Error("A notifier's ref is available once its provider builds it");
    return this.#host.ref;
  }

  get state(): S {
    if (!this.#hasState) throw new Error("Notifier state was read before build() returned it");
    return this.#state as S;
  }

  /** Publishes a new state; a write from a replaced or disposed build is dropped. */
  set state(next: S) {
    const host = this.#host;
    if (host === null) throw new Error("Notifier state was set before its provider built it");
    if (!host.mounted) return;
    if (host.building) throw new Error("build() returns the first state; it can't set state");
    const notify = !this.#hasState || this.updateShouldNotify(this.#state as S, next);
    this.#state = next;
    this.#hasState = true;
    host.publish(next, notify);
  }

  /** Whether listeners hear of a new state; by default when it is not the same object. */
  protected updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }

  [attachHost](host: NotifierHost): void {
    this.#host = host;
  }

  [writeState](state: S): void {
    this.#state = state;
    this.#hasState = true;
  }

  [shouldNotify](previous: S, next: S): boolean {
    return this.updateShouldNotify(previous, next);
  }
}

/** A controller whose state is built synchronously. */
export abstract class Notifier<S> extends StateHolder<S> {
  abstract override build(ref: Ref): S;
}

/** A controller whose first state is loaded; its state is an `AsyncValue`. */
export abstract class AsyncNotifier<S> extends StateHolder<AsyncValue<S>> {
  abstract override build(ref: Ref): S | Promise<S>;
}
