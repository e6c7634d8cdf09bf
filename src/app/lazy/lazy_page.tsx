import { useEffect, useRef, useState } from "react";
import { debugLine, describeError, type DebugLine } from "../../core/platform";
import { provider, useWatch } from "../../core/state";
import { isTraderRoute } from "../model/auth_redirect";
import { kOvRoutes, ovRouteOf, type OvPageGroup } from "../routes";
import { framedPages } from "./framed_pages";
import { LazyBlank, LazyFailed, LazySkeleton } from "./lazy_fallbacks";
import type { LazyGroupModule, OvRouteState } from "./route_state";
import { ovAfter, ovAfterFrame, OvTimeout, ovWhenIdle, type OvWhenIdle } from "../../core/time";

export type LazyGroup = OvPageGroup;

/**
 * The page on screen (`shown`, a pattern) and its bindings, or the whole group, asked for by the
 * start-up code itself: a module of the group's own in between would cost a phone one more round trip
 * before the page's chunks.
 */
export function loadLazyGroup(group: LazyGroup, shown: string | null = null): Promise<LazyGroupModule> {
  return framedPages(group, shown);
}

/**
 * Starts the load of the page at `path` and the bindings it shows while the app opens, for a page open
 * to anyone: the page's own load, after the first frame, then takes the requests already under way.
 * Settles, never fails; a failure shows when the page asks again.
 */
export function preloadPageAt(path: string, load: (group: LazyGroup, shown: string) => Promise<unknown> = loadLazyGroup): Promise<void> {
  const pattern = ovRouteOf(path);
  const entry = kOvRoutes.find((r) => r.path === pattern);
  if (entry?.group == null || entry.requiresLogin || isTraderRoute(entry)) return Promise.resolve();
  return load(entry.group, entry.path).then(
    () => undefined,
    () => undefined,
  );
}

const groupText = (group: LazyGroup): string => `LazyGroup.${group}`;

/** A load in flight: a page of the group, or with no pattern the whole group. */
const loadKey = (group: LazyGroup, shown: string | null): string => `${group} ${shown ?? ""}`;

export const kSkeletonDelayMs = 150;
export const kPrefetchDelayMs = 3000;

export interface OvLazyLoaderOptions {
  readonly load?: (group: LazyGroup, shown: string | null) => Promise<LazyGroupModule>;
  readonly debug?: DebugLine;
  readonly whenIdle?: OvWhenIdle;
}

/** Loads each page once, and each group whole once; a failed load is tried again on the next use. */
export class OvLazyLoader {
  private readonly _loaded = new Map<LazyGroup, LazyGroupModule>();
  private readonly _whole = new Set<LazyGroup>();
  private readonly _inflight = new Map<string, Promise<LazyGroupModule>>();
  private readonly _load: (group: LazyGroup, shown: string | null) => Promise<LazyGroupModule>;
  private readonly _whenIdle: OvWhenIdle;
  readonly debug: DebugLine;

  constructor(options: OvLazyLoaderOptions = {}) {
    this._load = options.load ?? loadLazyGroup;
    this._whenIdle = options.whenIdle ?? ovWhenIdle;
    this.debug = options.debug ?? debugLine;
  }

  /**
   * The group's module when it builds `pattern` already, for a page shown on its first frame; with no
   * pattern, only once the whole group is in.
   */
  loaded(group: LazyGroup, pattern: string | null = null): LazyGroupModule | null {
    const module = this._loaded.get(group);
    if (module === undefined) return null;
    return (pattern === null ? this._whole.has(group) : module.builders[pattern] !== undefined) ? module : null;
  }

  /**
   * Loads the page `shown` (a pattern) and the bindings it shows, or with none the whole group: its
   * pages and all their bindings. A page waits for a whole load already in flight.
   */
  ensure(group: LazyGroup, shown: string | null = null): Promise<LazyGroupModule> {
    const done = this.loaded(group, shown);
    if (done !== null) return Promise.resolve(done);
    const key = loadKey(group, shown);
    const pending = this._inflight.get(loadKey(group, null)) ?? this._inflight.get(key);
    if (pending !== undefined) return pending;
    const load = this._load(group, shown).then(
      (module) => {
        this._inflight.delete(key);
        return this._keep(group, shown === null, module);
      },
      (error: unknown) => {
        this._inflight.delete(key);
        throw error;
      },
    );
    this._inflight.set(key, load);
    return load;
  }

  /**
   * Once the page on screen has painted, loads the rest of its group (a page's later sheets take the
   * group's bindings); `whole` hears when it is in, a failure is only noted. Gives the cancel.
   */
  completeSoon(group: LazyGroup, whole: () => void): () => void {
    let cancelled = false;
    let cancelWait = (): void => undefined;
    // A task queued from the frame's callback runs once that frame is painted.
    const cancelFrame = ovAfterFrame(() => {
      cancelWait = ovAfter(0, () => {
        this.ensure(group).then(
          () => {
            if (!cancelled) whole();
          },
          (error: unknown) => this.debug(`[ov] 分包预取失败（忽略，进那一页时会再试）：${groupText(group)} ${describeError(error)}`),
        );
      });
    });
    return () => {
      cancelled = true;
      cancelFrame();
      cancelWait();
    };
  }

