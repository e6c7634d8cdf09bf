/*
 * Lets research tests run without a server or a real clock. `researchContainer` puts a fake
 * repository and a stub sign-in into a provider container, and `ResearchTestScope` renders
 * children under that container. The test then drives the fakes by hand: it answers queued list
 * calls, moves the timers on, or pushes a state into the static controller. Each fake also records
 * what was asked of it, so a test can check the calls as well as the screen.
 */
import type { ReactNode } from "react";
import { ResearchCapabilities, ResearchRunPage, ResearchEndpoints, researchEndpointsProvider } from "../../../api/research";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { ResearchLoginSlot } from "../model/research_slots";
import { ResearchController, type ResearchUiState } from "../state/research_controller";

/**
 * `limits` is replaced whole, not merged: passing `{ other: 1 }` leaves no `max_codes` entry in
 * the map.
 */
export function researchCapabilities(submitEnabled = true, readEnabled = true, limits: Readonly<Record<string, number>> = { max_codes: 10 }): ResearchCapabilities {
  return new ResearchCapabilities(submitEnabled, readEnabled, ["blind_a", "etf"], ["1d"], ["legacy_research_v1"], ["e1", "x1"], new Map(Object.entries(limits)), []);
}

/** A research repository whose calls the test answers: capabilities at once, list pages by hand. */
export class FakeResearchRepository {
  capabilityCalls = 0;
  /**
   * Read at call time, so a test can set an Error to make later calls reject, then set
   * capabilities again to let a retry succeed.
   */
  capabilitiesResult: ResearchCapabilities | Error = researchCapabilities();
  readonly offsets: number[] = [];
  /**
   * List calls still waiting for an answer, oldest first.
   */
  private readonly _pages: Array<{ resolve: (page: ResearchRunPage) => void; reject: (error: unknown) => void }> = [];

  capabilities(): Promise<ResearchCapabilities> {
    this.capabilityCalls += 1;
    const result = this.capabilitiesResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  list(offset: number): Promise<ResearchRunPage> {
    // Recorded before the promise settles, so a test can check which page was asked for while it
    // is still loading.
    this.offsets.push(offset);
    return new Promise((resolve, reject) => this._pages.push({ resolve, reject }));
  }

  answerList(result: ResearchRunPage | Error): void {
    // Settles the oldest open call: after `list(0)` and `list(20)`, the first answer goes to
    // offset 0. With no call open it does nothing.
    const next = this._pages.shift();
    if (result instanceof Error) next?.reject(result);
    else next?.resolve(result);
  }
}

/** One-shot timers on a fake clock: `elapse` fires what falls due, in order. */
export class FakeTimers implements OvTimers {
  now = 0;
  private _next = 1;
  /**
   * Timers not yet fired, keyed by handle. Insertion order matters: it decides between timers due
   * at the same moment.
   */
  private readonly _due = new Map<number, { readonly at: number; readonly run: () => void }>();

  setTimeout(callback: () => void, ms: number): OvTimerHandle {
    const handle = this._next++;
    // Stores an absolute time: 250 ms set at clock 100 falls due at 350.
    this._due.set(handle, { at: this.now + ms, run: callback });
    return handle as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._due.delete(handle as unknown as number);
  }

  get pending(): number {
    return this._due.size;
  }

  /** Moves the clock on by `ms`, letting promises settle after each timer that fires. */
  async elapse(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Looks again on each pass, because a callback may set or clear timers. With `elapse(500)`,
      // a 200 ms timer that sets another 200 ms timer fires both, at 200 and 400. The sort is
      // stable, so equal times fire in the order they were set.
      const next = [...this._due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (next === undefined) break;
      // Removed before it runs, so `pending` no longer counts it inside its own callback.
      this._due.delete(next[0]);
      // The clock must stand at the due time before the callback runs, or timers set there would
      // count from the wrong moment.
      this.now = next[1].at;
      next[1].run();
      await flush();
    }
    // Covers the rest of the span after the last timer, or all of it when none was due.
    this.now = end;
  }
}

/**
 * The origin is escaped so its own query stays inside `from`: `/a?b=1` gives
 * `/login?from=%2Fa%3Fb%3D1`.
 */
export const kTestLoginLocation = (from: string) => `/login?from=${encodeURIComponent(from)}`;

/** A container over the fake repository and a stub sign-in in `status`. */
export function researchContainer(repo: FakeResearchRepository, status: AuthStatus, overrides: readonly Override[] = []) {
  // Handed back with the container, so a test can change the sign-in after the providers are
  // built.
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [researchEndpointsProvider.overrideWithValue(repo as unknown as ResearchEndpoints), authControllerProvider.overrideWith(() => auth), ...overrides],
  });
  return { auth, container };
}

/** `ui` under the container, a recording navigator and the login slot filled. */
export function ResearchTestScope({ container, navigator, children }: { readonly container: ProviderContainer; readonly navigator: RecordingNavigator; readonly children: ReactNode }) {
  return (
    <ProviderScope container={container}>
      <OvTestShell>
        <TestSlots fills={[fillSlot<ResearchLoginSlot>("research.login", { loginLocation: kTestLoginLocation })]}>
          <WithNavigator navigator={navigator}>{children}</WithNavigator>
        </TestSlots>
      </OvTestShell>
    </ProviderScope>
  );
}

/** A research controller that shows a given state and records what the screens ask of it; form edits are kept. */
export class StaticResearchController extends ResearchController {
  readonly calls: string[] = [];
  /**
   * Answers both `canReuseData` and `startReuse`, so the two agree.
   */
  reuseResult = true;

  constructor(private readonly _initial: ResearchUiState) {
    super();
  }

  /**
   * Returns the given state without calling the parent's `build`.
   */
  override build(): ResearchUiState {
    return this._initial;
  }

  show(change: Partial<ConstructorParameters<typeof ResearchUiState>[0]>): void {
    this.state = this.state.copyWith(change);
  }

  override start(): Promise<void> {
    this.calls.push("start");
    return Promise.resolve();
  }
  override openRun(runId: string): Promise<void> {
    this.calls.push(`openRun ${runId}`);
    return Promise.resolve();
  }
  override refreshRun(): Promise<void> {
    this.calls.push("refreshRun");
    return Promise.resolve();
  }
  override loadReport(): Promise<void> {
    this.calls.push("loadReport");
    return Promise.resolve();
  }
  override cancel(): Promise<void> {
    this.calls.push("cancel");
    return Promise.resolve();
  }
  override save(): Promise<void> {
    this.calls.push("save");
    return Promise.resolve();
  }
  override delete(): Promise<void> {
    this.calls.push("delete");
    return Promise.resolve();
  }
  /**
   * Unlike the other recorded calls, this one also changes the state, so a screen under test sees
   * the run close.
   */
  override closeRun(): void {
    this.calls.push("closeRun");
    this.state = this.state.fresh();
  }
  override discardPending(): void {
    this.calls.push("discardPending");
  }
  override get canReuseData(): boolean {
    return this.reuseResult;
  }
  override startReuse(): boolean {
    this.calls.push("startReuse");
    return this.reuseResult;
  }
}
