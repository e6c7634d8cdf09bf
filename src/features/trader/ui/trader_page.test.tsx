// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { kSimRulesJson, openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { fillSlot } from "../../../core/slots";
import type { TraderStyleName, TraderStyleSwitchSlot, TraderTopBarSlot } from "../model/trader_slots";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { SimSubAccount } from "../../../api/account";
import { traderAccountFigures } from "./trader_account_cards";
import { TraderPage } from "./trader_page";
import { traderOnboardingProvider } from "../../../desk";

/**
 * Route keys are the method, a space and the path. The recorded request bodies are looked up by
 * path alone, which is why the transfer tests spell that path out again.
 */
const kAccount = "GET /api/train/sim-account";
const kTransfer = "POST /api/train/sim-account/transfer";

/**
 * Builds an opened account with 500 in securities and 1,000 in futures, hence the total of 1,500.
 * The extra fields are spread last and replace whole top-level entries without merging into them:
 * a caller that overrides securities must give every field of it, and total_equity stays 1,500
 * unless it is passed too.
 */
function withFutures(extra: JsonObject = {}): JsonObject {
  return openedSimAccountJson({
    securities: { cash: 500, equity: 500, frozen: 0, margin_used: 0, available: 500 },
    futures: { cash: 1000, equity: 1000, frozen: 0, margin_used: 0 },
    total_equity: 1500,
    ...extra,
  });
}

/**
 * Renders the page against the given routes and returns only after the first round of loading has
 * settled, so tests can read most of the page with plain getBy queries. Both arguments of each
 * style pick are recorded in picks, in the order the picks happen.
 */
async function mountPage(routes: Readonly<Record<string, TraderRoute>>, legacy = false) {
  const t = mountTrader({ routes });
  const picks: [TraderStyleName, boolean][] = [];
  // The top bar filler prints the argument it receives, which lets a test check what the page
  // passes to the slot without a real menu.
  const fills = [
    fillSlot<TraderTopBarSlot>("lobby.top_bar", { actions: (quantInMenu) => <span data-testid="top-actions">{String(quantInMenu)}</span> }),
    fillSlot<TraderStyleSwitchSlot>("app.trader_style", { usePickStyle: () => (style, legacyDesk) => void picks.push([style, legacyDesk]) }),
  ];
  const view = renderTraderUi(<TraderPage legacy={legacy} />, t.container, fills);
  // Settling inside act flushes the state updates caused by the answered requests. Without it the
  // synchronous expectations that follow could still see the page before its data.
  await act(() => settleTrader());
  return { ...t, view, picks };
}

