/*
 * Checks the strategies list from the card level up to the whole page. The body tests parse
 * server-shaped data, render it with a recording navigator and compare the routes pushed by taps.
 * The page tests add a service container with a replaceable repository, which covers load
 * failures, retry and the signed-out state. The last group checks the routing the app itself
 * exports, without rendering. Test ids are built from an item's key, while routes are built from
 * its id, so the two differ in the sample data on purpose of telling them apart.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { strategiesUnifiedRepositoryProvider, type StrategiesUnifiedRepository } from "../../../api/strategy";
import { myStrategyDetailLocation } from "../index";
import { MyStrategies } from "../../../api/strategy";
import type { MyStrategiesRouting } from "../model/my_strategies_view";
import { kMyStrategiesRouting, MyStrategiesBody, MyStrategiesPage } from "./my_strategies_page";
import { LedgerPreselect } from "../../../api/daily_ledger";

/**
 * A local routing keeps the body tests independent of the exported one. encodeURIComponent turns
 * the id "a b" into a%20b, so it stays one path segment.
 */
const kRouting: MyStrategiesRouting = {
  ruleStrategy: (id) => `/backtest/strategies/${encodeURIComponent(id)}`,
  ledgerPreselect: (p) => `/backtest?${new URLSearchParams(p.toQuery()).toString()}`,
};

/**
 * The parameter n travels with each match and comes back in the expected routes as lp.n=20.
 */
const ledgerMatch = (id: string) => ({ status: "approx", ref: { system: "daily_ledger", id, label: id, params: { n: "20" } } });
const runnable = (matches: unknown[]) => ({ practice: { ok: true }, backtest: { ok: true, engine: "daily_ledger", matches } });

/**
 * Gives three built-in items and two rule items, five in all, with extra items appended. b3 has an
 * empty id and, like r2, no capabilities; extra adds top-level fields such as disabled or partial.
 */
function list(extra: Record<string, unknown> = {}, items: unknown[] = []) {
  return MyStrategies.parse({
    items: [
      { key: "b1", id: "builtin_a", source: "builtin", name: "甲", capabilities: runnable([ledgerMatch("m1")]) },
      { key: "b2", id: "builtin_b", source: "builtin", name: "乙", capabilities: runnable([ledgerMatch("m1"), ledgerMatch("m2")]) },
      { key: "b3", id: "", source: "builtin", name: "丙" },
      { key: "r1", id: "a b", source: "rule", name: "规则一", version_count: 3, capabilities: { backtest: { ok: false, reason: "缺数据" } } },
      { key: "r2", id: "r2", source: "rule", name: "规则二" },
      ...items,
    ],
    ...extra,
  });
}

/**
 * The navigator is returned so that a test can read the pushed routes after a tap.
 */
function renderBody(strategies: MyStrategies, r = new RecordingNavigator()) {
  const view = render(
    <OvTestShell>
      <WithNavigator navigator={r}>
        <MyStrategiesBody strategies={strategies} book={null} routing={kRouting} />
      </WithNavigator>
    </OvTestShell>,
  );
  return { r, view };
}

