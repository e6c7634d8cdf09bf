// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { StrategyBook } from "../../../api/strategy";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { strategyBookProvider } from "../../session";
import { strategyLibraryLinkOpenerProvider } from "../state/strategy_library_providers";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { useShowStrategyLibrarySheet, type StrategyLibrarySheetProps } from "./strategy_library_sheet";
import { StrategyLibrary } from "../../../api/strategy_library";

/**
 * Minimal caller for the hook, which can only be called from a component. The button's own text
 * shows what the sheet's promise settled with. It starts as a dash, so a sheet that closed with no
 * value, rendered as "undefined", can be told from one that has not settled yet.
 */
function Opener({ library, similar }: { readonly library: StrategyLibrary; readonly similar?: StrategyLibrarySheetProps["similar"] }) {
  const show = useShowStrategyLibrarySheet();
  const [result, setResult] = useState("—");
  // openSheet parses a library with exactly one entry, so the first item is the entry under test.
  const item = library.items[0];
  return (
    <button data-testid="open" onClick={() => void show(item, library.labelOf(item.status), { library, similar }).then((v) => setResult(String(v)))}>
      {result}
    </button>
  );
}

/**
 * Every field is optional. A test that passes nothing gets a signed-in user, no caller's block and
 * links that open.
 */
interface Setup {
  readonly status?: AuthStatus;
  readonly similar?: StrategyLibrarySheetProps["similar"];
  readonly opens?: boolean;
}

/**
 * Renders Opener with a one-entry library, clicks it and resolves once the sheet is in the DOM.
 * The entry is spread after the default key and name, so a test may override either. The result
 * spreads the render helper's view, from which tests take nav, clicks and unmount, and adds the
 * list of opened links.
 */
async function openSheet(entry: Record<string, unknown>, { status = "authenticated", similar, opens = true }: Setup = {}) {
  // Storage outlives a single test in this file, so it is emptied before the prefs store is
  // created over it.
  localStorage.clear();
  const prefs = await PrefsStore.create();
  const library = StrategyLibrary.parse({ items: [{ key: "k", name: "海龟", ...entry }] });
  const nav = new RecordingNavigator("/strategy-library");
  const opened: string[] = [];
  const view = renderLobbyUi(<Opener library={library} similar={similar} />, {
    nav,
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      strategyBookProvider.overrideWith(async () => StrategyBook.empty),
      strategyLibraryLinkOpenerProvider.overrideWithValue(async (url: string) => {
        // Records the address instead of leaving the page, then answers with `opens`; false plays
        // a link that could not be opened.
        opened.push(url);
        return opens;
      }),
    ],
  });
  fireEvent.click(screen.getByTestId("open"));
  await screen.findByTestId("lib-sheet");
  return { ...view, opened };
}

/**
 * Polls instead of asserting once, because the sheet may leave the DOM some time after the click
 * that closed it.
 */
const gone = () => waitFor(() => expect(screen.queryByTestId("lib-sheet")).toBeNull());

describe("StrategyLibrarySheet progress", () => {
  // The two rows cover both captions of the gap: approx is described as a difference from the
  // original, while another status such as needs_data is described as something still lacking.
  it.each([
    [{ status: "approx", gap: "少了仓位" }, "能跑，但和原版有差别，差别见下。", "与原版的差别"],
    [{ status: "needs_data", gap: "缺财报" }, "回测要用的历史数据，库里还没有。", "还缺什么"],
  ])("%o explains its status and names its gap", async (entry, meaning, caption) => {
    await openSheet(entry);
    expect(screen.getByTestId("lib-sheet-meaning").textContent).toBe(meaning);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByTestId("lib-sheet-gap").textContent).toBe(entry.gap);
  });

  // ready and approx claim an implementation, so an empty impl list is reported for them. A
  // teach_only entry with the same empty list leaves the whole block out.
  it("reports a missing implementation only for ready and approx", async () => {
    const { unmount } = await openSheet({ status: "ready" });
    expect(screen.getByTestId("lib-sheet-impl-missing").textContent).toBe("这条的实现入口这次没有读到。");
    // The first render has to go before the second: getByTestId throws when two elements share an
    // id, and both renders would hold an "open" button.
    unmount();
    await openSheet({ status: "teach_only" });
    expect(screen.queryByTestId("lib-sheet-impl")).toBeNull();
  });

  it("offers training and detail for a built-in, nothing for a scan, and says where the scan is", async () => {
    // The built-in's id and strategy_id differ on purpose: the buttons are keyed by strategy_id,
    // so they end in "builtin_t" and not in "t".
    await openSheet({ impl: [{ system: "ov_builtin", id: "t", strategy_id: "builtin_t" }], related: [{ system: "zhanfa_scan", id: "shouban" }] });
    expect([screen.getByTestId("lib-train-builtin_t").textContent, screen.getByTestId("lib-detail-builtin_t").textContent]).toEqual(["按这个策略练", "看策略详情"]);
    expect(screen.getByTestId("lib-ref-tag-zhanfa_scan-shouban").textContent).toBe("战法选股 · 打板 · 首板");
    // The related row is text only, so the note checked next is what tells the user where to find
    // the scan.
    expect(screen.getByTestId("lib-sheet-related-0").querySelector("button")).toBeNull();
    expect(screen.getByTestId("lib-sheet-textonly-note").textContent).toBe("在研究台查看今日命中（电脑端）。");
  });
});