describe("TraderPage frame", () => {
  it("titles the simple page 操盘 with 动态 selected, and switches to 做单 through the style switch", async () => {
    const t = await mountPage({});
    expect(screen.getByTestId("trader-title")).toHaveTextContent("操盘");
    expect(screen.getByTestId("top-actions")).toHaveTextContent("true");
    expect(screen.getByTestId("trader-style-simple")).toHaveAttribute("aria-pressed", "true");
    // This tab is already selected, so tapping it must report nothing. The single entry expected
    // in picks comes from the second click, and its false is the legacy argument that the page
    // passes with a pick.
    fireEvent.click(screen.getByTestId("trader-style-simple"));
    fireEvent.click(screen.getByTestId("trader-style-pro"));
    expect(t.picks).toEqual([["pro", false]]);
  });

  it("titles the legacy desk 旧版下单台 with neither tab selected", async () => {
    await mountPage({}, true);
    expect(screen.getByTestId("trader-title")).toHaveTextContent("旧版下单台");
    // The legacy page passes null as the current style, so both tabs are drawn but neither is
    // pressed.
    expect(screen.getByTestId("trader-style-simple")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("trader-style-pro")).toHaveAttribute("aria-pressed", "false");
    expect(await within(await screen.findByTestId("trader-desk")).findByTestId("trader-quote-card")).toBeInTheDocument();
  });

  it("shows no tabs and no desk for a signed-out status, and keeps the body at most 1200 wide", async () => {
    // A 401 on the status hides the desk. The tabs and the 1200px limit depend on the same flag,
    // so all three are checked together.
    await mountPage({ "GET /api/train/trader/status": () => failure(401) });
    expect(screen.queryByTestId("trader-style-switch")).toBeNull();
    expect(screen.queryByTestId("trader-desk")).toBeNull();
    expect(screen.getByTestId("trader-scroll").style.maxWidth).toBe("1200px");
  });

  it("shows the loading note and the accounts card from the default rules before the account arrives", async () => {
    // A promise that never settles keeps the account loading for the whole test. The accounts card
    // must then come from the default rules, whose 200,000 for securities reads as 20 万.
    await mountPage({ [kAccount]: () => new Promise(() => undefined) });
    expect(screen.getByTestId("trader-loading")).toHaveTextContent("正在读取你的账户…");
    expect(screen.getByTestId("trader-account-securities")).toHaveTextContent("起始 20 万");
  });

  it("shows the open card after the guide is dismissed for a user without account", async () => {
    // The 404 on the status keeps the desk away, and opened: false still delivers rules. The guide
    // takes precedence over the open card until it is dismissed, so the test has to see the guide
    // first.
    const t = await mountPage({ [kAccount]: () => envelope({ opened: false, rules: kSimRulesJson }), "GET /api/train/trader/status": () => failure(404) });
    expect(screen.getByTestId("trader-guide")).toBeInTheDocument();
    // The dismissal changes provider state directly and not through a DOM event, so it needs its
    // own act for the page to redraw before the next line.
    act(() => t.container.read(traderOnboardingProvider.notifier).dismiss());
    expect(screen.getByTestId("trader-open")).toHaveTextContent("证券账户起始 20 万虚拟资金，一手一手按真实规则交易。");
    expect(screen.getByTestId("trader-accounts")).toHaveTextContent("两个模拟账户");
  });
});

describe("the account's figures beside the desk", () => {
  it("names the securities account on the strip and adds both accounts up once, under 我的账户", async () => {
    // The stake equals the frozen 500 and the account's whole cash, which leaves 0 available. The
    // held figure on the strip and the occupied figure in the card must therefore both show
    // 500.00.
    const game = { id: "s-1", mode: "blind_a", label: "A股盲练", stake: 500 };
    const securities = { cash: 500, equity: 500, frozen: 500, margin_used: 0, available: 0, session: game };
    const futures = { cash: 1000, equity: 1000, frozen: 0, margin_used: 0, available: 1000, session: null };
    const portfolio = { opened: true, asof: "2026-03-02 10:00:00", account: { cash: 500, available: 0, frozen: 500, order_frozen: 0, market_value: 0, floating_pnl: 0, equity: 500, session: game }, positions: [] };
    await mountPage({ [kAccount]: () => envelope(openedSimAccountJson({ securities, futures, total_equity: 1500 })), "GET /api/train/trader/portfolio": () => envelope(portfolio) });
    await screen.findByTestId("trader-desk");
    expect(screen.getByTestId("trader-account-strip-name")).toHaveTextContent("证券账户");
    expect(screen.getByTestId("trader-equity-desk")).toHaveTextContent(`${portfolio.account.equity.toFixed(2)} 元`);
    expect(screen.getByTestId("trader-held")).toHaveTextContent(`${game.stake.toFixed(2)} 元`);
    // 总权益 is shown once, over both accounts, with each account's line under it.
    expect(screen.getAllByText("总权益")).toHaveLength(1);
    // The desk's strip and this card show similar figures. Searching within the card makes sure
    // the total and both account lines come from the card itself.
    const summary = screen.getByTestId("trader-summary");
    // 500 + 1,000 gives 1,500, which the en-US format with two decimals turns into "1,500.00".
    expect(within(summary).getByTestId("trader-total-equity")).toHaveTextContent((securities.equity + futures.equity).toLocaleString("en-US", { minimumFractionDigits: 2 }));
    // The two figures sit in neighbouring elements, so their text joins without a space: "可用
    // 0.00局中占用 500.00".
    expect(within(summary).getByTestId("trader-account-securities")).toHaveTextContent(`可用 ${securities.available.toFixed(2)}局中占用 ${securities.frozen.toFixed(2)}`);
    expect(within(summary).getByTestId("trader-account-futures")).toHaveTextContent("期货账户");
  });
});

