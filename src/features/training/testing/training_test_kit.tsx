/*
 * Provides the doubles and wrappers that the training widgets' tests render with. A test builds a
 * SessionDouble over a starting view, passes it to renderWithSession, and then drives the widgets
 * by publishing new snapshots or reads what they asked for from its `calls`. RefLinesChart
 * replaces only the reference line prices of a chart, and the two scope components fill slots for
 * the elements below them.
 */
import { act, type ReactNode } from "react";
import { render } from "@testing-library/react";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvChartController } from "../../../kline/chart/chart_controller";
import type { OvChartDrawTools } from "../../../kline/chart/chart_drawings";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { SessionController, sessionControllerProvider, SessionUiState, type EntryAsk } from "../../session";
import type { LearnRefLinkSlot, LearnRefLinkSlotSlot } from "../../lessons";
import type { TrainingBodySlots, TrainingBodySlotsSlot } from "../model/training_slots";
import { RiskQuote, type RiskPreviewAsk, type SessionView } from "../../../api/training";

/** What the page's widgets asked of the session. */
export type SessionCall =
  | { readonly op: "riskPreview"; readonly ask: RiskPreviewAsk }
  | { readonly op: "setBracket"; readonly stopLoss: number | null; readonly takeProfit: number | null }
  | { readonly op: "placeEntry"; readonly ask: EntryAsk }
  | { readonly op: "cancelEntry"; readonly id: number };

/** A session controller that records its calls and answers previews through `quote`. */
export class SessionDouble extends SessionController {
  readonly calls: SessionCall[] = [];
  /**
   * Rejects until a test assigns its own answer, so a widget that previews without a prepared
   * quote meets a failed request.
   */
  quote: (ask: RiskPreviewAsk) => Promise<RiskQuote> = () => Promise.reject(new Error("没有进行中的局"));
  /** The snapshot published after a placement, when given. */
  afterPlace: SessionView | null = null;

  constructor(private readonly initial: SessionView | null) {
    super();
  }

  /**
   * The starting state carries only the view given to the constructor; later states come from
   * `publish`.
   */
  override build(): SessionUiState {
    return new SessionUiState({ view: this.initial });
  }

  /**
   * Replaces the whole state, so `busy` falls back to false unless it is passed again. Publishing
   * a view with true and then without it reads as a press followed by its reply.
   */
  publish(view: SessionView | null, busy = false): void {
    this.state = new SessionUiState({ view, busy });
  }

  override riskPreview(ask: RiskPreviewAsk = {}): Promise<RiskQuote> {
    this.calls.push({ op: "riskPreview", ask });
    return this.quote(ask);
  }

  /**
   * Leaving out the options records `takeProfit` as null, so a call with only a stop loss of 9 is
   * written down as stopLoss 9, takeProfit null.
   */
  override setBracket(stopLoss: number | null, { takeProfit = null }: { readonly takeProfit?: number | null } = {}): Promise<void> {
    this.calls.push({ op: "setBracket", stopLoss, takeProfit });
    return Promise.resolve();
  }

  override placeEntry(ask: EntryAsk): Promise<void> {
    this.calls.push({ op: "placeEntry", ask });
    // The snapshot goes out before the promise is returned, so a caller that awaits the placement
    // already finds the new session in the state.
    if (this.afterPlace !== null) this.publish(this.afterPlace);
    return Promise.resolve();
  }

  override cancelEntry(id: number): Promise<void> {
    this.calls.push({ op: "cancelEntry", id });
    return Promise.resolve();
  }

  /**
   * Narrows the entries to one kind, so a test can read fields such as `ask` or `id` without
   * checking `op` again.
   */
  of<K extends SessionCall["op"]>(op: K): Extract<SessionCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<SessionCall, { op: K }> => c.op === op);
  }
}

/** A chart controller that only knows its reference lines. */
export class RefLinesChart extends OvChartController {
  constructor(private readonly lines: readonly number[]) {
    super();
  }

  /** The real drawings, reporting the given lines. */
  override get drawings(): OvChartDrawTools {
    // The real drawings serve as the prototype: other reads fall through to them, while the own
    // property `refLinePrices` hides theirs. The object is new at each read, so it can't be
    // compared by identity.
    return Object.create(super.drawings, { refLinePrices: { value: this.lines } }) as OvChartDrawTools;
  }
}

export function riskQuoteOf(json: Record<string, unknown>): RiskQuote {
  return RiskQuote.fromJson(json);
}

/** Renders `ui` over a container whose session controller is `session`, kept alive as the page would. */
export async function renderWithSession(ui: ReactNode, session: SessionDouble, overrides: readonly Override[] = []) {
  // Cleared before the store is created, so that preferences left by an earlier test don't reach
  // this one.
  localStorage.clear();
  const prefs = await PrefsStore.create();
  // The caller's overrides come last, after the preferences and the session.
  const container = new ProviderContainer({
    overrides: [prefsProvider.overrideWithValue(prefs), sessionControllerProvider.overrideWith(() => session), ...overrides],
  });
  // The listener holds the session provider in use even when no rendered widget reads it; the
  // returned `stop` ends that, and the test has to call it.
  const stop = container.listen(sessionControllerProvider, () => undefined);
  const result = render(
    <ProviderScope container={container}>
      <OvTestShell>{ui}</OvTestShell>
    </ProviderScope>,
  );
  return { ...result, container, prefs, stop };
}

/** Lets pending promises and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    // A zero timeout is a new task, so promise callbacks already queued run before it, and `act`
    // then flushes the state updates they made.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** These blocks of the training body in force below. */
export function TrainingBodySlotsScope({ slots, children }: { readonly slots: Partial<TrainingBodySlots>; readonly children: ReactNode }) {
  return <TestSlots fills={[fillSlot<TrainingBodySlotsSlot>("training.body", slots)]}>{children}</TestSlots>;
}

/** This lesson link in force below. */
export function LearnRefLinkScope({ link, children }: { readonly link: LearnRefLinkSlot; readonly children: ReactNode }) {
  return <TestSlots fills={[fillSlot<LearnRefLinkSlotSlot>("lessons.ref_link", { link })]}>{children}</TestSlots>;
}