describe("MyStrategiesBody", () => {
  it("filters to the rule items and counts them against all", () => {
    renderBody(list());
    // The click goes to an element inside the test id's wrapper, since the wrapper itself is not
    // the control.
    fireEvent.click(screen.getByTestId("my-strategies-src-rule").querySelector("div, [role=button]") as HTMLElement);
    // r1 and r2 match the filter, and the total still counts all five items.
    expect(screen.getByTestId("my-strategies-count").textContent).toBe("符合 2 条，共 5 条");
    expect(screen.getByTestId("my-strategies-src-rule").querySelector("[aria-pressed]")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("my-strategies-src-practice").textContent).toBe("我建的 0");
    // The sample list has no practice item, so that filter shows 0 and is disabled.
    expect(screen.getByTestId("my-strategies-src-practice").querySelector("[aria-disabled=true], .Mui-disabled")).not.toBeNull();
    expect(screen.queryByTestId("my-strategy-b1")).toBeNull();
  });

  it("opens a rule item with its id as one encoded segment, and leaves an item without id untappable", () => {
    const { r } = renderBody(list());
    fireEvent.click(screen.getByTestId("my-strategy-r1"));
    expect(r.pushed).toEqual(["/backtest/strategies/a%20b"]);
    fireEvent.click(screen.getByTestId("my-strategy-b3"));
    // Still one entry, the one from r1: the tap on b3 added nothing.
    expect(r.pushed).toHaveLength(1);
    expect(screen.getByTestId("my-strategy-versions-r1").textContent).toBe("共 3 个版本");
  });

  it("opens a builtin item at its strategy and starts a new session under it", () => {
    const { r } = renderBody(list());
    fireEvent.click(screen.getByTestId("my-strategy-b1"));
    fireEvent.click(screen.getByTestId("my-strategy-train-b1"));
    // Two taps on one card: the card opens the strategy, and its train button starts a session
    // without also opening the card.
    expect(r.pushed).toEqual(["/strategy/builtin_a", "/training?strategy=builtin_a&new=1"]);
  });

  it("goes straight to the ledger with one match and asks which with two", async () => {
    const { r } = renderBody(list());
    fireEvent.click(screen.getByTestId("my-strategy-backtest-run-b1"));
    // b1 has a single match, m1, so no question is asked before the route is pushed.
    await waitFor(() => expect(r.pushed).toEqual(["/backtest?ledgerStrategy=m1&lp.n=20"]));
    fireEvent.click(screen.getByTestId("my-strategy-backtest-run-b2"));
    await screen.findByTestId("my-strategy-match");
    expect(screen.getByTestId("my-strategy-match-title").textContent).toBe("用哪一个实现回测「乙」");
    // The choice's test id joins the match's system and id, which picks m2 out of b2's two
    // matches.
    fireEvent.click(screen.getByTestId("my-strategy-match-daily_ledger-m2"));
    await waitFor(() => expect(r.pushed.at(-1)).toBe("/backtest?ledgerStrategy=m2&lp.n=20"));
  });

  it("shows why a capability is missing, and the unknown chip without capabilities", async () => {
    renderBody(list());
    // r2 has no capabilities at all, which is shown as unknown and not as refused.
    expect(screen.getByTestId("my-strategy-r2").textContent).toContain("能力未知");
    fireEvent.click(screen.getByTestId("my-strategy-backtest-why-r1"));
    expect((await screen.findByTestId("my-strategy-why-text")).textContent).toBe("缺数据");
  });

  it("tells of switched-off and unread sources", () => {
    renderBody(list({ disabled: ["rule"], partial: ["practice", "odd"] }));
    expect(screen.getByTestId("my-strategies-rule-off")).toBeInTheDocument();
    expect(screen.queryByTestId("my-strategies-src-rule")).toBeNull();
    // A source name the app does not know, here "odd", is still mentioned, under a general
    // wording.
    expect(screen.getByTestId("my-strategies-partial").textContent).toContain("（我建的、有一类）");
    expect(screen.getByTestId("my-strategies-src-practice").textContent).toBe("我建的 未读到");
    // The parsed data still holds five items; with the rule source disabled, the two rule items
    // leave the count and three remain.
    expect(screen.getByTestId("my-strategies-count").textContent).toBe("共 3 条");
  });
});

describe("a card's capability states", () => {
  // The refusal text sits in the reasons list while reason is empty, so a card has to read the
  // list to explain itself.
  const refused = (text: string) => ({ ok: false, reason: "", reasons: [{ text }] });
  // Shared by several rows; the rule:volume row spreads it and overrides only the reason.
  const noLedger = { ok: false, engine: "daily_ledger", reason: "日线回测里还没有跑同样规则的策略", matches: [] };
  const rulesMatch = { status: "approx", gap: "", ref: { system: "daily_ledger_rules", id: "rules", label: "规则配置", config: { kind: "rules", entry: { all: [] } } } };
  // What the server sends for each kind of strategy it lists.
  const kRows = [
    { key: "builtin:twin", id: "builtin_twin", source: "builtin", name: "有孪生", capabilities: runnable([ledgerMatch("donchian_breakout")]) },
    { key: "builtin:alone", id: "builtin_alone", source: "builtin", name: "没孪生", capabilities: { practice: { ok: true }, backtest: noLedger } },
    { key: "practice:old", id: "p1", source: "practice", name: "归档了", archived: true, capabilities: { practice: refused("已归档"), backtest: noLedger } },
    { key: "rule:cross", id: "r1", source: "rule", name: "金叉", capabilities: { practice: refused("两个买入条件"), backtest: { ok: true, engine: "daily_ledger", reason: "", matches: [rulesMatch] } } },
    { key: "rule:volume", id: "r2", source: "rule", name: "放量", capabilities: { practice: { ok: true }, backtest: { ...noLedger, reason: "没有「放量」这种条件" } } },
  ];

  // The columns are the title, the item key, the expected practice and backtest chips, the kinds
  // that offer an explanation, and the action button labels. The last row can be practised yet
  // expects no action button, so a passing chip alone does not bring one.
  it.each([
    ["a built-in with a ledger twin", "builtin:twin", ["练 ✓", "测 ✓"], [], ["按这个策略练", "用日线回测跑它"]],
    ["a built-in without one", "builtin:alone", ["练 ✓", "测 ✗"], ["backtest"], ["按这个策略练"]],
    ["an archived practice strategy", "practice:old", ["练 ✗", "测 ✗"], ["practice", "backtest"], []],
    ["a rule the ledger runs", "rule:cross", ["练 ✗", "测 ✓"], ["practice"], ["去回测"]],
    ["a rule the ledger cannot run", "rule:volume", ["练 ✓", "测 ✗"], ["backtest"], []],
  ])("%s", (_name, key, chips, whys, actions) => {
    // All five rows are rendered each time, and the lookups stay inside one card, so a neighbour's
    // chip cannot satisfy the check.
    renderBody(MyStrategies.parse({ items: kRows }));
    const card = screen.getByTestId(`my-strategy-${key}`);
    const chip = (kind: string) => card.querySelector(`[data-testid="my-strategy-${kind}-${key}"]`)?.textContent;
    expect([chip("practice"), chip("backtest")]).toEqual(chips);
    expect(["practice", "backtest"].filter((kind) => card.querySelector(`[data-testid="my-strategy-${kind}-why-${key}"]`) !== null)).toEqual(whys);
    // A missing button yields an empty array that flatMap removes, so the result lists only the
    // labels present, with train before backtest.
    expect(["train", "backtest-run"].flatMap((action) => card.querySelector(`[data-testid="my-strategy-${action}-${key}"]`)?.textContent ?? [])).toEqual(actions);
  });

  it("sends a rule the ledger runs to its rule strategy, and says why another cannot be backtested", async () => {
    const { r } = renderBody(MyStrategies.parse({ items: kRows }));
    fireEvent.click(screen.getByTestId("my-strategy-backtest-run-rule:cross"));
    // Although the match names a ledger system, a rule item opens its own strategy page by id; the
    // preselect route is not used.
    expect(r.pushed).toEqual(["/backtest/strategies/r1"]);
    fireEvent.click(screen.getByTestId("my-strategy-backtest-why-rule:volume"));
    expect((await screen.findByTestId("my-strategy-why-text")).textContent).toBe("没有「放量」这种条件");
  });
});

