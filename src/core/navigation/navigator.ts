import { createContext, useContext } from "react";
import type { DataRouter, RouterState } from "react-router";

interface PendingPush {
  readonly depth: number;
  readonly resolve: (result: unknown) => void;
}

/** How `go` treats the browser history. */
export interface OvGoOptions {
  /** Take the current entry's place instead of adding one: for a back action or a page rewriting its own location. */
  readonly replace?: boolean;
}

/**
 * What the app's pages use of the router: `go` makes the location the only page and forgets pushed
 * pages, `push` settles with the result the pushed page pops with (undefined when it is left otherwise).
 * Both add a browser history entry, so the system back returns to the page they left.
 */
export class OvNavigator {
  private readonly _depthOfKey = new Map<string, number>();
  private _key: string;
  private _depth = 0;
  private _resetNext = false;
  private _popResult: unknown = undefined;
  private readonly _pending: PendingPush[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: () => void;
  private _holds = 0;

  constructor(private readonly _router: DataRouter) {
    this._key = _router.state.location.key;
    this._depthOfKey.set(this._key, 0);
    this._unsubscribe = _router.subscribe((state) => this._onState(state));
  }

  /** The current location: path and query. */
  get location(): string {
    const { pathname, search } = this._router.state.location;
    return pathname + search;
  }

  get path(): string {
    return this._router.state.location.pathname;
  }

  /** How many pushed pages lie above the first page of this run. */
  get depth(): number {
    return this._depth;
  }

  canPop(): boolean {
    return this._depth > 0;
  }

  go(location: string, options: OvGoOptions = {}): void {
    this._resetNext = true;
    void this._router.navigate(location, { replace: options.replace === true });
  }

  /** Takes the current entry's place without a history entry; pushed pages stay pushed. */
  replace(location: string): void {
    void this._router.navigate(location, { replace: true });
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    const depth = this._depth + 1;
    return new Promise<T | undefined>((resolve) => {
      this._pending.push({ depth, resolve: (result) => resolve(result as T | undefined) });
      void this._router.navigate(location);
    });
  }

  /** Leaves the pushed page with `result`; nothing when there is nothing to pop. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this._popResult = result;
    void this._router.navigate(-1);
  }

  /**
   * While `refuse` answers true, the browser's back and forward leave the current page in place
   * and `onRefused` runs instead; the app's own navigations are not held. Returns the release.
   */
  holdHistory(refuse: () => boolean, onRefused: () => void): () => void {
    const key = `ov-hold-${++this._holds}`;
    this._router.getBlocker(key, ({ historyAction }) => historyAction === "POP" && refuse());
    const unsubscribe = this._router.subscribe((state) => {
      const blocker = state.blockers.get(key);
      if (blocker?.state !== "blocked") return;
      blocker.reset();
      onRefused();
    });
    return () => {
      unsubscribe();
      this._router.deleteBlocker(key);
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  dispose(): void {
    this._unsubscribe();
    for (const p of this._pending.splice(0)) p.resolve(undefined);
  }

  private _onState(state: RouterState): void {
    if (state.navigation.state !== "idle" || state.location.key === this._key) return;
    const key = state.location.key;
    let depth: number;
    if (this._resetNext) depth = 0;
    else if (state.historyAction === "PUSH") depth = this._depth + 1;
    else if (state.historyAction === "REPLACE") depth = this._depth;
    else depth = this._depthOfKey.get(key) ?? 0;
    this._resetNext = false;
    this._key = key;
    this._depth = depth;
    this._depthOfKey.set(key, depth);
    const result = this._popResult;
    this._popResult = undefined;
    for (let i = this._pending.length - 1; i >= 0; i -= 1) {
      const p = this._pending[i];
      if (p.depth <= depth) continue;
      this._pending.splice(i, 1);
      p.resolve(p.depth === depth + 1 ? result : undefined);
    }
    for (const listener of [...this._listeners]) listener();
  }
}

export const OvNavigatorContext = createContext<OvNavigator | null>(null);

/** The app's navigator, or null outside the router (a page shown alone in a test). */
export function useOvNavigator(): OvNavigator | null {
  return useContext(OvNavigatorContext);
}
