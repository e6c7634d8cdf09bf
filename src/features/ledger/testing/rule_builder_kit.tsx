/*
 * Opens the rule builder for tests through the same hook a page would use, with the server, click
 * counter, history and window size replaced. A button inside the providers calls the hook; its
 * validations go to an inline fake repository that records each config and answers or fails as
 * scripted, and what the builder settles with is collected in a results list. The returned handle
 * reads those lists live and can heal the library read or go back in history.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics";
import type { JsonObject } from "../../../core/json";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTextScaleContext } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LedgerRuleBook } from "../model/ledger_rule_book";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";
import type { LedgerRuleBookStore } from "../state/ledger_rule_builder_controller";
import { useShowLedgerRuleBuilder } from "../ui/ledger_rule_builder_sheet";
import { LedgerError, LedgerRulesLibrary, LedgerRulesValidation, type LedgerRulesRepository } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The freeze covers only the outer object; the nested entry stays mutable and is shared by every
 * test using it.
 */
export const kRuleBuilderConfig: JsonObject = Object.freeze({ kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] } });

/** A server answer: the valid kit answer with `changes` over it. */
export const ruleAnswer = (changes: JsonObject = {}): JsonObject => ({ ...kLedgerRulesValidationJson, ...changes });

/** A rule book kept in memory; `fail` makes the next writes throw. */
export class MemoryRuleStore implements LedgerRuleBookStore {
  fail = false;
  constructor(public stored: LedgerRuleBook = LedgerRuleBook.empty) {}
  load(): LedgerRuleBook {
    return this.stored;
  }
  async save(book: LedgerRuleBook): Promise<void> {
    // Throws before the assignment, so a failed save leaves the previously stored book in place.
    // It keeps failing until the flag is set back to false.
    if (this.fail) throw new Error("写不进去");
    this.stored = book;
  }
}

export interface RuleBuilderOpenOptions {
  readonly initial?: JsonObject | null;
  /** Each validation's answer: a server answer, or a code it fails with. */
  readonly answer?: (config: JsonObject, call: number) => JsonObject | string;
  /** The library read fails with this code while set. */
  readonly libraryError?: string | null;
  readonly store?: LedgerRuleBookStore | null;
  readonly width?: number;
  readonly height?: number;
  readonly contentWidth?: number;
  readonly textScale?: number;
}

/** The app's navigator over an in-memory history of two pages, the builder opened on the second. */
function twoPageNavigator() {
  // Starting at index 1 leaves "/" behind the current "/backtest", so one step back has somewhere
  // to go and shows up as a change of pathname.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/", "/backtest"], initialIndex: 1 });
  return { router, navigator: new OvNavigator(router) };
}

/** Opens the rule builder as the workbench would, over a fake repository that records what it was sent. */
export async function openRuleBuilder({
  initial = null,
  answer = () => ruleAnswer(),
  libraryError = null,
  store = null,
  width = 1280,
  height = 800,
  contentWidth = 400,
  textScale = 1,
}: RuleBuilderOpenOptions = {}) {
  setOvWindowSize(width, height);
  // jsdom does no layout and reports a clientWidth of 0, so the width is supplied here. The getter
  // is replaced on the prototype and therefore answers the same for every HTML element,
  // independently of the window width set above.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(contentWidth);
  const sent: JsonObject[] = [];
  // Copied into a variable the repository closes over, so healLibrary can clear it between two
  // reads of the library.
  let libraryFailure = libraryError;
  const rules: LedgerRulesRepository = {
    rulesLibrary: async () => {
      if (libraryFailure !== null) throw new LedgerError(libraryFailure);
      return LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!;
    },
    validateRules: async (config) => {
      // Pushed before the answer is asked, so the call number counts from 1: the first validation
      // gets call 1, the second call 2. A validation that then fails is still in the list.
      sent.push(config);
      const reply = answer(config, sent.length);
      // A string reply is an error code and becomes a rejected validation; an object is parsed as
      // a server answer.
      if (typeof reply === "string") throw new LedgerError(reply);
      return LedgerRulesValidation.tryParse(reply)!;
    },
  };
  const container = new ProviderContainer();
  const clicks: string[] = [];
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  const results: (LedgerRuleSelection | undefined)[] = [];
  const { router, navigator } = twoPageNavigator();
  // The hook must run inside a component under the providers, which is why the builder is opened
  // from a button instead of directly.
  function Opener() {
    const show = useShowLedgerRuleBuilder();
    // The push waits for show to settle, so results stays empty while the builder is open, and
    // gains one entry for each opening that ends.
    return <button onClick={async () => results.push(await show({ rules, ruleStore: store, initial }))}>打开规则</button>;
  }
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={navigator}>
        <OvTextScaleContext.Provider value={textScale}>
          <OvTestShell>
            <Opener />
          </OvTestShell>
        </OvTextScaleContext.Provider>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  await act(async () => fireEvent.click(screen.getByText("打开规则")));
  // A second, empty act lets promise work still pending after the click, such as the library read,
  // settle before the test looks at the screen.
  await act(async () => undefined);
  return {
    sent,
    clicks,
    results,
    // Only later reads succeed; one that has already failed is not repeated by this.
    healLibrary: () => void (libraryFailure = null),
    /** The browser's back. */
    back: () => act(async () => void (await router.navigate(-1))),
    // A function, so that it reads the router's pathname at the time of the call, not the one at
    // opening.
    location: () => router.state.location.pathname,
  };
}

export const ruleTap = async (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
export const ruleText = (testId: string) => screen.getByTestId(testId).textContent;