describe("MyStrategiesPage", () => {
  // Passing null stands for a signed-out user: no token is given and the repository is not
  // replaced. Otherwise both are set, so the page reads from the test's repository.
  async function page(repository: StrategiesUnifiedRepository | null, r = new RecordingNavigator()) {
    const { container } = await makeServices({
      ...(repository === null ? {} : { token: jwt({ uid: 3, iss: "ov" }) }),
      overrides: repository === null ? [] : [strategiesUnifiedRepositoryProvider.overrideWithValue(repository)],
    });
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <WithNavigator navigator={r}>
            <MyStrategiesPage routing={kRouting} />
          </WithNavigator>
        </OvTestShell>
      </ProviderScope>,
    );
    return r;
  }

  it("reads a missing endpoint as the server lacking the feature", async () => {
    // Status 404 gets its own explanation, placed after the fallback's standard opening because
    // the message is not shown verbatim.
    await page({ fetch: async () => Promise.reject(new ApiException("Not Found", { statusCode: 404 })) });
    expect((await screen.findByTestId("my-strategies-fallback-reason")).textContent).toBe(
      "没能取到你的策略列表：服务器上还没有这个功能（服务端可能还没更新）",
    );
  });

  it("retries through the provider", async () => {
    const fetch = vi.fn(async () => Promise.reject(new ApiException("Bad", { statusCode: 500 })));
    await page({ fetch });
    fireEvent.click(await screen.findByTestId("my-strategies-retry"));
    // Lets the updates started by the tap settle inside act before the call count is read.
    await act(async () => undefined);
    // One call comes from the first load and one from the retry, which shows that the tap reads
    // again instead of redrawing the old error.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });

  it("asks a signed-out user to sign in and sends them to the login with the way back", async () => {
    const r = await page(null);
    fireEvent.click(await screen.findByTestId("my-strategies-login"));
    // The return path is encoded as a query value, so its slash appears as %2F.
    expect(r.went).toEqual(["/login?from=%2Fmy-strategies"]);
  });
});

describe("kMyStrategiesRouting", () => {
  // Uses the exported routing here, so these checks cover the real routes and not the local copy
  // above.
  const routing = kMyStrategiesRouting;

  it("opens a rule item with its id encoded as one segment, and a practice one at its strategy", () => {
    const list = MyStrategies.parse({ items: [{ key: "r", id: "a b", source: "rule", name: "规则" }, { key: "p", id: "s1", source: "practice", name: "练" }] });
    // The source decides the route: the rule goes to the backtest strategies with its space
    // encoded, the practice item to the strategy page.
    expect(list.items.map((i) => myStrategyDetailLocation(i, routing))).toEqual(["/backtest/strategies/a%20b", "/strategy/s1"]);
  });

  it("preselects a ledger strategy with its parameters", () => {
    // The strategy id becomes ledgerStrategy, and each parameter gets the lp. prefix, so n with 20
    // turns into lp.n=20.
    expect(routing.ledgerPreselect(LedgerPreselect.strategy("m", [{ name: "n", value: "20" }]))).toBe("/backtest?ledgerStrategy=m&lp.n=20");
  });
});