describe("summary card and transfer sheet", () => {
  // Opens the sheet on an account with 500 to move out of securities, while the given handler
  // answers the transfers. The amount field is looked up once and reused, so repeated submits rely
  // on the sheet staying mounted after a refusal or a failed request.
  async function openSheet(transfer: TraderRoute) {
    const t = await mountPage({ [kAccount]: () => envelope(withFutures()), [kTransfer]: transfer, "GET /api/train/trader/status": () => failure(404) });
    expect(screen.getByTestId("trader-total-equity")).toHaveTextContent("1,500.00");
    fireEvent.click(screen.getByTestId("trader-transfer-open"));
    await screen.findByTestId("trader-transfer-sheet");
    const amount = screen.getByTestId("trader-transfer-amount");
    // Types, submits and waits for the answer, so an error line or a recorded body is there when
    // the call returns. Each call replaces the whole text of the field.
    const submit = async (text: string) => {
      fireEvent.change(amount, { target: { value: text } });
      fireEvent.click(screen.getByTestId("trader-transfer-submit"));
      await act(() => settleTrader());
    };
    return { ...t, amount, submit };
  }

  it("refuses a bad or too large amount without sending, and sends a grouped amount as a number", async () => {
    const t = await openSheet(() => envelope(withFutures()));
    await t.submit("0");
    expect(screen.getByTestId("trader-transfer-error")).toHaveTextContent("请填一个大于 0 的金额");
    // One cent above the 500.00 available, the smallest amount that must be refused for lack of
    // money. The empty list of bodies below shows that neither refusal reached the server.
    await t.submit("500.01");
    expect(screen.getByTestId("trader-transfer-error")).toHaveTextContent("证券账户可划出的钱不够（最多 500.00 元）");
    expect(t.bodies("/api/train/sim-account/transfer")).toEqual([]);
    // Outer spaces and the comma are dropped wherever the comma stands, so " 1,00.5 " is sent as
    // the number 100.5. The sheet closes once the transfer succeeds.
    await t.submit(" 1,00.5 ");
    await waitFor(() => expect(screen.queryByTestId("trader-transfer-sheet")).toBeNull());
    expect(t.bodies("/api/train/sim-account/transfer")).toMatchObject([{ from: "sec", to: "fut", amount: 100.5 }]);
  });

  it("reuses the request id for a retry of the same transfer and makes a new one for another amount", async () => {
    const t = await openSheet(() => failure(503, "暂时不可用"));
    // 12.346 is rounded to 12.35 before it is sent. Typing 12.35 next is therefore the same
    // transfer and must carry the same request id, although the text differs; 13 is another amount
    // and gets a new id.
    await t.submit("12.346");
    expect(screen.getByTestId("trader-transfer-error")).toHaveTextContent("暂时不可用");
    await t.submit("12.35");
    await t.submit("13");
    // Pairs each sent amount with its id, in sending order, so that the ids can be compared by
    // position.
    const ids = t.bodies("/api/train/sim-account/transfer").map((body) => [body.amount, body.request_id]);
    expect(ids.map(([amount]) => amount)).toEqual([12.35, 12.35, 13]);
    expect(ids[0]?.[1]).toBe(ids[1]?.[1]);
    expect(ids[2]?.[1]).not.toBe(ids[1]?.[1]);
  });

  it("fills 全部 with the free cash rounded down to the cent", async () => {
    await mountPage({
      // Ordinary rounding would turn 500.006 into 500.01, more than the account holds. Rounding
      // down gives 500.00, which can be sent.
      [kAccount]: () => envelope(withFutures({ securities: { cash: 500.006, equity: 500.006, frozen: 0, margin_used: 0, available: 500.006 } })),
      "GET /api/train/trader/status": () => failure(404),
    });
    fireEvent.click(screen.getByTestId("trader-transfer-open"));
    fireEvent.click(await screen.findByTestId("trader-transfer-all"));
    expect(screen.getByTestId("trader-transfer-amount")).toHaveValue("500.00");
  });
});

