import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { applySelectors, selectionEquals, type Listenable, type Override } from "./provider";
import { ProviderContainer, readForRender, type RetryPolicy } from "./provider_container";
import type { Listener } from "./ref";
import { OvTimeout } from "../time/timeout";

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container to expose; without one the scope makes its own from `overrides` and `retry`. */
  readonly container?: ProviderContainer;
  /** Read once, when the scope makes its container. */
  readonly overrides?: readonly Override[];
  /** Read once, when the scope makes its container. */
  readonly retry?: RetryPolicy;
  readonly children?: ReactNode;
}

interface OwnedContainer {
  readonly container: ProviderContainer;
  /** Deferred so that StrictMode's unmount-and-mount again keeps the container. */
  readonly disposal: OvTimeout;
}

export function ProviderScope({ container, overrides, retry, children }: ProviderScopeProps) {
  const [owned] = useState<OwnedContainer | null>(() =>
    container === undefined ? { container: new ProviderContainer({ overrides, retry }), disposal: new OvTimeout() } : null,
  );
  useEffect(() => {
    if (owned === null) return undefined;
    owned.disposal.cancel();
    // Deferred so that StrictMode's unmount-and-mount again keeps the container.
    return () => owned.disposal.start(0, () => owned.container.dispose());
  }, [owned]);
  const value = container ?? owned?.container ?? null;
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

/**
 * Overrides some providers for its subtree; every other provider is the enclosing scope's, so the
 * subtree shares its state. `overrides` is read once.
 */
export function NestedProviderScope({ overrides, children }: { readonly overrides: readonly Override[]; readonly children?: ReactNode }) {
  const parent = useProviderContainer();
  const [owned] = useState<OwnedContainer>(() => ({ container: new ProviderContainer({ overrides, parent }), disposal: new OvTimeout() }));
  useEffect(() => {
    owned.disposal.cancel();
    return () => owned.disposal.start(0, () => owned.container.dispose());
  }, [owned]);
  return <ContainerContext.Provider value={owned.container}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest scope, or null outside every scope. */
export function useMaybeProviderContainer(): ProviderContainer | null {
  return useContext(ContainerContext);
}

/** The container of the nearest scope, for `read` and `invalidate` in event handlers. */
export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error("useProviderContainer needs a <ProviderScope> above this component");
  return container;
}

interface SelectionMemo {
  container: ProviderContainer | null;
  source: unknown;
  listenable: Listenable<unknown> | null;
  result: unknown;
}

/** The current value; the component re-renders only when it changes (for a selection: `selectionEquals`). */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useProviderContainer();
  const { root, selectors } = listenable._target;
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(root, onChange, { onError: onChange }),
    [container, root],
  );
  const memoRef = useRef<SelectionMemo>({ container: null, source: undefined, listenable: null, result: undefined });
  const getSnapshot = (): T => {
    const source = container[readForRender](root);
    if (selectors.length === 0) return source as T;
    const memo = memoRef.current;
    if (memo.listenable === listenable && memo.container === container && Object.is(memo.source, source)) {
      return memo.result as T;
    }
    const result = applySelectors(selectors, source);
    const sameRoot = memo.container === container && memo.listenable?._target.root === root;
    const keep = sameRoot && selectionEquals(memo.result, result);
    memo.container = container;
    memo.source = source;
    memo.listenable = listenable;
    if (!keep) memo.result = result;
    return memo.result as T;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export interface UseListenOptions {
  readonly fireImmediately?: boolean;
}

/** Calls `listener` on every change while the component is mounted (selections by `selectionEquals`). */
export function useListen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: UseListenOptions): void {
  const container = useProviderContainer();
  const latest = useRef({ listenable, listener });
  useLayoutEffect(() => {
    latest.current = { listenable, listener };
  });
  const { root } = listenable._target;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    const selected = (source: unknown): T => applySelectors(latest.current.listenable._target.selectors, source) as T;
    let last = selected(container.read(root));
    const close = container.listen(root, (_previous, source) => {
      const next = selected(source);
      if (selectionEquals(last, next)) return;
      const previous = last;
      last = next;
      latest.current.listener(previous, next);
    });
    if (fireImmediately) latest.current.listener(undefined, last);
    return close;
  }, [container, root, fireImmediately]);
}
