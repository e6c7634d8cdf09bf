// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { SimAccount } from "../../../api/account";
import { kSimRulesJson, openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import type { JsonObject } from "../../../core/json";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderPlayCard } from "./trader_play_card";

/**
 * Builds one sub-account entry. Cash and equity stay at 50000 whatever available is, so a test
 * that passes 0, 5000 or null varies only the figure it is about.
 */
const sub = (available: number | null, session: JsonObject | null = null) => ({ cash: 50000, equity: 50000, frozen: 0, margin_used: 0, available, session });

/**
 * Renders the card alone, with the account parsed from JSON by SimAccount.fromJson, so field names
 * such as margin_used go through the real parsing. The overrides in extra are laid over an opened
 * account.
 */
function renderPlay(extra: JsonObject) {
  const pushed: string[] = [];
  const navigator = { push: (location: string) => Promise.resolve(void pushed.push(location)) } as unknown as OvNavigator;
  renderTraderUi(
    <OvNavigatorContext.Provider value={navigator}>
      <TraderPlayCard account={SimAccount.fromJson(openedSimAccountJson(extra))} />
    </OvNavigatorContext.Provider>,
    mountTrader().container,
  );
  // The array is returned by reference, so locations pushed by later clicks show up in the value
  // the test already holds.
  return pushed;
}

describe("play card", () => {
  it("resumes a live game on the securities account", () => {
    // Available cash of 0 together with a live session checks the priority: the session must win
    // over the low-cash reason, or the button would be disabled and the user locked out of the
    // running game.
    const pushed = renderPlay({ securities: sub(0, { id: "s42", mode: "blind_a" }) });
    expect(screen.getByTestId("trader-play-securities-note")).toHaveTextContent("有一局正在打，账户里的钱都在那一局里。");
    const resume = screen.getByTestId("trader-play-securities-resume");
    expect(resume).toHaveTextContent("回到这一局");
    expect(resume).toBeEnabled();
    fireEvent.click(resume);
    expect(pushed).toEqual(["/training?session=s42&mode=blind_a"]);
  });

  it("starts a new game with enough cash, and without futures shows only the securities row", () => {
    // The override names no futures sub-account, which is what keeps the second row and its
    // divider away.
    const pushed = renderPlay({ securities: sub(50000) });
    expect(screen.getByTestId("trader-play")).toHaveTextContent("押上全部可用资金");
    expect(screen.getByTestId("trader-play-securities")).toHaveTextContent("可用 50,000.00");
    expect(screen.queryByTestId("trader-play-securities-note")).toBeNull();
    expect(screen.queryByTestId("trader-play-futures")).toBeNull();
    fireEvent.click(screen.getByTestId("trader-play-securities-start"));
    expect(pushed).toEqual(["/training?mode=blind_a&new=1"]);
  });

  it("disables the start below the bust line, naming the reason without a transfer when there is no futures account", () => {
    // 5000 is under the 20000 line, so the start is blocked. With no futures account there is
    // nowhere to move money from, and the note leaves out the transfer hint.
    renderPlay({ securities: sub(5000) });
    expect(screen.getByTestId("trader-play-securities-note")).toHaveTextContent("证券账户可用资金不到 2 万，开不了这一局。");
    expect(screen.getByTestId("trader-play-securities-start")).toBeDisabled();
  });

  it("keeps the start enabled while the available cash is unknown", () => {
    // Unknown cash is not the same as too little: the note says so, but the start must remain
    // usable.
    renderPlay({ securities: sub(null) });
    expect(screen.getByTestId("trader-play-securities-note")).toHaveTextContent("这个账户的可用资金还没读出来。");
    expect(screen.getByTestId("trader-play-securities-start")).toBeEnabled();
  });

  it("adds the futures row under contract rules and the pending note without them", () => {
    // The futures row is also below the line, and here the note does suggest a transfer, because
    // both sub-accounts exist.
    renderPlay({ futures: sub(5000) });
    expect(screen.getByTestId("trader-play-futures-note")).toHaveTextContent("先点上面的「划转」");
    expect(screen.getByTestId("trader-play-futures-start")).toHaveTextContent("开一局期货");
  });

  it("says futures games do not stake the account yet without contract rules", () => {
    // Spreading the fixture's rules first keeps the bust line and the other limits, so the
    // contract rules flag is the single difference from the test above.
    renderPlay({ futures: sub(5000), rules: { ...kSimRulesJson, futures_contract_rules: false } });
    expect(screen.getByTestId("trader-play-futures-pending")).toHaveTextContent("期货局还没按合约规则走");
  });
});
