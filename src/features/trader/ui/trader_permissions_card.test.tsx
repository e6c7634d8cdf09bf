// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { traderFuturesUnlockVisibleProvider } from "../../../desk";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderPage } from "./trader_page";

/**
 * Mirrors one condition object of the unlock JSON. A null got means the user has no result yet,
 * and met is passed in separately instead of being worked out from need and got, so each fixture
 * must keep the three consistent itself.
 */
const condition = (need: number, got: number | null, met: boolean) => ({ need, got, met });

/** The option tiers as the server writes them. */
function options(buyer: { met: boolean; quiz: JsonObject }, seller: { met: boolean; buyer: boolean; quiz: JsonObject; games: JsonObject }): JsonObject {
  // The buyer tier has a quiz as its sole condition, while the seller tier nests three: the buyer
  // tier, its own quiz and a number of games. The seller's buyer flag is a separate argument from
  // buyer.met, so a fixture has to set both alike.
  return {
    options: {
      buyer: { met: buyer.met, lesson: "options", conditions: { quiz: buyer.quiz } },
      seller: { met: seller.met, lesson: "options-writer", conditions: { buyer: { met: seller.buyer }, quiz: seller.quiz, games: seller.games } },
    },
  };
}

/**
 * All three seller conditions are open here, so the seller row has to list every gap: no buyer
 * tier, a best score of 60 against 80, and 2 games out of 5.
 */
const kNothingYet = options(
  { met: false, quiz: condition(80, null, false) },
  { met: false, buyer: false, quiz: condition(80, 60, false), games: condition(5, 2, false) },
);
/**
 * Only the games are left for the seller tier. Their got is null instead of 0, which makes the
 * card show a missing count as 0.
 */
const kBuyer = options(
  { met: true, quiz: condition(80, 100, true) },
  { met: false, buyer: true, quiz: condition(80, 100, true), games: condition(5, null, false) },
);
/**
 * Both tiers are met, so neither row should show gaps or a lesson button.
 */
const kSeller = options(
  { met: true, quiz: condition(80, 100, true) },
  { met: true, buyer: true, quiz: condition(80, 100, true), games: condition(5, 5, true) },
);

/**
 * Mounts the whole page instead of the card alone, so the tests also cover how the page turns the
 * account reply and the visibility flag into the card's props. The status and boards routes answer
 * 404, which leaves the account's unlock entry as the source of the rows under test.
 */
async function mountPage(unlock: JsonObject, visible: boolean) {
  const t = mountTrader({
    routes: {
      "GET /api/train/sim-account": () => envelope(openedSimAccountJson({ unlock })),
      "GET /api/train/trader/status": () => failure(404),
      "GET /api/train/trader/boards": () => failure(404),
    },
    overrides: [traderFuturesUnlockVisibleProvider.overrideWithValue(visible)],
  });
  const pushed: string[] = [];
  const navigator = { push: (location: string) => Promise.resolve(void pushed.push(location)) } as unknown as OvNavigator;
  renderTraderUi(
    <OvNavigatorContext.Provider value={navigator}>
      <TraderPage legacy={false} />
    </OvNavigatorContext.Provider>,
    t.container,
  );
  // The account arrives through an asynchronous request. Settling inside act lets React apply the
  // resulting updates before a test queries the page; without it the rows would not be there yet.
  await act(() => settleTrader());
  return { ...t, pushed };
}

/**
 * A click toggles a row, so calling this twice with one key closes it again. Each row keeps its
 * own open state, so opening the seller row leaves the buyer row open.
 */
const open = (key: string) => fireEvent.click(screen.getByTestId(key));

