/*
 * Tests the practice link by rendering it with a stubbed sign-in state, library and navigation,
 * then checking its buttons, note and tap targets. The builders at the top make library entries
 * and report specs, and one render helper wires them into providers and slots. It returns the
 * recording navigator and the list of ids asked for, which the tap tests read after clicking.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StrategyBook } from "../../../api/strategy";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { JsonObject } from "../../../core/json";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { strategyBookProvider } from "../../session";
import type { LedgerLoginSlot, LedgerPracticeSlot } from "../model/ledger_slots";
import { strategyLibraryProvider } from "../state/strategy_library_provider";
import { LedgerPracticeLink } from "./ledger_practice_link";
import { LedgerSpec } from "../../../api/daily_ledger";
import { StrategyLibrary } from "../../../api/strategy_library";
import { kLedgerSpecSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * A reference to the ledger's own strategy, the side that is matched against the report's
 * parameters.
 */
const ledger = (params: JsonObject) => ({ system: "daily_ledger", id: "sma_cross", params });
/**
 * A built-in strategy reference to practise with. The label key is omitted entirely when not
 * given, so a missing name and a blank one can be tested apart.
 */
const practice = (strategyId: string, label?: string) => ({ system: "ov_builtin", id: strategyId, strategy_id: strategyId, ...(label === undefined ? {} : { label }) });
/**
 * Fills in keys and names by position (k1 with 名0, k2 with 名1); the item is spread last and may
 * override both.
 */
const libraryOf = (items: JsonObject[]) => StrategyLibrary.parse({ items: items.map((it, i) => ({ key: `k${i + 1}`, name: `名${i}`, ...it })) });
const spec = (over: JsonObject = {}) => LedgerSpec.fromJson({ ...kLedgerSpecSmallestJson, fast: 5, slow: 10, ...over });
/**
 * Parameters here are strings while the spec holds the numbers 5 and 10; the tests below rely on
 * the two being matched.
 */
const fiveTen = ledger({ fast: "5", slow: "10" });

/**
 * Renders the link for one library and sign-in state; a null library stands for one that is still
 * loading.
 */
function link(library: StrategyLibrary | null, { status = "authenticated", ledgerSpec = spec() }: { readonly status?: AuthStatus; readonly ledgerSpec?: LedgerSpec } = {}) {
  const navigator = new RecordingNavigator("/backtest");
  const asked: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      strategyBookProvider.overrideWithValue(AsyncValue.data(StrategyBook.empty)),
      strategyLibraryProvider.overrideWithValue(library === null ? AsyncValue.loading() : AsyncValue.data(library)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <TestSlots
          fills={[
            fillSlot<LedgerPracticeSlot>("ledger.practice", {
              // Records each id, so a test can prove which strategy was asked for and that it was
              // asked once.
              practiceLocation: (_container, id) => {
                asked.push(id);
                return `/training?strategy=${id}&new=1`;
              },
            }),
            fillSlot<LedgerLoginSlot>("ledger.login", { loginLocation: (location) => `/login?from=${encodeURIComponent(location)}` }),
          ]}
        >
          <OvTestShell>
            <LedgerPracticeLink spec={ledgerSpec} />
          </OvTestShell>
        </TestSlots>
      </WithNavigator>
    </ProviderScope>,
  );
  return { navigator, asked };
}

describe("LedgerPracticeLink", () => {
  // Each case trips a different condition: a "rules" strategy, no library value, slow 20 against
  // the report's 10, and a library marked v 2 with no items.
  it.each([
    ["a rule-set report", libraryOf([{ impl: [ledger({}), practice("ma_g")] }]), spec({ strategy_id: "rules", rules: { kind: "rules", entry: { all: [] } } })],
    ["a library still loading", null, spec()],
    ["no version with these parameters", libraryOf([{ impl: [ledger({ fast: "5", slow: "20" }), practice("ma_o")] }]), spec()],
    ["a library of a newer version", StrategyLibrary.parse({ v: 2, items: [] }), spec()],
  ])("shows nothing for %s", (_name, library, ledgerSpec) => {
    link(library, { ledgerSpec });
    expect(screen.queryByTestId("ledger-practice")).toBeNull();
  });

  // The practice reference sits under related here and under impl in other tests; both places are
  // expected to supply a button.
  it("names the one matching strategy on its button and in the note's bracket", () => {
    link(libraryOf([{ impl: [fiveTen], related: [practice("ma_cross_5_10")] }]));
    expect(screen.getByTestId("ledger-practice-ma_cross_5_10")).toHaveTextContent(/^按这个策略练 · 双均线 · 5\/10$/);
    expect(screen.getByTestId("ledger-practice-note")).toHaveTextContent(
      "练习里是固定参数的版本（双均线 · 5/10），题目是随机抽的没见过的题，与这份报告的参数、标的、区间都不一定一样。",
    );
  });

  // Three items yield two buttons, because a_one occurs twice. Its label is blank once and absent
  // once, so its button carries no name, and with two strategies the note points to the ones
  // above.
  it("gives one button per distinct strategy and a shared bracket, and drops a blank name", () => {
    link(libraryOf([{ impl: [fiveTen, practice("a_one", "  ")] }, { impl: [fiveTen, practice("b_two", "乙")] }, { impl: [fiveTen, practice("a_one")] }]));
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["按这个策略练", "按这个策略练 · 乙"]);
    expect(screen.getByTestId("ledger-practice-note")).toHaveTextContent(/^练习里是固定参数的版本（上面几套），/);
  });

  it("leaves the bracket out for one strategy without a name", () => {
    link(libraryOf([{ impl: [fiveTen, practice("a_one", " ")] }]));
    expect(screen.getByTestId("ledger-practice-note")).toHaveTextContent(/^练习里是固定参数的版本，题目/);
  });

  // Both cases build the same practice location. A guest's is percent-encoded into the login
  // address, so its own "?" and "&" stay part of the from value.
  it.each([
    ["pushes practice for the signed in", "authenticated", { pushed: ["/training?strategy=ma_g&new=1"], went: [] }],
    ["sends a guest to sign in first, returning to practice", "unauthenticated", { pushed: [], went: ["/login?from=%2Ftraining%3Fstrategy%3Dma_g%26new%3D1"] }],
  ] as const)("%s", (_name, status, expected) => {
    // A ledger reference with empty parameters is expected to match the 5/10 report too.
    const { navigator, asked } = link(libraryOf([{ impl: [ledger({}), practice("ma_g")] }]), { status });
    fireEvent.click(screen.getByTestId("ledger-practice-ma_g"));
    expect(asked).toEqual(["ma_g"]);
    // Comparing both lists at once also proves that the other kind of navigation did not happen.
    expect({ pushed: navigator.pushed, went: navigator.went }).toEqual(expected);
  });
});
