/*
 * Keeps a graph of provider elements up to date by pushing marks and pulling values. A change
 * marks direct dependents dirty and those further down as needing a check, and queues them; when
 * the outermost batch ends, the queue is flushed and elements that something holds are refreshed,
 * sources first. A build runs with its own ref, which gathers the listeners and disposers that the
 * next build or disposal tears down along with the watch edges. Unheld auto-dispose elements are
 * swept by a timer, and a nested container passes on to its parent the providers it does not
 * override.
 */
import { AsyncValue } from "./async_value";
import { attachHost, shouldNotify, writeState, type NotifierHost, type StateHolder } from "./notifier";
import {
  applySelectors,
  selectionEquals,
  type AnyProvider,
  type BuildSpec,
  type ListenTarget,
  type Listenable,
  type Override,
  type RetryPolicy,
} from "./provider";
import type { KeepAliveLink, ListenOptions, Listener, Ref, Unsubscribe } from "./ref";
import { systemTimers, type OvTimerHandle } from "../time/clock";

export type { RetryPolicy } from "./provider";

export interface ProviderContainerOptions {
  /**
   * A provider may appear once; a second entry for it makes the constructor throw.
   */
  readonly overrides?: readonly Override[];
  /** A nested container: what it does not override it reads, listens to and invalidates in its parent. */
  readonly parent?: ProviderContainer;
  /**
   * Applies to providers without a policy of their own. A nested container that omits it takes its
   * parent's.
   */
  readonly retry?: RetryPolicy;
}

/** Reads made while React renders keep a fresh provider alive this long, waiting for the subscription. */
const renderHoldMs = 1000;

/** Used by the React bindings: a read that keeps a listener-less provider until the component subscribes. */
export const readForRender = Symbol("readForRender");

/**
 * Freshness of an element: clean may be read as it is, check means some source further up may have
 * changed, dirty means it must be built again. A check can fall back to clean without a build, see
 * ensureFresh.
 */
const kClean: number = 0;
const kCheck: number = 1;
const kDirty: number = 2;

/**
 * One watch call of one build. Watching the same provider twice makes two edges, each with its own
 * target and last value. Edges live until the dependent is rebuilt or disposed.
 */
interface Edge {
  readonly source: Element;
  readonly dependent: Element;
  readonly target: ListenTarget;
  last: unknown;
  /**
   * The source's emission count when the edge was made. Emissions up to that number are already
   * reflected in `last`, so emit skips them.
   */
  readonly since: number;
}

interface Subscription {
  readonly element: Element;
  readonly target: ListenTarget;
  readonly listener: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
  last: unknown;
  /**
   * The element's emission count at subscription. A listener added while emission 3 is being
   * delivered stores 3 and is first called by emission 4.
   */
  readonly since: number;
  closed: boolean;
}

/**
 * A promise with its settling functions taken out, so a build can settle it later. `settled` is
 * kept by hand because a promise cannot be asked for its state synchronously, and hasListeners
 * needs to know.
 */
interface FutureSlot {
  readonly promise: Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  settled: boolean;
}

