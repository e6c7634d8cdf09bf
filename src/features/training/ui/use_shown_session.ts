import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from "react";
import type { ValueRecord } from "../../../core/json";
import { useProviderContainer } from "../../../core/state";
import { sessionControllerProvider } from "../../session";
import type { SessionView } from "../../../api/training";

/**
 * The lock the controls draw, when a scope above hands it in: the session's busy flag as the page
 * last drew it. Without one, parts draw the session's own flag.
 */
export const ShownLockContext = createContext<boolean | null>(null);

/** Where the parts below read the session on screen: the session itself, or a scope's copy that follows it. */
export interface ShownSource {
  readonly subscribe: (onChange: () => void) => () => void;
  /** The session on screen; none while it goes away. */
  readonly view: () => SessionView | null;
}

export const ShownSourceContext = createContext<ShownSource | null>(null);

function useShownSource(): ShownSource {
  const container = useProviderContainer();
  const scoped = useContext(ShownSourceContext);
  const own = useMemo<ShownSource>(
    () => ({
      subscribe: (onChange) => container.listen(sessionControllerProvider, onChange, { onError: onChange }),
      view: () => container.read(sessionControllerProvider).view,
    }),
    [container],
  );
  return scoped ?? own;
}

const noChanges = () => () => undefined;
const unlocked = () => false;

/**
 * Whether the controls on screen draw the session as busy. A press checks the session's own flag
 * again, so a lock drawn a few frames late never lets a second request through.
 */
export function useShownLock(): boolean {
  const container = useProviderContainer();
  const scoped = useContext(ShownLockContext);
  const subscribe = useCallback((onChange: () => void) => container.listen(sessionControllerProvider, onChange, { onError: onChange }), [container]);
  const read = () => container.read(sessionControllerProvider).busy;
  const own = useSyncExternalStore(scoped === null ? subscribe : noChanges, scoped === null ? read : unlocked, scoped === null ? read : unlocked);
  return scoped ?? own;
}

/**
 * What `pick` gives of the session on screen, kept as the same value while `same` finds a change
 * leaves it equal: a component re-renders only when what it takes of the session changes. While the
 * session goes away the last one shown stands, until the page drops the part.
 */
export function useShownSession<T>(pick: (view: SessionView) => T, same: (a: T, b: T) => boolean = Object.is): T {
  const source = useShownSource();
  const kept = useRef<{ view: SessionView | null; value: T | undefined; set: boolean; from: SessionView | null; by: ((view: SessionView) => T) | null }>({
    view: null,
    value: undefined,
    set: false,
    from: null,
    by: null,
  });
  const read = (): T => {
    const memo = kept.current;
    const view = source.view() ?? memo.view;
    if (view === null) throw new Error("no session on screen");
    memo.view = view;
    // React reads again after each commit and on every change of the session, a lock alone included:
    // the same session through the same pick gives what it gave.
    if (memo.from === view && memo.by === pick) return memo.value as T;
    const next = pick(view);
    if (!memo.set || !same(memo.value as T, next)) {
      memo.value = next;
      memo.set = true;
    }
    memo.from = view;
    memo.by = pick;
    return memo.value as T;
  };
  return useSyncExternalStore(source.subscribe, read, read);
}

const sameRecord = (a: ValueRecord, b: ValueRecord): boolean => a.equals(b);

/** `useShownSession` for a record compared by value. */
export function useShownFacts<T extends ValueRecord>(of: (view: SessionView) => T): T {
  return useShownSession(of, sameRecord);
}

/**
 * `useShownFacts` of the session and the drawn lock, with the session as it is when drawn: a change
 * that leaves the facts equal draws nothing, and a drawing for any other reason still shows the newest session.
 */
export function useDrawnFacts<T extends ValueRecord>(of: (view: SessionView, busy: boolean) => T): { readonly facts: T; readonly view: SessionView; readonly busy: boolean } {
  const source = useShownSource();
  const busy = useShownLock();
  const facts = useShownFacts((view) => of(view, busy));
  const last = useRef<SessionView | null>(null);
  const view = source.view() ?? last.current;
  if (view === null) throw new Error("no session on screen");
  last.current = view;
  return { facts, view, busy };
}

const wholeView = (view: SessionView): SessionView => view;

/** The whole session on screen, for a part that shows what moves on every bar but no lock: a lock alone leaves it be. */
export function useShownWholeView(): SessionView {
  return useShownSession(wholeView);
}

/** The whole session on screen and the drawn lock, for a part that shows what moves on every bar. */
export function useShownView(): { readonly view: SessionView; readonly busy: boolean } {
  return { view: useShownWholeView(), busy: useShownLock() };
}
