import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from "react";

/** What can lie above a page: sheets, dialogs and pushed routes cover; pages are covered. */
export type OvCoverKind = "page" | "sheet" | "dialog" | "route";

export interface OvCoverLayer {
  readonly id: number;
  readonly kind: OvCoverKind;
  /** True while a sheet, dialog or pushed route entered after this layer is still open. */
  isCovered(): boolean;
  /** True while a pushed route entered after this layer is still open; sheets and dialogs do not count. */
  isRouteCovered(): boolean;
  release(): void;
}

/** The stack of open layers; a page asks whether anything covering was opened above it. */
export class OvCoverRegistry {
  private _seq = 0;
  private _version = 0;
  private readonly _open = new Map<number, OvCoverKind>();
  private readonly _listeners = new Set<() => void>();

  enter(kind: OvCoverKind): OvCoverLayer {
    const id = ++this._seq;
    this._open.set(id, kind);
    this._changed();
    return Object.freeze({
      id,
      kind,
      isCovered: () => this.isCovered(id),
      isRouteCovered: () => this.isRouteCovered(id),
      release: () => {
        if (this._open.delete(id)) this._changed();
      },
    });
  }

  isCovered(id: number): boolean {
    for (const [other, kind] of this._open) if (other > id && kind !== "page") return true;
    return false;
  }

  isRouteCovered(id: number): boolean {
    for (const [other, kind] of this._open) if (other > id && kind === "route") return true;
    return false;
  }

  /** Rises on every change; a snapshot for external-store readers. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

export const OvCoverRegistryContext = createContext<OvCoverRegistry | null>(null);

export function useOvCoverRegistry(): OvCoverRegistry | null {
  return useContext(OvCoverRegistryContext);
}

/**
 * Holds a layer of `kind` while mounted and `active`; returns a stable covered test for
 * timers to consult (false without a registry).
 */
export function useOvCoverLayer(kind: OvCoverKind, active = true): () => boolean {
  return useCoverTests(kind, active).isCovered;
}

function useCoverTests(kind: OvCoverKind, active: boolean): { readonly isCovered: () => boolean; readonly isRouteCovered: () => boolean } {
  const registry = useOvCoverRegistry();
  const layer = useRef<OvCoverLayer | null>(null);
  useEffect(() => {
    if (!registry || !active) return;
    const l = registry.enter(kind);
    layer.current = l;
    return () => {
      l.release();
      if (layer.current === l) layer.current = null;
    };
  }, [registry, kind, active]);
  const isCovered = useCallback(() => layer.current?.isCovered() ?? false, []);
  const isRouteCovered = useCallback(() => layer.current?.isRouteCovered() ?? false, []);
  return { isCovered, isRouteCovered };
}

/** Registers the calling page and re-renders when it becomes covered or uncovered. */
export function useOvPageCovered(): boolean {
  const registry = useOvCoverRegistry();
  const isCovered = useOvCoverLayer("page");
  const subscribe = useCallback((fn: () => void) => (registry ? registry.subscribe(fn) : () => undefined), [registry]);
  return useSyncExternalStore(subscribe, isCovered, () => false);
}

/**
 * The calling page's ticker mode: off only while another pushed route lies above it; a sheet or
 * dialog over the page leaves it on. Re-renders when it changes.
 */
export function useOvTickerMode(): boolean {
  const registry = useOvCoverRegistry();
  const { isRouteCovered } = useCoverTests("page", true);
  const subscribe = useCallback((fn: () => void) => (registry ? registry.subscribe(fn) : () => undefined), [registry]);
  return !useSyncExternalStore(subscribe, isRouteCovered, () => false);
}