function futureSlot(): FutureSlot {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // The slot is handed to whoever asked; an unobserved rejection is not an unhandled one.
  promise.catch(() => undefined);
  return { promise, resolve, reject, settled: false };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Stands for "reading this target threw" where a value is expected. A private symbol cannot be
 * confused with a provider's own value, undefined included.
 */
const unreadable: unique symbol = Symbol("unreadable");

/** One provider's life in one container. */
class Element {
  /**
   * Starts dirty, so the first use goes through the ordinary build path.
   */
  flag: number = kDirty;
  queued = false;
  building = false;
  disposed = false;
  built = false;
  /** Bumped on every build and on disposal: async results of older builds are dropped. */
  generation = 0;
  /**
   * For async providers this is an AsyncValue, which also carries their errors; `failed` and
   * `failure` describe a synchronous build that threw.
   */
  value: unknown = undefined;
  failed = false;
  failure: unknown = undefined;
  notifier: StateHolder<unknown> | null = null;
  ref: BuildRef | null = null;
  deps: Edge[] = [];
  readonly dependents = new Set<Edge>();
  readonly subscriptions = new Set<Subscription>();
  /**
   * Counts emissions, including those where the value did not change. Edges and subscriptions
   * compare it with their `since`.
   */
  emits = 0;
  /** The next build keeps the AsyncValue's kind (invalidate, retry) rather than showing a reload. */
  refresh = false;
  /**
   * Set just before a retry rebuild, so that build keeps `retryCount`; other builds start again
   * from 0.
   */
  retrying = false;
  retryCount = 0;
  retryTimer: OvTimerHandle | undefined = undefined;
  /** An async build is in flight. */
  loading = false;
  /**
   * Made on the first request for the future view. A settled slot is dropped by the next build,
   * while a pending one is carried over, so those awaiting it get the newer build's outcome.
   */
  future: FutureSlot | null = null;
  /**
   * The period in which a render hold was taken, or 0 for no hold. The container counts periods
   * from 1 to keep 0 free.
   */
  holdEpoch = 0;
  /** Open keep-alive links of the current build. */
  keepAlives = 0;

  constructor(
    readonly provider: AnyProvider,
    readonly spec: BuildSpec,
  ) {}

  /**
   * Whether anything keeps the element alive and worth rebuilding eagerly. A pending future
   * counts, so a provider that is merely awaited is not disposed before it settles.
   */
  get hasListeners(): boolean {
    return (
      this.subscriptions.size > 0 ||
      this.dependents.size > 0 ||
      this.holdEpoch !== 0 ||
      this.keepAlives > 0 ||
      (this.future !== null && !this.future.settled)
    );
  }
}

/**
 * The ref of a single build, tied to it by generation. Once the element is rebuilt or disposed the
 * numbers differ: watch, listen, onDispose and keepAlive throw, while publish and invalidateSelf
 * do nothing.
 */
class BuildRef implements Ref, NotifierHost {
  disposers: (() => void)[] | null = null;
  listens: Unsubscribe[] | null = null;

  constructor(
    private readonly container: ProviderContainer,
    private readonly element: Element,
    private readonly generation: number,
  ) {}

  get ref(): Ref {
    return this;
  }

  get mounted(): boolean {
    return this.element.generation === this.generation && !this.element.disposed;
  }

  get building(): boolean {
    return this.mounted && this.element.building;
  }

  watch<T>(listenable: Listenable<T>): T {
    this.assertMounted("watch");
    return this.container._watch(this.element, listenable);
  }

  /**
   * Has no mounted check, so code that outlives its build may still read while the container is
   * alive.
   */
  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  /**
   * The close function is also kept on the ref, so teardown ends the subscription if the caller
   * does not. Closing twice is harmless because the subscription remembers that it was closed.
   */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    this.assertMounted("listen");
    const close = this.container.listen(listenable, listener, options);
    (this.listens ??= []).push(close);
    return close;
  }

  onDispose(callback: () => void): void {
    this.assertMounted("onDispose");
    (this.disposers ??= []).push(callback);
  }

  invalidate(provider: AnyProvider): void {
    this.container.invalidate(provider);
  }

  keepAlive(): KeepAliveLink {
    this.assertMounted("keepAlive");
    const generation = this.generation;
    const element = this.element;
    // Links are counted, not stored: with two open, closing one leaves 1 and the element stays.
    // `open` stops a second close of the same link from taking the count down again.
    element.keepAlives += 1;
    let open = true;
    return {
      close: () => {
        // A link outlived by its build was already let go when the build ended.
        if (!open || element.generation !== generation) return;
        open = false;
        element.keepAlives -= 1;
        this.container._released(element);
      },
    };
  }

  invalidateSelf(): void {
    if (this.mounted) this.container.invalidate(this.element.provider);
  }

  exists(provider: AnyProvider): boolean {
    return this.container.exists(provider);
  }

  /**
   * A state set by a notifier whose build was replaced does not reach the container, so it cannot
   * overwrite the newer build's value.
   */
  publish(state: unknown, notify: boolean): void {
    if (this.mounted) this.container._publish(this.element, state, notify);
  }

  private assertMounted(what: string): void {
    if (!this.mounted) {
      throw new Error(`ref.${what} on ${this.element.provider.name} after its build was replaced or disposed`);
    }
  }
}

/**
 * Holds the state of every provider of one app (or one test). Providers are built on first use,
 * rebuilt when what they watch changes (each at most once per change, never with a stale input),
 * and auto-dispose providers go after the task in which their last listener left.
 */
