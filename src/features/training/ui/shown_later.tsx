import { useDeferredValue, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import type { SessionView } from "../../../api/training";
import { ShownLockContext, ShownSourceContext, useShownLock, useShownWholeView, type ShownSource } from "./use_shown_session";

/** The session and lock as a scope last drew them, told to the parts below once that drawing is in. */
class LaterSource implements ShownSource {
  #view: SessionView;
  #busy: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(view: SessionView, busy: boolean) {
    this.#view = view;
    this.#busy = busy;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };

  readonly view = (): SessionView => this.#view;

  readonly busy = (): boolean => this.#busy;

  show(view: SessionView, busy: boolean): void {
    if (view === this.#view && busy === this.#busy) return;
    this.#view = view;
    this.#busy = busy;
    for (const onChange of [...this.#listeners]) onChange();
  }
}

/** The later lock, drawn in the same pass as the later session. */
function LaterLock({ source, children }: { readonly source: LaterSource; readonly children: ReactNode }) {
  const busy = useSyncExternalStore(source.subscribe, source.busy, source.busy);
  return <ShownLockContext.Provider value={busy}>{children}</ShownLockContext.Provider>;
}

/**
 * Draws the parts below after the rest of the page: a new session (a bar step's reply) reaches the
 * chart, the progress and the action buttons first, and these parts follow in a pass of their own,
 * which the browser takes after the frame that shows the step. For the parts around the chart that
 * a step changes least: the coach's notes, the order parameters and the ledger, under the chart
 * on a phone. Their lock follows with the session they show, so they never draw a control freed
 * over the session before.
 */
export function ShownLaterScope({ children }: { readonly children: ReactNode }) {
  const view = useDeferredValue(useShownWholeView());
  const busy = useDeferredValue(useShownLock());
  const [source] = useState(() => new LaterSource(view, busy));
  useLayoutEffect(() => source.show(view, busy), [source, view, busy]);
  return (
    <ShownSourceContext.Provider value={source}>
      <LaterLock source={source}>{children}</LaterLock>
    </ShownSourceContext.Provider>
  );
}