describe("account figures", () => {
  // Cash and equity stay at 1,000 in every case, so only the frozen amount, the margin and the
  // available amount can change the figures.
  const sub = (frozen: number, margin: number, available: number | null) => new SimSubAccount(1000, 1000, frozen, margin, available, null);
  // With nothing frozen the line shows cash, even when 800 is available. A frozen amount switches
  // it to the available money plus what is occupied, and the sessions flag changes only the
  // wording of that second figure. A null available amount with margin in use falls back to cash
  // and adds the margin.
  it.each([
    [sub(0, 0, 800), false, ["现金 1,000.00"]],
    [sub(300, 0, 700), false, ["可用 700.00", "持仓占用 300.00"]],
    [sub(300, 0, 700), true, ["可用 700.00", "局中占用 300.00"]],
    [sub(0, 200, null), false, ["现金 1,000.00", "占用保证金 200.00"]],
  ])("%o with sessions %s", (account, sessions, figures) => {
    expect(traderAccountFigures(account, sessions)).toEqual(figures);
  });

  it("counts busts and hides the line at zero", async () => {
    // is_bust is false while count is 2, so the line must follow the count of past busts and not
    // the present state.
    await mountPage({ [kAccount]: () => envelope(withFutures({ bust: { is_bust: false, line: 20000, count: 2, last_at: null } })), "GET /api/train/trader/status": () => failure(404) });
    expect(screen.getByTestId("trader-bust-count")).toHaveTextContent("累计亏光 2 次");
  });
});

describe("permissions card", () => {
  // The quiz needs 80 and the best result is 60, so the condition is unmet. Both numbers return in
  // the explanation that the boards row opens.
  const unlock = { boards: { unlocked: false, lesson: "boards", boards: ["gem", "star"], conditions: { quiz: { need: 80, got: 60, met: false } } } };

  it("lists the board rows once the boards are read, and the boards row while they are not", async () => {
    await mountPage({
      [kAccount]: () => envelope(openedSimAccountJson({ unlock })),
      "GET /api/train/trader/boards": () => envelope({ account_opened: true, boards: [{ key: "gem", opened: false, can_open: true }] }),
      "GET /api/train/trader/status": () => failure(404),
    });
    // The board rows come from the boards request and the boards row from the account's unlock
    // data. This account has both, so the two kinds are expected together.
    expect(screen.getByTestId("trader-perm-board-note")).toBeInTheDocument();
    expect(screen.getByTestId("trader-board-row-gem")).toBeInTheDocument();
    // The rules of this account trade sessions against it, so the boards row stays beside the rows.
    fireEvent.click(screen.getByTestId("trader-perm-boards"));
    expect(screen.getByTestId("trader-perm-boards-why")).toHaveTextContent("学完《交易所、板块与指数》并通过测验（≥ 80%）。你最好的一次测验：60%。");
  });

  it("leaves the card out without a boards unlock and without boards", async () => {
    // The page creates the permissions card for every opened account. With neither source of rows
    // available, the card itself has to draw nothing.
    await mountPage({ [kAccount]: () => envelope(openedSimAccountJson()), "GET /api/train/trader/boards": () => failure(404), "GET /api/train/trader/status": () => failure(404) });
    expect(screen.queryByTestId("trader-permissions")).toBeNull();
  });
});