export class ProviderContainer {
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<AnyProvider, BuildSpec>();
  private readonly retry: RetryPolicy | undefined;
  private readonly parent: ProviderContainer | null;
  private disposed = false;
  private batchDepth = 0;
  private flushing = false;
  /**
   * Elements to look at when the outermost batch ends. `queued` on the element keeps it from being
   * entered twice.
   */
  private readonly queue: Element[] = [];
  /**
   * Elements whose builds are running, outermost first; used to spell out the chain in a cycle
   * error.
   */
  private readonly buildStack: Element[] = [];
  private readonly pendingDispose = new Set<Element>();
  private sweepTimer: OvTimerHandle | undefined = undefined;
  private holdTimer: OvTimerHandle | undefined = undefined;
  private holdEpoch = 1;
  /**
   * Number of elements with a non-zero holdEpoch. At 0 the hold timer can be cancelled.
   */
  private activeHolds = 0;
  private holdsCurrent: Element[] = [];
  private holdsPrevious: Element[] = [];
  private readonly errors: unknown[] = [];

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      if (this.overrides.has(override.provider)) {
        throw new Error(`${override.provider.name} is overridden twice`);
      }
      this.overrides.set(override.provider, override.spec);
    }
    this.retry = options.retry ?? options.parent?.retry;
    this.parent = options.parent ?? null;
  }

  /** The parent that owns `provider`, or null when it lives here. */
  private ownerOf(provider: AnyProvider): ProviderContainer | null {
    // Goes up one level; the parent asks the same question of itself, so a lookup climbs to the
    // nearest container that overrides the provider, or to the root. A provider that is not
    // overridden here is built in the parent, and its own watches therefore do not see this
    // container's overrides.
    return this.parent !== null && !this.overrides.has(provider) ? this.parent : null;
  }

  read<T>(listenable: Listenable<T>): T {
    this.assertAlive();
    const owner = this.ownerOf(listenable._target.provider);
    if (owner !== null) return owner.read(listenable);
    const element = this.resolve(listenable._target.provider);
    // Scheduled before pick because pick may throw. The sweep checks again for holders, so a
    // listener added later in the same task, or a future requested by this very read, still saves
    // the element.
    if (!element.hasListeners) this.scheduleSweep(element);
    return this.pick(element, listenable._target) as T;
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    this.assertAlive();
    const owner = this.ownerOf(listenable._target.provider);
    if (owner !== null) return owner.listen(listenable, listener, options);
    const target = listenable._target;
    const element = this.resolve(target.provider);
    // A provider that failed can be listened to: safePick records the failure as unreadable
    // instead of throwing it at the subscriber.
    const subscription: Subscription = {
      element,
      target,
      listener: listener as Listener<unknown>,
      onError: options?.onError,
      last: this.safePick(element, target),
      since: element.emits,
      closed: false,
    };
    element.subscriptions.add(subscription);
    // The subscription now holds the element, so the hold left by a render read is given up early.
    if (element.holdEpoch !== 0) {
      element.holdEpoch = 0;
      this.holdEnded();
    }
    // The first call gets undefined as its previous value, or goes to onError if the target cannot
    // be read. Errors are reported here because this call may run outside a batch, where no flush
    // would do it.
    if (options?.fireImmediately === true) {
      if (subscription.last === unreadable) this.call(() => subscription.onError?.(this.failureOf(element, target)));
      else this.call(() => listener(undefined, subscription.last as T));
      this.reportErrors();
    }
    return () => {
      if (subscription.closed) return;
      subscription.closed = true;
      element.subscriptions.delete(subscription);
      if (!element.hasListeners) this.scheduleSweep(element);
    };
  }

  /**
   * Rebuilds the provider if it is alive: at once when something listens to it, else on its next
   * read. An async value keeps what it shows while it reloads.
   */
  invalidate(provider: AnyProvider): void {
    this.assertAlive();
    const owner = this.ownerOf(provider);
    if (owner !== null) {
      owner.invalidate(provider);
      return;
    }
    const element = this.elements.get(provider);
    // Nothing is created just to be invalidated, and a fixed value has no build to run again.
    if (element === undefined || element.disposed || element.spec.kind === "value") return;
    this.batch(() => {
      // Set even if the element is already dirty and setDirty returns early, so the coming build
      // still counts as a refresh. Clearing `retrying` makes it start with a retry count of 0.
      element.refresh = true;
      element.retrying = false;
      this.setDirty(element);
    });
  }

  /** Whether the provider is alive in this container, without creating it. */
  exists(provider: AnyProvider): boolean {
    const owner = this.ownerOf(provider);
    if (owner !== null) return owner.exists(provider);
    const element = this.elements.get(provider);
    return element !== undefined && !element.disposed;
  }

  /** Disposes every provider (dependents first); later reads throw and late results are dropped. */
  dispose(): void {
    if (this.disposed) return;
    // Must come first: it makes scheduleSweep return early while elements are torn down, and it
    // makes reads from disposers throw instead of creating new elements.
    this.disposed = true;
    if (this.sweepTimer !== undefined) systemTimers.clearTimeout(this.sweepTimer);
    if (this.holdTimer !== undefined) systemTimers.clearTimeout(this.holdTimer);
    this.pendingDispose.clear();
    // Goes depth first through the dependents, so an element's disposers run while its sources
    // still exist. Disposing removes entries from the set and map being walked, which JavaScript
    // iteration allows.
    const visit = (element: Element): void => {
      if (element.disposed) return;
      for (const edge of element.dependents) visit(edge.dependent);
      this.disposeElement(element);
    };
    for (const element of this.elements.values()) visit(element);
    this.reportErrors();
  }

  [readForRender]<T>(listenable: Listenable<T>): T {
    this.assertAlive();
    const owner = this.ownerOf(listenable._target.provider);
    if (owner !== null) return owner[readForRender](listenable);
    const element = this.resolve(listenable._target.provider);
    // Differs from read in that the element is held for a while rather than queued for the next
    // sweep, which could run before the component subscribes.
    if (!element.hasListeners) this.holdForRender(element);
    return this.pick(element, listenable._target) as T;
  }

  /** @internal ref.watch */
  _watch<T>(dependent: Element, listenable: Listenable<T>): T {
    this.assertAlive();
    const owner = this.ownerOf(listenable._target.provider);
    if (owner !== null) return this.watchInParent(owner, dependent, listenable);
    const target = listenable._target;
    // Marks made while the source builds are flushed after the outermost batch, not in the middle
    // of the dependent's build.
    return this.batch(() => {
      const source = this.freshElement(target.provider);
      const last = this.safePick(source, target);
      const edge: Edge = { source, dependent, target, last, since: source.emits };
      // The edge is recorded before a failure is thrown. A dependent that fails because its source
      // failed is thereby still linked to it, and is rebuilt once the source recovers.
      source.dependents.add(edge);
      dependent.deps.push(edge);
      if (last === unreadable) throw this.failureOf(source, target);
      return last as T;
    });
  }

  /** An overridden provider watching one of the parent's: a change there rebuilds it here. */
  private watchInParent<T>(owner: ProviderContainer, dependent: Element, listenable: Listenable<T>): T {
    // The parent may outlive this container, whose invalidate throws after disposal, hence the
    // check.
    const rebuild = () => {
      if (!this.disposed) this.invalidate(dependent.provider);
    };
    // Listening comes before the read so that the parent's element is held, and so that the link
    // exists even if the read throws. The listenable goes along whole: with a selector, a change
    // that leaves the selection equal triggers no rebuild.
    const close = owner.listen(listenable, rebuild, { onError: rebuild });
    const ref = dependent.ref;
    // With no ref left, no later teardown would close the subscription, so it is closed at once.
    if (ref === null) close();
    else (ref.listens ??= []).push(close);
    return owner.read(listenable);
  }

  /** @internal a notifier's state setter */
  _publish(element: Element, state: unknown, notify: boolean): void {
    this.batch(() => {
      const previous = element.value;
      const previousFailed = element.failed;
      element.value = state;
      element.failed = false;
      // With `notify` false the state is stored silently and later reads see it. Recovery from a
      // failed build is announced regardless, with undefined as the previous value.
      if (notify || previousFailed) this.emit(element, previousFailed ? undefined : previous, true);
    });
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error("ProviderContainer was disposed");
  }

  /**
   * Groups changes so that dependents rebuild once for all of them. Batches nest, and the flush
   * runs when the outermost one ends, even if `run` threw.
   */
  private batch<R>(run: () => R): R {
    this.batchDepth += 1;
    try {
      return run();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0) this.flush();
    }
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    // Held above zero so that batches opened by rebuilds and listeners do not start a flush of
    // their own.
    this.batchDepth += 1;
    try {
      // The length is read on each round because refreshing an element may append more; those are
      // handled in the same pass. `queued` is cleared before the refresh so that the element can
      // be entered again.
      for (let i = 0; i < this.queue.length; i++) {
        const element = this.queue[i];
        element.queued = false;
        // Nobody hears an unlistened provider rebuild: it stays stale until its next read.
        if (!element.disposed && element.hasListeners) this.ensureFresh(element);
      }
    } finally {
      this.queue.length = 0;
      this.batchDepth -= 1;
      this.flushing = false;
    }
    this.reportErrors();
  }

  /** The up-to-date element; a clean one is returned without entering a batch. */
  private resolve(provider: AnyProvider): Element {
    const known = this.elements.get(provider);
    // An element is already marked clean while its build runs, so `building` must be tested as
    // well; otherwise a cycle would return a half-built value instead of reaching the error in
    // ensureFresh.
    if (known !== undefined && known.flag === kClean && !known.building) return known;
    return this.batch(() => this.freshElement(provider));
  }

  private freshElement(provider: AnyProvider): Element {
    let element = this.elements.get(provider);
    if (element === undefined) {
      element = new Element(provider, this.overrides.get(provider) ?? provider._spec);
      this.elements.set(provider, element);
    }
    // A build may invalidate what it builds: the reader still gets an up-to-date value.
    do this.ensureFresh(element);
    while (element.flag !== kClean && !element.building);
    return element;
  }

  /**
   * Brings an element up to date, sources first. Say `isOdd` watches `count` and `label` watches
   * `isOdd`: when `count` goes from 1 to 3, `isOdd` is dirty and `label` is on check. `isOdd`
   * rebuilds to true again, its emit leaves `label` alone, and `label` turns clean without a
   * build.
   */
  private ensureFresh(element: Element): void {
    if (element.building) throw this.cycleError(element);
    if (element.flag === kCheck) {
      for (const edge of element.deps) {
        if (!edge.source.disposed) this.ensureFresh(edge.source);
        // A source that changed has marked this element dirty through emit. The remaining sources
        // are left alone, since the new build may no longer watch them.
        if (element.flag === kDirty) break;
      }
      if (element.flag === kCheck) element.flag = kClean;
    }
    if (element.flag === kDirty) this.build(element);
  }

  private cycleError(element: Element): Error {
    const start = this.buildStack.indexOf(element);
    // With A, B and C building and C asking for B, the chain reads B → C → B; A merely led there
    // and is cut off.
    const chain = [...this.buildStack.slice(Math.max(start, 0)), element].map((e) => e.provider.name);
    return new Error(`Circular dependency between providers: ${chain.join(" → ")}`);
  }

  private enqueue(element: Element): void {
    if (element.queued) return;
    element.queued = true;
    this.queue.push(element);
  }

  /**
   * Going from check to dirty does not propagate again: the elements below were marked when this
   * one left clean.
   */
  private setDirty(element: Element): void {
    if (element.flag === kDirty || element.disposed) return;
    const wasClean = element.flag === kClean;
    element.flag = kDirty;
    this.enqueue(element);
    if (wasClean) this.propagateCheck(element);
  }

  private propagateCheck(element: Element): void {
    for (const edge of element.dependents) {
      const dependent = edge.dependent;
      // A dependent that is not clean has been marked and passed on already. This keeps a diamond
      // from being walked once per path.
      if (dependent.flag !== kClean) continue;
      dependent.flag = kCheck;
      this.enqueue(dependent);
      this.propagateCheck(dependent);
    }
  }

  /**
   * Replaces the element's value by running its spec once more, then tells dependents and
   * listeners. What the comparison at the end needs is saved first, because the build overwrites
   * it.
   */
  private build(element: Element): void {
    const previous = element.value;
    const previousFailed = element.failed;
    const previousFailure = element.failure;
    const wasBuilt = element.built;
    const refresh = element.refresh;
    element.refresh = false;
    if (!element.retrying) element.retryCount = 0;
    element.retrying = false;
    // Raised before teardown, so disposers already find their ref unmounted and a result still
    // under way for the old build is ignored.
    element.generation += 1;
    this.teardown(element);
    // Marked clean before the build body runs, so that an invalidation from inside it shows as
    // dirty afterwards and freshElement builds again.
    element.flag = kClean;
    const ref = new BuildRef(this, element, element.generation);
    element.ref = ref;
    if (element.future?.settled === true) element.future = null;
    element.loading = false;

    element.building = true;
    this.buildStack.push(element);
    try {
      if (element.provider._isAsync) {
        this.buildAsync(element, ref, previous as AsyncValue<unknown> | undefined, wasBuilt, refresh);
      } else {
        this.buildSync(element, ref);
      }
    } finally {
      element.building = false;
      this.buildStack.pop();
    }
    element.built = true;

    // A first build or a switch between success and failure counts as a change. Two failures
    // differ by error identity, a notifier decides for itself, and other values are compared with
    // Object.is.
    let changed: boolean;
    if (!wasBuilt || previousFailed !== element.failed) changed = true;
    else if (element.failed) changed = previousFailure !== element.failure;
    else if (element.notifier !== null && element.provider._spec.kind === "notifier") {
      changed = element.notifier[shouldNotify](previous, element.value);
    } else changed = !Object.is(previous, element.value);
    // Called even when nothing changed, because targets with a selector or another view are
    // compared on their own: a rebuild creates a new notifier even if its state is equal.
    this.emit(element, previousFailed ? undefined : previous, changed);
  }

  /**
   * An error is stored rather than thrown, so the build completes and pick throws the same error
   * to each reader until the next build.
   */
  private buildSync(element: Element, ref: BuildRef): void {
    const spec = element.spec;
    element.notifier = null;
    try {
      if (spec.kind === "value") {
        element.value = spec.value;
      } else if (spec.kind === "notifier") {
        const notifier = spec.create();
        element.notifier = notifier;
        notifier[attachHost](ref);
        const state = notifier.build(ref);
        notifier[writeState](state);
        element.value = state;
      } else if (spec.kind === "provider") {
        element.value = spec.build(ref);
      }
      element.failed = false;
      element.failure = undefined;
    } catch (error) {
      element.failed = true;
      element.failure = error;
      element.value = undefined;
    }
  }

  /**
   * Sets a starting value, runs the spec, then stores the result now or leaves it to settle. A
   * result that is not a promise becomes data within the build, so listeners do not see a loading
   * step in between.
   */
  private buildAsync(
    element: Element,
    ref: BuildRef,
    previous: AsyncValue<unknown> | undefined,
    wasBuilt: boolean,
    refresh: boolean,
  ): void {
    const spec = element.spec;
    element.failed = false;
    element.notifier = null;
    if (spec.kind === "value") {
      element.value = spec.value;
      this.settleFutureFrom(element);
      return;
    }
    // A first build shows plain loading. A refresh keeps the previous kind of value, and a rebuild
    // caused by a dependency shows loading that carries the previous value.
    const start =
      !wasBuilt || previous === undefined
        ? AsyncValue.loading<unknown>()
        : refresh
          ? previous.refreshing()
          : AsyncValue.loading(previous);
    element.value = start;
    let result: unknown;
    try {
      if (spec.kind === "asyncNotifier") {
        const notifier = spec.create();
        element.notifier = notifier;
        notifier[attachHost](ref);
        notifier[writeState](start);
        result = notifier.build(ref);
      } else if (spec.kind === "future") {
        result = spec.build(ref);
      }
    } catch (error) {
      this.setAsync(element, this.failedValue(element, error, start));
      this.settleFuture(element, false, error);
      return;
    }
    if (isThenable(result)) {
      element.loading = true;
      const generation = element.generation;
      result.then(
        (value) => this.settle(element, generation, true, value),
        (error: unknown) => this.settle(element, generation, false, error),
      );
    } else {
      this.setAsync(element, AsyncValue.data(result));
      this.settleFuture(element, true, result);
    }
  }

  private settle(element: Element, generation: number, ok: boolean, outcome: unknown): void {
    // A newer build or a disposal has raised the generation, so a slow older promise cannot
    // overwrite a later result.
    if (element.generation !== generation || element.disposed || this.disposed) return;
    this.batch(() => {
      element.loading = false;
      const previous = element.value;
      const current = previous as AsyncValue<unknown>;
      if (ok) {
        element.retryCount = 0;
        this.setAsync(element, AsyncValue.data(outcome));
      } else {
        this.setAsync(element, this.failedValue(element, outcome, current));
      }
      // On failure the future rejects right away, even if a retry is scheduled. The retry's build
      // drops the settled slot, and the next request gets a new promise.
      this.settleFuture(element, ok, outcome);
      this.emit(element, previous, true);
    });
    // The pending future may have been the last thing holding the element, and it has just
    // settled.
    if (!element.hasListeners) this.scheduleSweep(element);
  }

  /** The error value of a failed async build; marked loading when the retry policy schedules another try. */
  private failedValue(element: Element, error: unknown, current: AsyncValue<unknown>): AsyncValue<unknown> {
    const failed = AsyncValue.error(error, current);
    // The provider's own policy goes before the container's. The first failure passes 0; the timer
    // raises the count and sets `retrying`, so a failure of that retry passes 1. Null or undefined
    // ends the attempts.
    const delay = (element.provider.retry ?? this.retry)?.(element.retryCount, error);
    if (delay === null || delay === undefined) return failed;
    const generation = element.generation;
    // Teardown clears this timer, so an invalidation or disposal in the meantime cancels the
    // retry. When it fires with nothing holding the element, the element stays dirty until its
    // next read.
    element.retryTimer = systemTimers.setTimeout(() => {
      element.retryTimer = undefined;
      if (element.generation !== generation || element.disposed || this.disposed) return;
      this.batch(() => {
        element.retryCount += 1;
        element.retrying = true;
        element.refresh = true;
        this.setDirty(element);
      });
    }, delay);
    return failed.refreshing();
  }

  /**
   * Container and notifier each hold the state, so both are written together.
   */
  private setAsync(element: Element, value: AsyncValue<unknown>): void {
    element.value = value;
    element.notifier?.[writeState](value);
  }

  private settleFuture(element: Element, ok: boolean, outcome: unknown): void {
    const slot = element.future;
    if (slot === null || slot.settled) return;
    slot.settled = true;
    if (ok) slot.resolve(outcome);
    else slot.reject(outcome);
  }

  /** A value override settles the future at once unless it is a loading value. */
  private settleFutureFrom(element: Element): void {
    const value = element.value as AsyncValue<unknown>;
    if (value.kind === "data") this.settleFuture(element, true, value.value);
    else if (value.kind === "error") this.settleFuture(element, false, value.error);
  }

  private futureOf(element: Element): Promise<unknown> {
    if (element.future === null) {
      element.future = futureSlot();
      // If no build is in flight, the promise settles from the current data or error. During a
      // reload it waits for the new outcome, even if the value still shows earlier data.
      if (!element.loading) this.settleFutureFrom(element);
    }
    return element.future.promise;
  }

  /**
   * Throws when a synchronous build failed. A failed async provider can still be read, since its
   * error is inside the AsyncValue. The exception is its notifier view: if create() threw there is
   * no notifier, and that error is thrown.
   */
  private pick(element: Element, target: ListenTarget): unknown {
    if (element.failed) throw element.failure;
    let value: unknown;
    if (target.view === "value") value = element.value;
    else if (target.view === "future") value = this.futureOf(element);
    else if (element.notifier !== null) value = element.notifier;
    else throw (element.value as AsyncValue<unknown>).error;
    return target.selectors.length === 0 ? value : applySelectors(target.selectors, value);
  }

  private safePick(element: Element, target: ListenTarget): unknown {
    try {
      return this.pick(element, target);
    } catch {
      return unreadable;
    }
  }

  private failureOf(element: Element, target: ListenTarget): unknown {
    try {
      this.pick(element, target);
      return undefined;
    } catch (error) {
      return error;
    }
  }

  private isPlain(target: ListenTarget): boolean {
    return target.view === "value" && target.selectors.length === 0;
  }

  /** Tells dependents and listeners that `element` may have changed. */
  private emit(element: Element, previous: unknown, changed: boolean): void {
    // Kept in a local because a listener may cause a further emission of the same element, and
    // because entries added during the loops are visited too; both are told apart by `since`.
    const emit = ++element.emits;
    for (const edge of element.dependents) {
      // A dirty dependent will be rebuilt anyway and makes new edges then. Dependents are marked
      // before listeners run, so a listener reading one of them gets a rebuilt value.
      if (edge.since >= emit || edge.dependent.flag === kDirty) continue;
      if (this.isPlain(edge.target)) {
        if (changed) this.setDirty(edge.dependent);
        continue;
      }
      const next = this.safePick(element, edge.target);
      // Failures are not compared with each other: an unreadable target on either side counts as a
      // change.
      if (next === unreadable || edge.last === unreadable || !selectionEquals(edge.last, next)) {
        edge.last = next;
        this.setDirty(edge.dependent);
      }
    }
    if (element.subscriptions.size === 0) return;
    for (const subscription of element.subscriptions) {
      if (subscription.since >= emit || subscription.closed) continue;
      if (this.isPlain(subscription.target) && !changed) continue;
      const next = this.safePick(element, subscription.target);
      if (next === unreadable) {
        subscription.last = unreadable;
        const failure = this.failureOf(element, subscription.target);
        this.call(() => subscription.onError?.(failure));
        continue;
      }
      const last = subscription.last;
      // With a selector returning a list's length, going from 2 to 2 is silent, while 2 to 3 calls
      // the listener with 2 and 3. After a failure the next readable value is delivered, with
      // undefined before it.
      if (!this.isPlain(subscription.target) && last !== unreadable && selectionEquals(last, next)) continue;
      subscription.last = next;
      const before = this.isPlain(subscription.target) ? previous : last === unreadable ? undefined : last;
      this.call(() => subscription.listener(before, next));
    }
  }

  /** Ends the current build: its ref unmounts, onDispose runs, listens and watches are released. */
  private teardown(element: Element): void {
    if (element.retryTimer !== undefined) systemTimers.clearTimeout(element.retryTimer);
    element.retryTimer = undefined;
    const ref = element.ref;
    if (ref === null) return;
    element.ref = null;
    // Links do not carry over; a new build has to ask for its own.
    element.keepAlives = 0;
    if (ref.disposers !== null) for (const disposer of ref.disposers) this.call(disposer);
    if (ref.listens !== null) for (const close of ref.listens) close();
    for (const edge of element.deps) {
      const source = edge.source;
      source.dependents.delete(edge);
      // Sources are scheduled, not disposed on the spot. A rebuild that watches them again in the
      // same task finds them alive with their state.
      if (!source.hasListeners) this.scheduleSweep(source);
    }
    element.deps = [];
  }

  /**
   * The flag and the generation change before teardown, so the ref is unmounted when its disposers
   * run. Removing the map entry means that the next use starts with a new element.
   */
  private disposeElement(element: Element): void {
    element.disposed = true;
    element.generation += 1;
    this.teardown(element);
    const slot = element.future;
    if (slot !== null && !slot.settled) {
      slot.settled = true;
      slot.reject(new Error(`${element.provider.name} was disposed before it settled`));
    }
    element.subscriptions.clear();
    element.dependents.clear();
    this.elements.delete(element.provider);
  }

  /** A keep-alive link closed: the element may go if nothing else holds it. */
  _released(element: Element): void {
    if (!element.hasListeners) this.scheduleSweep(element);
  }

  private scheduleSweep(element: Element): void {
    if (!element.provider.autoDispose || element.disposed || this.disposed) return;
    this.pendingDispose.add(element);
    // One timer serves all candidates. At delay 0 it fires after the current task, which leaves
    // time for a listener to move from one subscription to another.
    this.sweepTimer ??= systemTimers.setTimeout(this.sweep, 0);
  }

  private readonly sweep = (): void => {
    this.sweepTimer = undefined;
    this.batch(() => {
      // Disposing an element can add its sources to this set, and the loop visits those as well.
      // If C watches B and B watches A, losing C can take all three in one sweep.
      for (const element of this.pendingDispose) {
        this.pendingDispose.delete(element);
        if (!element.disposed && !element.hasListeners) this.disposeElement(element);
      }
    });
  };

  /**
   * Called for elements nothing holds, so one that already has a hold is not counted twice.
   */
  private holdForRender(element: Element): void {
    if (!element.provider.autoDispose) return;
    element.holdEpoch = this.holdEpoch;
    this.activeHolds += 1;
    this.holdsCurrent.push(element);
    this.holdTimer ??= systemTimers.setTimeout(this.releaseHolds, renderHoldMs);
  }

  /** Holds last between one and two periods: each timer releases the holds of the period before. */
  private readonly releaseHolds = (): void => {
    this.holdTimer = undefined;
    // A hold taken at 0 ms in period 1 starts the timer. At 1000 ms it moves to the previous list,
    // and at 2000 ms, in period 2, it is released. One taken at 900 ms shares those timers and
    // lasts 1100 ms.
    const released = this.holdEpoch - 1;
    for (const element of this.holdsPrevious) {
      // The element was subscribed to, or held anew in a later period, so this entry is out of
      // date.
      if (element.holdEpoch !== released) continue;
      element.holdEpoch = 0;
      this.activeHolds -= 1;
      if (!element.hasListeners) this.scheduleSweep(element);
    }
    this.holdsPrevious = this.holdsCurrent;
    this.holdsCurrent = [];
    this.holdEpoch += 1;
    if (this.holdsPrevious.length > 0) this.holdTimer = systemTimers.setTimeout(this.releaseHolds, renderHoldMs);
  };

  /** A held element got its subscription; with no hold left the timer goes too. */
  private holdEnded(): void {
    this.activeHolds -= 1;
    // Entries of elements that got a subscription may stay in the lists while other holds remain;
    // releaseHolds skips them by their epoch.
    if (this.activeHolds > 0) return;
    if (this.holdTimer !== undefined) systemTimers.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.holdsCurrent = [];
    this.holdsPrevious = [];
  }

  /**
   * Runs outside code and stores what it throws, so the remaining listeners or disposers still get
   * their turn.
   */
  private call(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.errors.push(error);
    }
  }

  /** A listener's or onDispose's failure must not leave the graph half-updated: report it afterwards. */
  private reportErrors(): void {
    if (this.errors.length === 0) return;
    // The list is emptied first, then each error is thrown in a microtask of its own. They surface
    // as uncaught errors, and one does not hide the next.
    const errors = this.errors.splice(0);
    for (const error of errors) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
