/*
 * Exercises the strategy picker's library section, the button that opens the picker, and the
 * comparison of rule configs. One mount helper feeds raw library JSON through the real parser and
 * replaces login, navigation and the entry sheet with recorders, so a test can read what was
 * closed, where the user was sent and what the sheet was offered. Sheet content is only recorded,
 * so tests that click in it render it separately. The window size is shared state and is put back
 * after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { jsonReal, type JsonObject } from "../../../core/json";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { fillSlot, OvSlotsScope } from "../../../core/slots";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import type { LedgerLibrarySlot, LedgerLoginSlot } from "../model/ledger_slots";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository, strategyLibraryOverride } from "../testing/ledger_test_kit";
import { ledgerSameRules } from "../model/ledger_library_picker_view";
import { LedgerLibraryPickerSection } from "./ledger_library_picker_section";
import { LedgerStrategyChangeButton, type LedgerPickerParts, type LedgerPickerResult } from "./ledger_strategy_picker_sheet";
import { LedgerCatalog, LedgerPreselect, LedgerStrategy } from "../../../api/daily_ledger";
import { StrategyLibrary } from "../../../api/strategy_library";
import { kLedgerCatalogJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const catalog = LedgerCatalog.parse(kLedgerCatalogJson);
/**
 * As built here an entry is not runnable: it has no `impl`. Tests make one runnable by adding a
 * daily_ledger reference through `over`, leaving the status at "buildable".
 */
const entry = (key: string, category: string, over: JsonObject = {}): JsonObject => ({ key, name: `名${key}`, category, summary: "", status: "buildable", ...over });
const ledgerRef = (id: string, params: JsonObject = {}) => ({ system: "daily_ledger", id, params });
const library = (items: readonly JsonObject[], over: JsonObject = {}) => ({ v: 1, rev: "r", items, ...over });

interface Setup {
  /**
   * Returns the raw library JSON for each read, so a test can make a read hang, fail or answer
   * differently the next time.
   */
  readonly json?: () => Promise<unknown>;
  readonly auth?: AuthStatus;
  readonly parts?: Partial<LedgerPickerParts>;
  readonly sheetAnswer?: (similar: ReactNode) => unknown;
}

/**
 * Renders `node` with the full set of picker parts and returns the records. The arrays are filled
 * in place, so a test may keep the returned object and read them after later clicks.
 */
function mount(node: (parts: LedgerPickerParts) => ReactNode, { json = () => Promise.resolve(library([])), auth = "authenticated", parts = {}, sheetAnswer }: Setup = {}) {
  // Parsing happens inside the fake fetch, so malformed or newer JSON takes the same path as a
  // real answer, and the spy counts the reads.
  const fetch = vi.fn(async () => StrategyLibrary.parse(await json()));
  const container = new ProviderContainer({ overrides: [strategyLibraryOverride(fetch), authControllerProvider.overrideWith(() => new StubAuth(auth))] });
  const closed: (LedgerPickerResult | undefined)[] = [];
  const went: string[] = [];
  const sheets: ReactNode[] = [];
  // Both `go` and `push` write to `went`, so a test sees the destination but not which of the two
  // was used. The cast is needed because nothing else of the navigator is provided.
  const navigator = { go: (location: string) => void went.push(location), push: (location: string) => (went.push(location), Promise.resolve(undefined)) } as unknown as OvNavigator;
  // Stands in for the entry sheet. It asks for the similar section, stores the node and answers at
  // once, so clicks made later in that node cannot change the answer already given.
  const slots = fillSlot<LedgerLibrarySlot>("ledger.library", {
    useShowEntrySheet: () => async (_item, _label, options) => {
      let value: unknown;
      const similar = options.similar?.((v) => (value = v)) ?? null;
      sheets.push(similar);
      return sheetAnswer === undefined ? value : sheetAnswer(similar);
    },
    libraryLocation: "/strategy-library",
  });
  // The location is encoded so that its own "?" and "&" stay inside the single `from` parameter.
  const login = fillSlot<LedgerLoginSlot>("ledger.login", { loginLocation: (location) => `/login?from=${encodeURIComponent(location)}` });
  // The workbench is set to sma_cross with fast 10 and slow 40, held as strings. `parts` comes
  // last and overrides any of these.
  const full: LedgerPickerParts = {
    catalog,
    strategy: LedgerStrategy.fromJson("sma_cross"),
    showRules: false,
    rulesSelected: false,
    currentRules: null,
    currentParams: new Map([
      ["fast", "10"],
      ["slow", "40"],
    ]),
    savedRules: [],
    builtinBody: () => <div data-testid="builtin-body" />,
    // Prints its two arguments, so "true:2" means the rules card is offered along with two saved
    // rules. It renders nothing when there is neither, which lets a test check for absence.
    rulesBlock: ({ showRules = false, savedRules = [] } = {}) => (showRules || savedRules.length > 0 ? <div data-testid="rules-block">{`${showRules}:${savedRules.length}`}</div> : null),
    fitSection: null,
    controller: new LedgerController(new FakeLedgerRepository(), () => true),
    fitTopKeys: () => new Set(),
    close: (result) => void closed.push(result),
    ...parts,
  };
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={navigator}>
        <OvSlotsScope bindings={[{ feature: "test", fills: [slots, login], needs: [] }]}>
          <OvTestShell>{node(full)}</OvTestShell>
        </OvSlotsScope>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  return { fetch, container, closed, went, sheets };
}