  private _keep(group: LazyGroup, whole: boolean, module: LazyGroupModule): LazyGroupModule {
    const had = this._loaded.get(group);
    if (this._whole.has(group) && had !== undefined) return had;
    const kept = whole || had === undefined ? module : { builders: Object.freeze({ ...had.builders, ...module.builders }) };
    this._loaded.set(group, kept);
    if (whole) this._whole.add(group);
    return kept;
  }

  /**
   * After the first frame and once `shown` (the code of the page on screen) has settled, waits 3 s,
   * then for the group loads in flight, and loads the lobby group, then the training group, each once
   * the thread is idle: on a phone's line a prefetch must not queue before the page's own chunks, and
   * on a slow phone its code must not run while the page is still drawing. A failure is only noted
   * (the page's own load tries again). Gives the cancel.
   */
  prefetchSoon(shown: Promise<unknown> = Promise.resolve()): () => void {
    const wait = new OvTimeout();
    let cancelled = false;
    let cancelIdle = (): void => undefined;
    const idle = () =>
      new Promise<void>((done) => {
        cancelIdle = this._whenIdle(done);
      });
    const cancelFrame = ovAfterFrame(() => {
      void Promise.allSettled([shown]).then(() => {
        if (!cancelled) wait.start(kPrefetchDelayMs, () => void this._prefetch(["lobby", "training"], idle, () => cancelled));
      });
    });
    return () => {
      cancelled = true;
      cancelFrame();
      wait.cancel();
      cancelIdle();
    };
  }

  private async _prefetch(groups: readonly LazyGroup[], idle: () => Promise<void>, cancelled: () => boolean): Promise<void> {
    await Promise.allSettled(this._inflight.values());
    for (const group of groups) {
      await idle();
      if (cancelled()) return;
      try {
        await this.ensure(group);
      } catch (error) {
        this.debug(`[ov] 分包预取失败（忽略，进那一页时会再试）：${groupText(group)} ${describeError(error)}`);
      }
    }
  }
}

/** The app's page-group loader. */
export const ovLazyLoaderProvider = provider(() => new OvLazyLoader(), { name: "ovLazyLoaderProvider" });

type LazyPhase = "loading" | "ready" | "failed";

interface LoadView {
  readonly group: LazyGroup;
  readonly phase: LazyPhase;
  readonly showSkeleton: boolean;
}

export interface OvLazyPageProps {
  readonly group: LazyGroup;
  readonly state: OvRouteState;
}

/**
 * A routed page of a page group: shown at once when its page is loaded, else a blank page, the
 * skeleton from 150 ms, and a retry when the load fails. Late results of an older load are ignored.
 * The rest of the group loads once the page has painted.
 */
export function OvLazyPage({ group, state }: OvLazyPageProps) {
  const loader = useWatch(ovLazyLoaderProvider);
  const [view, setView] = useState<LoadView>({ group, phase: "loading", showSkeleton: false });
  const [attempt, setAttempt] = useState(0);
  const [, setWholeLoads] = useState(0);
  const generation = useRef(0);
  const pattern = state.pattern;

  useEffect(() => {
    if (loader.loaded(group, pattern) !== null) {
      // A load that settled between the blank render and this effect draws no page of itself.
      setView((v) => (v.group === group && v.phase === "ready" ? v : { group, phase: "ready", showSkeleton: false }));
      return undefined;
    }
    generation.current += 1;
    const g = generation.current;
    setView({ group, phase: "loading", showSkeleton: false });
    const cancelSkeleton = ovAfter(kSkeletonDelayMs, () => {
      if (generation.current === g) setView((v) => (v.phase === "loading" ? { ...v, showSkeleton: true } : v));
    });
    loader.ensure(group, pattern).then(
      () => {
        if (generation.current !== g) return;
        cancelSkeleton();
        setView({ group, phase: "ready", showSkeleton: false });
      },
      (error: unknown) => {
        loader.debug(`[ov] 分包加载失败：${groupText(group)} ${describeError(error)}`);
        if (generation.current !== g) return;
        cancelSkeleton();
        setView({ group, phase: "failed", showSkeleton: false });
      },
    );
    return () => {
      generation.current += 1;
      cancelSkeleton();
    };
  }, [loader, group, pattern, attempt]);

  const shown = loader.loaded(group, pattern) !== null;
  useEffect(() => {
    if (!shown || loader.loaded(group) !== null) return undefined;
    // Drawn again with the whole group's bindings once they are in.
    return loader.completeSoon(group, () => setWholeLoads((n) => n + 1));
  }, [loader, group, shown]);

  const module = loader.loaded(group, pattern);
  if (module !== null) return <>{module.builders[state.pattern]?.(state)}</>;
  if (view.group === group && view.phase === "failed") return <LazyFailed onRetry={() => setAttempt((a) => a + 1)} />;
  return view.group === group && view.showSkeleton ? <LazySkeleton /> : <LazyBlank />;
}