describe("StrategyLibrarySheet targets", () => {
  // A signed-out user still gets a button, only with a different label, and the intended page
  // travels inside the login address.
  it("sends a signed-out user to the login that lands on the preselected backtest, closing the sheet", async () => {
    const { nav } = await openSheet({ impl: [{ system: "daily_ledger", id: "sma_cross", params: { fast: 5 } }] }, { status: "unauthenticated" });
    const button = screen.getByTestId("lib-ledger-run-sma_cross");
    expect(button.textContent).toBe("登录后用日线回测跑它");
    fireEvent.click(button);
    await gone();
    expect(nav.went).toHaveLength(1);
    // The target is percent-encoded inside the login query. URLSearchParams decodes it, so the
    // comparison is with the plain location, where params { fast: 5 } has become lp.fast=5.
    expect(new URLSearchParams(nav.went[0].split("?")[1]).get("from")).toBe("/backtest?ledgerStrategy=sma_cross&lp.fast=5");
    expect(nav.went[0].startsWith("/login?")).toBe(true);
  });

  // Each row gives one reference, the button it must offer and the start of the location it must
  // open. The rules row ends at "ledgerRules=" because the serialised config that follows is left
  // unchecked.
  it.each([
    [{ system: "ov_builtin", id: "t", strategy_id: "builtin_t" }, "lib-train-builtin_t", "/training?strategy=builtin_t&new=1"],
    [{ system: "ov_builtin", id: "t", strategy_id: "builtin_t" }, "lib-detail-builtin_t", "/strategy/builtin_t"],
    [{ system: "portfolio", id: "small_cap" }, "lib-portfolio-run-small_cap", "/backtest/portfolio?strategy=small_cap"],
    [{ system: "daily_ledger_rules", id: "r", config: { kind: "rules" } }, "lib-rules-open-r", "/backtest?ledgerRules="],
  ])("pushes %o's target for a signed-in user", async (ref, key, location) => {
    const { nav, clicks } = await openSheet({ impl: [ref] });
    fireEvent.click(screen.getByTestId(key));
    await gone();
    // Signed-in targets are pushed, unlike the login above, which is recorded under went.
    expect(nav.pushed[0].startsWith(location)).toBe(true);
    expect(clicks.some((c) => c.startsWith("btn.strategy_lib."))).toBe(true);
  });

  // Covers both ways to close in one render: the caller's block passes "picked", the sheet's own
  // button passes nothing. Reopening yields a new promise, so the text moves from "picked" to
  // "undefined".
  it("settles with what the caller's block closes it with, and with nothing from its own close", async () => {
    await openSheet({ rules: "规则" }, { similar: (close) => <button data-testid="pick" onClick={() => close("picked")} /> });
    const sheet = screen.getByTestId("lib-sheet");
    // querySelectorAll returns elements in document order, so comparing indexes compares positions
    // on the sheet. Here the caller's block must fall after the progress panel and before the
    // rules.
    const order = [...sheet.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"));
    expect(order.indexOf("pick")).toBeGreaterThan(order.indexOf("lib-sheet-progress"));
    expect(order.indexOf("pick")).toBeLessThan(order.indexOf("lib-sheet-rules"));
    fireEvent.click(screen.getByTestId("pick"));
    await screen.findByText("picked");
    fireEvent.click(screen.getByTestId("open"));
    fireEvent.click(await screen.findByTestId("lib-sheet-close"));
    await screen.findByText("undefined");
  });
});

describe("StrategyLibrarySheet sources", () => {
  it("lists each source by host and says when one did not open", async () => {
    // Three different hosts, so that clicking the middle row proves that a row opens its own
    // address.
    const urls = ["https://a.example.org/x", "https://b.example.org/y", "https://c.example.org/z"];
    const { opened } = await openSheet({ sources: urls }, { opens: false });
    expect([0, 1, 2].map((i) => screen.getByTestId(`lib-source-${i}`).textContent)).toEqual(["a.example.org", "b.example.org", "c.example.org"]);
    // The async act lets the opener's promise settle and the resulting message render before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("lib-source-1")));
    expect(opened).toEqual([urls[1]]);
    expect(await screen.findByText("没能打开这个链接")).toBeTruthy();
  });
});