describe("permissions card, option rows", () => {
  it("with the futures parts shown: a user without either tier sees what each asks and learns the buyer lesson first", async () => {
    const t = await mountPage(kNothingYet, true);
    expect(screen.getByTestId("trader-perm-futures")).toHaveTextContent("期货账户未开通");
    expect(screen.getByTestId("trader-perm-option-buyer")).toHaveTextContent("期权买方未开通");
    expect(screen.getByTestId("trader-perm-option-seller")).toHaveTextContent("期权卖方未开通");
    open("trader-perm-option-buyer");
    // A null best score selects the wording for a quiz never taken, and the row itself adds the
    // closing full stop.
    expect(screen.getByText("学完《期权入门》并通过测验（≥ 80%），你还没做过测验。")).toBeInTheDocument();
    expect(screen.getByTestId("trader-perm-option-note")).toHaveTextContent("没开通时用模拟账户练不了期权（买方要过测验才能开局）；练习金的局不受这条限制，但也不能卖出开仓。");
    fireEvent.click(screen.getByTestId("trader-perm-option-learn-buyer"));
    expect(screen.getByTestId("trader-perm-option-learn-buyer")).toHaveTextContent("去学《期权入门》");
    expect(t.pushed).toEqual(["/learn/options"]);

    open("trader-perm-option-seller");
    // Covers the order and the joining of the gaps: buyer tier, then quiz, then games, separated
    // by full-width semicolons with one full stop at the end.
    expect(screen.getByText("还差：先开通买方；学完《期权卖方与保证金》并通过测验（≥ 80%），你最好的一次：60%；练满 5 局期权（已练 2 局）。")).toBeInTheDocument();
    // The seller lesson waits for the buyer tier.
    expect(screen.queryByTestId("trader-perm-option-learn-seller")).toBeNull();
  });

  it("with the buyer tier held: the buyer row says what it allows, the seller row lists only the games and leads to the seller lesson", async () => {
    const t = await mountPage(kBuyer, true);
    expect(screen.getByTestId("trader-perm-option-buyer")).toHaveTextContent("期权买方已开通");
    open("trader-perm-option-buyer");
    expect(screen.getByText("买入开仓 / 卖出平仓。")).toBeInTheDocument();
    expect(screen.queryByTestId("trader-perm-option-note")).toBeNull();
    open("trader-perm-option-seller");
    // The buyer tier and the quiz are met and drop out of the sentence, leaving the games with
    // their null count shown as 0.
    expect(screen.getByText("还差：练满 5 局期权（已练 0 局）。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("trader-perm-option-learn-seller"));
    expect(screen.getByTestId("trader-perm-option-learn-seller")).toHaveTextContent("去学《期权卖方与保证金》");
    expect(t.pushed).toEqual(["/learn/options-writer"]);
  });

  it("with the seller tier held: writing is open, with its margin and forced close", async () => {
    await mountPage(kSeller, true);
    expect(screen.getByTestId("trader-perm-option-seller")).toHaveTextContent("期权卖方已开通");
    open("trader-perm-option-seller");
    expect(screen.getByText("卖出开仓 / 买入平仓，要交保证金，会被强平。")).toBeInTheDocument();
  });

  it("with the futures parts hidden: no option rows and no futures teaser, and no card when nothing else is there", async () => {
    // The account JSON still carries both option tiers, so a missing card shows that the flag
    // hides them, not a lack of data.
    await mountPage(kNothingYet, false);
    expect(screen.queryByTestId("trader-permissions")).toBeNull();
    expect(screen.queryByTestId("trader-perm-option-buyer")).toBeNull();
  });

  it("with the futures parts hidden and a boards unlock: only the boards row", async () => {
    // The boards entry sits beside the option tiers in the same unlock object. It alone is enough
    // to bring the card back while the flag still keeps the futures and option rows out.
    await mountPage({ ...kNothingYet, boards: { unlocked: true, lesson: "boards", boards: ["gem"], conditions: { quiz: condition(80, 100, true) } } }, false);
    expect(screen.getByTestId("trader-perm-boards")).toHaveTextContent("已开通");
    expect(screen.queryByTestId("trader-perm-futures")).toBeNull();
    expect(screen.queryByTestId("trader-perm-option-buyer")).toBeNull();
    expect(screen.queryByTestId("trader-perm-option-seller")).toBeNull();
  });
});
