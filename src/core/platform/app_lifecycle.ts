/** Where the app stands with respect to the foreground, in the words the rest of the app uses. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleObserver = (state: AppLifecycleState, previous: AppLifecycleState) => void;

/** The page events the lifecycle is read from; a plain window and document in the browser. */
export interface LifecycleEventSources {
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
  readonly document: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
}

/**
 * The app lifecycle over `visibilitychange`, `pagehide`/`pageshow` and `focus`/`blur`. Observers hear
 * only real changes of state, so a page that turns visible and gains focus resumes once.
 * DOM listeners are attached while someone observes.
 */
export class AppLifecycle {
  private readonly _sources: () => LifecycleEventSources;
  private readonly _observers = new Set<AppLifecycleObserver>();
  private _state: AppLifecycleState = "resumed";
  private _detachDom: (() => void) | null = null;

  constructor(sources: () => LifecycleEventSources = () => ({ window, document })) {
    this._sources = sources;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  /** Registers an observer; the returned function removes it. */
  observe(observer: AppLifecycleObserver): () => void {
    if (this._detachDom === null) this._attachDom();
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
      if (this._observers.size === 0) this._releaseDom();
    };
  }

  private _attachDom(): void {
    const { window: win, document: doc } = this._sources();
    this._state = doc.visibilityState === "hidden" ? "hidden" : "resumed";
    const onVisibility = () => this._moveTo(doc.visibilityState === "hidden" ? "hidden" : "resumed");
    const onPageHide = (e: Event) =>
      this._moveTo((e as PageTransitionEvent).persisted ? "paused" : "detached");
    const onPageShow = () => this._moveTo("resumed");
    const onFocus = () => {
      if (doc.visibilityState !== "hidden") this._moveTo("resumed");
    };
    const onBlur = () => {
      if (this._state === "resumed") this._moveTo("inactive");
    };
    doc.addEventListener("visibilitychange", onVisibility);
    win.addEventListener("pagehide", onPageHide);
    win.addEventListener("pageshow", onPageShow);
    win.addEventListener("focus", onFocus);
    win.addEventListener("blur", onBlur);
    this._detachDom = () => {
      doc.removeEventListener("visibilitychange", onVisibility);
      win.removeEventListener("pagehide", onPageHide);
      win.removeEventListener("pageshow", onPageShow);
      win.removeEventListener("focus", onFocus);
      win.removeEventListener("blur", onBlur);
    };
  }

  private _releaseDom(): void {
    this._detachDom?.();
    this._detachDom = null;
  }

  private _moveTo(next: AppLifecycleState): void {
    const previous = this._state;
    if (next === previous) return;
    this._state = next;
    for (const observer of [...this._observers]) observer(next, previous);
  }
}

/** The app's one lifecycle. */
export const appLifecycle = new AppLifecycle();

/** True for the states in which the app is out of the user's sight. */
export function isBackgroundState(state: AppLifecycleState): boolean {
  return state === "hidden" || state === "paused" || state === "detached";
}
