// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TerminalOpenAccountCard } from "./terminal_open_account_card";
import { TraderOnboarding, traderOnboardingProvider } from "../../../desk";

describe("TerminalOpenAccountCard", () => {
  it("runs the action, then shows a dismissed guide again keeping the opened-in-guide flag", () => {
    const t = mountTrader();
    // The card reads this provider without watching it, so the test listens itself to keep it
    // observed throughout.
    t.container.listen(traderOnboardingProvider, () => undefined);
    const onboarding = t.container.read(traderOnboardingProvider.notifier);
    onboarding.openedInGuide();
    // Starts from a dismissed guide with the opened-in-guide flag set, so both effects of
    // reopening can be told apart.
    onboarding.dismiss();
    const order: string[] = [];
    // Records the dismissed flag at the moment of the call; "open true" shows that the action ran
    // before the guide was reopened.
    const view = renderTraderUi(<TerminalOpenAccountCard buttonKey="term-account-sheet-open" onOpen={() => order.push(`open ${t.container.read(traderOnboardingProvider).dismissed}`)} />, t.container);
    expect(screen.getByTestId("term-open-account-title")).toHaveTextContent("还没有开通证券模拟账户");
    fireEvent.click(screen.getByTestId("term-account-sheet-open"));
    expect(order).toEqual(["open true"]);
    // Dismissed is back to false while the flag stays true.
    expect(t.container.read(traderOnboardingProvider)).toEqual(new TraderOnboarding(false, true));
    expect(view.clicks).toEqual(["btn.trader.term_open_account"]);
  });
});
