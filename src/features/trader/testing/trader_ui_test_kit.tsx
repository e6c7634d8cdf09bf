import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics/click_counter";
import type { OvSlotFill } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderScope, type ProviderContainer } from "../../../core/state";
import { AppLifecycle, appLifecycleProvider } from "../../../core/platform";
import type { OvCoverRegistry } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { TraderDeskBoards } from "../ui/trader_desk";
import { traderFramesProvider } from "../../../desk";
import type { HandFrames } from "../../../core/time/testing/time_test_kit";

export const manualFramesOverride = (frames: HandFrames) => traderFramesProvider.overrideWithValue(frames);

/** A page whose visibility the test turns; the lifecycle over it replaces the app's. */
export class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  readonly window = new EventTarget();
  readonly lifecycle = new AppLifecycle(() => ({ window: this.window as Window, document: this }));
  readonly override = appLifecycleProvider.overrideWithValue(this.lifecycle);

  hide(): void {
    this.visibilityState = "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }

  show(): void {
    this.visibilityState = "visible";
    this.dispatchEvent(new Event("visibilitychange"));
  }

  /** A system dialog over the page: the window loses the focus. */
  blur(): void {
    this.window.dispatchEvent(new Event("blur"));
  }
}

/** Renders `node` over `container` with the theme and the given slots; `clicks` lists the counted ids. */
export function renderTraderUi(node: ReactNode, container: ProviderContainer, fills: readonly OvSlotFill[] = [], registry?: OvCoverRegistry) {
  const clicks: string[] = [];
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell registry={registry}>
        <TestSlots fills={fills}>{node}</TestSlots>
      </OvTestShell>
    </ProviderScope>,
  );
  return { ...view, clicks };
}

/** Boards for the desk: a quote with "board_opened" false is locked; the line names the board and its keys. */
export const stubBoards: TraderDeskBoards = {
  lockOf: (quote) => (quote?.board != null && quote.boardOpened === false ? { board: quote.board, boardName: `板块${quote.board}` } : null),
  boardOfCode: (code) => (code.startsWith("300") ? "gem" : null),
  LockLine: ({ board, boardName, textKey, testId }) => (
    <div data-testid={testId}>
      <span data-testid={textKey ?? undefined}>{`${boardName}(${board}) 没开通`}</span>
    </div>
  ),
};