const section = (parts: LedgerPickerParts) => <LedgerLibraryPickerSection parts={parts} />;
/**
 * The keys of the cards on screen in document order, with the test id prefix cut off, so one
 * comparison covers both filtering and order.
 */
const cards = () => screen.queryAllByTestId(/^ledger-picker-card-/).map((card) => card.dataset.testid?.slice("ledger-picker-card-".length));

// The narrow-window test would otherwise leave its 390 px width to the tests after it.
afterEach(() => setOvWindowSize(1024, 768));

describe("LedgerStrategyChangeButton", () => {
  // 30 is the `count` passed to the button and 42 is the size of the library read. A read library
  // wins, a failed or newer one falls back to 30, and while loading no number is shown.
  it.each([
    ["loading", () => new Promise<never>(() => {}), "更换策略"],
    ["a read library of 42", () => Promise.resolve(library(Array.from({ length: 42 }, (_, i) => entry(`k${i}`, "甲")))), "更换策略（共 42 个）"],
    ["a failed read", () => Promise.reject(new Error("down")), "更换策略（共 30 个）"],
    ["a newer library", () => Promise.resolve({ v: 2, rev: "r" }), "更换策略（共 30 个）"],
  ])("counts %s", async (_, json, label) => {
    mount(() => <LedgerStrategyChangeButton count={30} onPressed={null} />, { json });
    // Waiting one timer turn lets the pending promises settle inside act. A findBy query would not
    // do, as the button exists from the start and the loading case never changes.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId("ledger-strategy-change").textContent).toBe(label);
    expect(screen.getByTestId("ledger-strategy-change")).toBeDisabled();
  });
});

