import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { SessionRecord } from "../../../api/train_record";
import { ovClickCounterProvider } from "../../../core/analytics/click_counter";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot, type OvSlotFill } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { HomeParts, HomePartsSlot } from "../model/home_parts";

/** A finished session record as the server sends it, with `over` on top. */
export function homeRecord(id: string, over: Readonly<Record<string, unknown>> = {}): SessionRecord {
  return SessionRecord.fromJson({
    session_id: id,
    mode: "blind_a",
    mode_label: "双盲",
    status: "finished",
    total_bars: 60,
    cursor: 60,
    created_at: "2025-03-07T01:30:00Z",
    ...over,
  });
}

export interface HomeUiOptions {
  readonly overrides?: Override[];
  readonly nav?: RecordingNavigator;
  readonly fills?: readonly OvSlotFill[];
  readonly parts?: Partial<HomeParts>;
}

/** Renders `node` with the theme, a container, a recorded router and the given home parts; `clicks` lists the counted ids. */
export function renderHomeUi(node: ReactNode, { overrides = [], nav = new RecordingNavigator("/"), fills = [], parts = {} }: HomeUiOptions = {}) {
  const container = new ProviderContainer({ overrides });
  const clicks: string[] = [];
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={nav}>
          <TestSlots fills={[fillSlot<HomePartsSlot>("home.parts", parts), ...fills]}>{node}</TestSlots>
        </WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return { ...view, container, nav, clicks };
}

/** Gives every element this content width, as a laid-out page would; restored after the test. */
export function withElementWidth(width: number): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
}
