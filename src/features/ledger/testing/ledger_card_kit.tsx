import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics/click_counter";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTextScaleContext } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";

/** Renders one report card in the design shell, recording the click ids it counts. */
export function renderLedgerCard(node: ReactNode, { textScale = 1 }: { readonly textScale?: number } = {}) {
  const container = new ProviderContainer();
  const clicks: string[] = [];
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  // A wrapper, so a rerender keeps the providers and the card keeps its state.
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <ProviderScope container={container}>
      <OvTextScaleContext.Provider value={textScale}>
        <OvTestShell>{children}</OvTestShell>
      </OvTextScaleContext.Provider>
    </ProviderScope>
  );
  const view = render(node, { wrapper });
  return { ...view, clicks };
}
