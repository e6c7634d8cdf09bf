import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics/click_counter";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot, type OvSlotFill } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { TrainMode, type TrainModeFields } from "../../../api/catalogue";
import type { LobbyRoutingSlot } from "../model/lobby_slots";

const queryOf = (record: Readonly<Record<string, unknown>>) =>
  new URLSearchParams(Object.entries(record).flatMap(([k, v]) => (v == null ? [] : [[k, v === true ? "1" : String(v)]]))).toString();

/** Locations as the app writes them, close enough to read in assertions: "/training?mode=etf&new=1". */
export const kTestLobbyRouting = fillSlot<LobbyRoutingSlot>("lobby.routing", {
  trainingLocation: (params) => `/training?${queryOf({ ...params, pat: params.pattern, pattern: undefined })}`,
  reviewLocation: (sessionId) => `/review?${queryOf({ session: sessionId })}`,
  customTrainingLocation: (mode, f) => `/training?${queryOf({ mode, from: f.yearFrom, to: f.yearTo, nost: f.excludeSt || null, setup: f.setup, hold: f.hold || null })}`,
  backtestPatternLocation: (pattern) => `/backtest/pattern?${queryOf({ pattern })}`,
  ledgerPreselectLocation: (preselect) => `/backtest?${queryOf(preselect.toQuery())}`,
});

export function modeOf(mode: string, fields: Partial<TrainModeFields> = {}): TrainMode {
  return new TrainMode({ mode, label: fields.label ?? mode, ready: true, ...fields });
}

export interface LobbyUiOptions {
  readonly overrides?: Override[];
  readonly nav?: RecordingNavigator;
  readonly fills?: readonly OvSlotFill[];
}

/** Renders `node` with the theme, a container, a recorded router and the lobby's slots; `clicks` lists the counted ids. */
export function renderLobbyUi(node: ReactNode, { overrides = [], nav = new RecordingNavigator("/practice"), fills = [] }: LobbyUiOptions = {}) {
  const container = new ProviderContainer({ overrides });
  const clicks: string[] = [];
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  // The navigator sits above the sheet host, as in the app, so sheets can navigate too.
  const view = render(
    <ProviderScope container={container}>
      <WithNavigator navigator={nav}>
        <OvTestShell>
          <TestSlots fills={[kTestLobbyRouting, ...fills]}>{node}</TestSlots>
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return { ...view, container, nav, clicks };
}

/** Gives every element this content width, as a laid-out page would; restored after the test. */
export function withElementWidth(width: number): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
}