describe("LedgerLibraryPickerSection", () => {
  it("keeps the catalogue pickable while the library loads, fails and reads again", async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(new Error("down"));
    // The arrow reads `answer` on each call, so reassigning it below changes what the retry gets.
    // Passing `answer` itself would fix the first, failing one.
    const t = mount(section, { json: () => answer() });
    expect(screen.getByTestId("ledger-library-loading").textContent).toBe("正在读取经典策略库…");
    await screen.findByTestId("ledger-library-degraded");
    expect(screen.getByTestId("builtin-body")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-library-all").textContent).toBe("经典策略库 →");
    // A promise that never settles holds the second read in its loading state long enough to be
    // seen.
    answer = () => new Promise<never>(() => {});
    fireEvent.click(screen.getByTestId("ledger-library-retry"));
    expect(await screen.findByTestId("ledger-library-loading")).toBeInTheDocument();
    // One read on mount and one for the retry; the failure must not start further reads by itself.
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it("says a newer library cannot be read, without a retry", async () => {
    mount(section, { json: () => Promise.resolve({ v: 2 }) });
    expect((await screen.findByTestId("ledger-library-newer")).textContent).toBe("这个版本的 App 读不了新版的经典策略库，更新 App 后查看。");
    expect(screen.queryByTestId("ledger-library-retry")).toBeNull();
  });

  it("searches by tokens, counts what it found and offers the rules card and matching saved rules", async () => {
    // The first name uses full-width letters and the second holds MACD but not 金叉, so the search
    // below has to fold width and case and also require both tokens.
    const items = [entry("macd", "趋势", { name: "ＭＡＣＤ金叉", impl: [ledgerRef("macd_cross")] }), entry("boll", "突破", { name: "布林 MACD" }), entry("rsi", "回归")];
    const saved = [{ id: "1", name: "规则甲" }, { id: "2", name: "突破" }].map((r) => ({ ...r, atMs: 0, config: {} })) as unknown as LedgerPickerParts["savedRules"];
    mount(section, { json: () => Promise.resolve(library(items)), parts: { showRules: true, savedRules: saved } });
    const field = await screen.findByTestId("ledger-picker-search-field");
    expect(screen.getByTestId("rules-block").textContent).toBe("true:2");
    fireEvent.change(field, { target: { value: "macd\u3000金叉" } });
    expect([cards(), screen.getByTestId("ledger-picker-search-count").textContent]).toEqual([["macd"], "找到 1 个策略"]);
    expect(screen.queryByTestId("rules-block")).toBeNull();
    // Matches the rules card and "规则甲" but not "突破", hence one saved rule instead of two.
    fireEvent.change(field, { target: { value: "规则" } });
    expect(screen.getByTestId("rules-block").textContent).toBe("true:1");
    // Punctuation alone leaves no token. That counts as no search, so every entry returns and the
    // count line disappears.
    fireEvent.change(field, { target: { value: "！？" } });
    expect([cards(), screen.queryByTestId("ledger-picker-search-count")]).toEqual([["macd", "boll", "rsi"], null]);
    fireEvent.change(field, { target: { value: "无此" } });
    expect(screen.getByTestId("ledger-picker-no-match-text").textContent).toBe("没找到「无此」，换个词试试，或清除搜索。");
    fireEvent.click(screen.getByTestId("ledger-picker-no-match-clear"));
    expect(cards()).toEqual(["macd", "boll", "rsi"]);
  });

  it("on a narrow window closes the status chips on a choice and keeps the category chips open", async () => {
    setOvWindowSize(390, 844);
    const items = [entry("a", "甲", { impl: [ledgerRef("macd_cross")] }), entry("b", "乙")];
    mount(section, { json: () => Promise.resolve(library(items)) });
    fireEvent.click(await screen.findByTestId("ledger-picker-status-toggle"));
    fireEvent.click(screen.getByTestId("ledger-picker-status-ledger"));
    // The missing "all" chip shows that the choice closed the bar. The toggle names the bucket now
    // in force, and the entry without an implementation is gone.
    expect([screen.queryByTestId("ledger-picker-status-all"), screen.getByTestId("ledger-picker-status-current").textContent, cards()]).toEqual([null, "能直接回测", ["a"]]);
    fireEvent.click(screen.getByTestId("ledger-picker-cat-toggle"));
    // The runnable bucket holds nothing from 乙, so its chip is disabled rather than removed.
    expect(screen.getByTestId("ledger-picker-cat-乙")).toHaveClass("Mui-disabled");
    fireEvent.click(screen.getByTestId("ledger-picker-cat-甲"));
    // Unlike the status bar, the category bar still has its chips after a choice.
    expect(screen.getByTestId("ledger-picker-cat-all")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-picker-group-ledger-title").textContent).toBe("能直接回测 · 1");
  });

  it("marks the entry the workbench runs and picks its daily ledger version", async () => {
    // Two implementations, with the rules one listed first, so picking has to prefer the
    // daily_ledger reference over the first in the list. The other becomes "另有 1 个版本".
    const two = entry("dual", "均线", { status: "ready", impl: [{ system: "daily_ledger_rules", id: "r", config: { kind: "rules", a: 1 } }, ledgerRef("sma_cross", { fast: 5 })] });
    // The workbench runs fast 5 and slow 40 while the entry names just fast, and it must still be
    // marked as the current one.
    const t = mount(section, { json: () => Promise.resolve(library([two, entry("other", "均线", { impl: [ledgerRef("macd_cross")] })])), parts: { currentParams: new Map([["fast", "5"], ["slow", "40"]]) } });
    const card = await screen.findByTestId("ledger-picker-card-dual");
    expect(within(card.parentElement!).getAllByRole("button")[0]).toHaveAttribute("aria-pressed", "true");
    expect(card.parentElement!.textContent).toContain("另有 1 个版本");
    fireEvent.click(within(card.parentElement!).getAllByRole("button")[0]);
    // The number 5 from the reference comes out as the string "5", under the "lp." prefix that
    // strategy parameters carry in the query.
    expect(t.closed.map((r) => (r as LedgerPreselect).toQuery())).toEqual([{ ledgerStrategy: "sma_cross", "lp.fast": "5" }]);
  });

  it("signed out, closes with nothing and goes to the login page returning to the hub with the preselection", async () => {
    const t = mount(section, { auth: "unauthenticated", json: () => Promise.resolve(library([entry("t", "趋势", { impl: [ledgerRef("channel_break", { entry_n: 20 })] })])) });
    const card = await screen.findByTestId("ledger-picker-card-t");
    fireEvent.click(within(card.parentElement!).getAllByRole("button")[0]);
    // The single undefined means the picker closed once without a result. The selection travels in
    // the return address instead, so it survives the login.
    expect([t.closed, t.went]).toEqual([[undefined], [`/login?from=${encodeURIComponent("/backtest?ledgerStrategy=channel_break&lp.entry_n=20")}`]]);
  });

  it("offers four runnable entries of the category in an unrunnable entry's sheet and counts the rest", async () => {
    // Six runnable entries in the category of "x": four are offered in its sheet and the other two
    // are counted in the closing line.
    const runnable = Array.from({ length: 6 }, (_, i) => entry(`r${i}`, "甲", { impl: [ledgerRef("macd_cross", { n: i })] }));
    const t = mount(section, { json: () => Promise.resolve(library([entry("x", "甲"), ...runnable])) });
    const card = await screen.findByTestId("ledger-picker-card-x");
    fireEvent.click(within(card.parentElement!).getAllByRole("button")[0]);
    // An empty async act lets the promises and state updates started by the click finish before
    // the recorded sheet is read.
    await act(async () => {});
    // The fake sheet draws nothing, so the node it recorded is rendered in a shell of its own
    // beside the picker.
    render(<OvTestShell>{t.sheets[0]}</OvTestShell>);
    expect(screen.getAllByTestId(/^ledger-similar-row-/)).toHaveLength(4);
    expect(screen.getByTestId("ledger-similar-more").textContent).toBe("这一类里还有 2 条能直接回测的，到「经典策略库」整页看全部。");
  });

  it("offers the runnable shortcut when the category runs nothing, leaving the picker on the runnable bucket", async () => {
    const t = mount(section, {
      json: () => Promise.resolve(library([entry("x", "甲"), entry("y", "乙", { impl: [ledgerRef("macd_cross")] })])),
      sheetAnswer: () => undefined,
    });
    // Leaves "x" as the one match. The shortcut has to clear this text, or "名y" would stay
    // filtered out of the runnable bucket.
    fireEvent.change(await screen.findByTestId("ledger-picker-search-field"), { target: { value: "名x" } });
    fireEvent.click(within(screen.getByTestId("ledger-picker-card-x").parentElement!).getAllByRole("button")[0]);
    await act(async () => {});
    render(<OvTestShell>{t.sheets[0]}</OvTestShell>);
    fireEvent.click(screen.getByTestId("ledger-runnable-shortcut-button"));
    await act(async () => {});
    // Checks both effects together: the search is empty and the runnable entry from the other
    // category is listed.
    expect([(screen.getByTestId("ledger-picker-search-field") as HTMLInputElement).value, cards()]).toEqual(["", ["y"]]);
  });

  it("shows an empty library with zero chips and the filter no-match line", async () => {
    // The default answer is a valid library with no items. The chips still appear with a count of
    // 0, and the empty query selects the filter wording.
    mount(section);
    expect((await screen.findByTestId("ledger-picker-no-match-text")).textContent).toBe("这个组合下没有策略。换一个分类或状态，或者清除筛选。");
    expect([screen.getByTestId("ledger-picker-cat-all").textContent, screen.getByTestId("ledger-picker-status-all").textContent]).toEqual(["全部 0", "全部 0"]);
  });
});

describe("ledgerSameRules", () => {
  // Key order is ignored at every depth, but array order counts. A real 1 differs from an integer
  // 1, so the number's kind is part of the comparison.
  it.each([
    [{ a: 1, b: { y: [1, 2], x: "s" } }, { b: { x: "s", y: [1, 2] }, a: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: jsonReal(1) }, false],
  ])("%j against %j", (a, b, same) => {
    expect(ledgerSameRules(a, b)).toBe(same);
  });
});