describe("rank card", () => {
  it("lists the first ten of 25 with the user's standing first and reads a tiny loss as 0.00%", async () => {
    // Twelve rows arrive but ten are listed. Index 9 is the last one listed and carries -0.004,
    // which is zero at two decimals; the others count down from 10.
    const rows = Array.from({ length: 12 }, (_, i) => ({ rank: i + 1, name: `用户${i + 1}`, games: 20, return_pct: i === 9 ? -0.004 : 10 - i }));
    await mountPage({
      [kAccount]: () => envelope(openedSimAccountJson()),
      "GET /api/train/sim-account/rank": () => envelope({ window_days: 30, min_games: 10, rows, total: 25, note: "按近 30 天收益率", me: { rank: null, games: 12, return_pct: null, min_games: 10 } }),
      "GET /api/train/trader/status": () => failure(404),
    });
    expect(await screen.findByTestId("trader-rank")).toHaveTextContent("近 30 天收益率榜");
    expect(screen.getByTestId("trader-rank-me")).toHaveTextContent("你近期结算了 12 局，满 10 局才上榜。");
    // Row ids count from zero: row 9 is the tenth place, and row 10 would be the eleventh, which
    // must be absent.
    expect(screen.getByTestId("trader-rank-row-9")).toHaveTextContent("0.00%");
    expect(screen.queryByTestId("trader-rank-row-10")).toBeNull();
    // The 25 is the total in the answer, not the number of rows that came with it.
    expect(screen.getByTestId("trader-rank-more")).toHaveTextContent("只列了前 10 名（共 25 人）");
    fireEvent.click(screen.getByTestId("trader-rank-note-toggle"));
    expect(screen.getByTestId("trader-rank-note")).toHaveTextContent("按近 30 天收益率");
  });
});

describe("page arrangement and disclaimer", () => {
  const unopened = { [kAccount]: () => envelope({ opened: false, rules: kSimRulesJson }), "GET /api/train/trader/status": () => failure(404) };

  afterEach(() => {
    // The test's getter sits on HTMLElement.prototype and hides the one inherited from Element.
    // Deleting it brings the inherited one back, and the call does no harm after a test that never
    // defined it.
    Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
  });

  it.each([
    [720, false],
    [719, true],
  ])("at %i px the cards share one column: %s", async (width, oneColumn) => {
    // jsdom does no layout and reports a width of 0, so the width has to be faked, and before
    // mounting, because the page measures itself as it renders. The property must be configurable
    // or it could not be deleted afterwards.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => width });
    await mountPage(unopened);
    const left = screen.getByTestId("trader-accounts").parentElement;
    // Cards in one column share a parent element. At 720 the accounts and top-up cards stand in
    // different columns; at 719 both are in the single one.
    expect(left === screen.getByTestId("trader-topup").parentElement).toBe(oneColumn);
  });

  it("closes with the virtual-money note, and adds the delayed-data line with the desk", async () => {
    await mountPage(unopened);
    // The pattern is anchored at both ends, so any extra sentence shown without the desk would
    // fail it.
    expect(screen.getByTestId("trader-disclaimer")).toHaveTextContent(/^模拟账户里的资金是虚拟的：不能充值、不能兑现、不能转让，也不构成任何投资建议。$/);
    // Removes the first page; otherwise the next query by test id would find two disclaimers and
    // throw.
    cleanup();
    await mountPage({ [kAccount]: () => envelope(openedSimAccountJson()) });
    expect(screen.getByTestId("trader-disclaimer")).toHaveTextContent(/^操盘用的是 1 分钟行情，每根走完才显示；成交是模拟成交，不是真实交易。模拟账户里的资金是虚拟的/);
  });
});
