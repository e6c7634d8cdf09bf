/*
 * Exercises the rule editor column against a real builder controller, with a stubbed rules API and
 * a library parsed from fixture JSON. Each test calls show, which starts the controller, renders
 * the column in a small stateful harness and returns the controller together with the recorded
 * guard labels and click ids. The tests then act on the screen and check both the controller's
 * draft and the visible text. Each one disposes its controllers at the end, while the spies are
 * restored after every test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { RuleIssueHelp } from "../model/ledger_rule_issues";
import { LedgerRuleBuilderController } from "../state/ledger_rule_builder_controller";
import { RuleEditorColumn } from "./rule_editor_column";
import { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const kFormat = kLedgerRulesLibraryJson.format as JsonObject;
const kRisk = kFormat.risk as JsonObject;

/**
 * The merge is shallow: passing format or limits replaces the fixture's whole value under that
 * key. The non-null assertion relies on tryParse accepting the merged JSON, so changes must keep
 * it a valid library.
 */
function libraryOf(changes: JsonObject = {}): LedgerRulesLibrary {
  return LedgerRulesLibrary.tryParse({ ...kLedgerRulesLibraryJson, ...changes })!;
}

/**
 * Builds a complete format holding just the given risk specs and one sizing spec. A risk field
 * left out of the argument is therefore absent from the library and not filled in from the
 * fixture.
 */
const withFormat = (risk: JsonObject, allowed: readonly string[]) => ({ format: { risk, sizing: { pct_equity: { min: "10", max: "100", allowed, label: "建仓比例" } } } });

interface ShowOptions {
  readonly library?: LedgerRulesLibrary;
  readonly initial?: JsonObject | null;
  readonly validation?: JsonObject;
  readonly helps?: readonly RuleIssueHelp[];
  /**
   * When false, the harness records the guard's label but never runs the action, as if the user
   * had kept the unsaved edits.
   */
  readonly allowSwitch?: boolean;
}

async function show({ library = libraryOf(), initial = null, validation, helps = [], allowSwitch = true }: ShowOptions = {}) {
  // Typed from the controller's own constructor, so the stub stops compiling if the API that the
  // controller expects changes.
  const rules: ConstructorParameters<typeof LedgerRuleBuilderController>[1] = {
    rulesLibrary: async () => library,
    // Without validation JSON the promise never settles, so the column stays in its unvalidated
    // state for the whole test. With it, every call gives the same parsed result, whatever the
    // draft holds.
    validateRules: () => (validation === undefined ? new Promise(() => {}) : Promise.resolve(LedgerRulesValidation.tryParse(validation)!)),
  };
  const controller = new LedgerRuleBuilderController(initial, rules, null);
  const switches: string[] = [];
  const container = new ProviderContainer();
  const clicks: string[] = [];
  // Replaces the counter's method, so ids are collected in order and the real count does not run.
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  // Plays the parent that owns atrOpen: the column only reports the wanted state through
  // onAtrOpen, and the ATR fields could not open if nobody stored it.
  function Harness() {
    const [atrOpen, setAtrOpen] = useState(false);
    return (
      <RuleEditorColumn
        controller={controller}
        helps={helps}
        anchor={() => null}
        atrOpen={atrOpen}
        onAtrOpen={setAtrOpen}
        guardSwitch={(label, action) => {
          switches.push(label);
          if (allowSwitch) action();
        }}
      />
    );
  }
  // The async act waits for start and flushes the updates it causes. The library is thus expected
  // to be loaded before the first render, since the column draws nothing without one.
  await act(async () => controller.start());
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <Harness />
      </OvTestShell>
    </ProviderScope>,
  );
  return { controller, switches, clicks };
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * One condition in each group. The exit group uses mode any and a hold_days row on purpose
 * different from a newly enabled section, which the exit switch test depends on.
 */
const kStarterConfig = { kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] }, exit: { any: [{ l: { ind: "hold_days" }, op: "gt", r: { value: "10" } }] } };

afterEach(() => vi.restoreAllMocks());

describe("RuleEditorColumn", () => {
  // The first condition makes the draft no longer blank. That changes the tile's key, so a new
  // tile mounts closed and the blank item disappears without a tap on the tile itself.
  it("opens the start panel on a blank draft and recreates it collapsed once the first condition is added", async () => {
    const { controller } = await show();
    expect(screen.getByTestId("rule-start-tile-true")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "空白。从零开始，自己添加条件。" })).toBeInTheDocument();
    expect(text("rule-entry-count")).toBe("0 / 6");
    tap("rule-add-entry");
    expect(controller.draft.entry.conditions).toHaveLength(1);
    expect(screen.getByTestId("rule-start-tile-false")).toBeInTheDocument();
    expect(screen.queryByTestId("rule-start-blank")).toBeNull();
    expect(text("rule-entry-count")).toBe("1 / 6");
    expect(screen.getByTestId("rule-row-entry-0")).toBeInTheDocument();
    controller.dispose();
  });

  // Each row holds whether the guard allows the switch and how many entry conditions follow. The
  // starter has one condition, so the draft ends with 1 when the action runs and stays at 0 when
  // it does not; the label is recorded in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])("asks the switch guard before a starter replaces the draft (allowed %s)", async (allowSwitch, rows) => {
    const library = libraryOf({ example: { config: kStarterConfig } });
    const { controller, switches } = await show({ library, allowSwitch });
    tap("rule-start-example");
    expect(switches).toEqual(["「均线上穿，并且 RSI 不过热」"]);
    expect(controller.draft.entry.conditions).toHaveLength(rows);
    controller.dispose();
  });

  // The limit is lowered to 3, so three taps fill the group. The button must then be disabled and
  // say why.
  it("stops adding at the library's limit", async () => {
    const { controller } = await show({ library: libraryOf({ limits: { max_conditions_per_group: 3 } }) });
    for (let i = 0; i < 3; i += 1) tap("rule-add-entry");
    expect(text("rule-entry-count")).toBe("3 / 3");
    expect(screen.getByTestId("rule-add-entry")).toBeDisabled();
    expect(screen.getByTestId("rule-add-entry")).toHaveTextContent("已到每组上限");
    controller.dispose();
  });

  // Starting from mode any with a hold_days row, off and on again yields mode all with close above
  // the 20 period sma. This shows that the old section is discarded and not merely hidden.
  it("switches the exit section off with all its rows and back on with one default row in mode all", async () => {
    const { controller } = await show({ initial: kStarterConfig });
    expect(screen.getByTestId("rule-exit-group")).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId("rule-exit-switch")).getByRole("switch"));
    expect(controller.draft.exit).toBeNull();
    expect(screen.queryByTestId("rule-exit-group")).toBeNull();
    fireEvent.click(within(screen.getByTestId("rule-exit-switch")).getByRole("switch"));
    expect(controller.draft.exit?.mode).toBe("all");
    expect(controller.draft.exit?.conditions.map((row) => row.toJson())).toEqual([{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }]);
    expect(within(screen.getByTestId("rule-exit-mode")).getByRole("button", { name: "全部满足" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(screen.getByTestId("rule-exit-mode")).getByRole("button", { name: "任一满足" }));
    expect(controller.draft.exit?.mode).toBe("any");
    controller.dispose();
  });

  // The multiplier goes from the default 3 to a typed 2.5 and is emptied on closing, so a hidden
  // field leaves no value in the draft. Opening and closing count the same click id, hence two
  // equal entries.
  it("fills the ATR fields with the library defaults on opening and empties them on closing", async () => {
    const { controller, clicks } = await show();
    expect(screen.queryByTestId("rule-atr-note")).toBeNull();
    tap("rule-atr-toggle");
    expect([controller.draft.atrPeriod, controller.draft.atrMult]).toEqual(["14", "3"]);
    expect(screen.getByTestId("rule-atr-period")).toHaveValue("14");
    // The range is helper text beside the input and not part of it, so the check climbs to the
    // surrounding form control.
    expect(screen.getByTestId("rule-atr-period").closest(".MuiFormControl-root")).toHaveTextContent("2 到 60");
    fireEvent.change(screen.getByTestId("rule-atr-mult"), { target: { value: "2.5" } });
    expect(controller.draft.atrMult).toBe("2.5");
    tap("rule-atr-toggle");
    expect([controller.draft.atrPeriod, controller.draft.atrMult]).toEqual(["", ""]);
    expect(screen.queryByTestId("rule-atr-period")).toBeNull();
    expect(clicks).toEqual(["btn.daily_ledger.atr_trail", "btn.daily_ledger.atr_trail"]);
    controller.dispose();
  });

  // The library here has a spec for the stop loss alone. Take profit still appears, with a
  // fallback label, and still writes to the draft, whereas the ATR toggle is left out altogether.
  it("labels the risk cells from the library, falls back where it has none, and offers no ATR chip without its spec", async () => {
    const { controller } = await show({ library: libraryOf(withFormat({ stop_loss_pct: kRisk.stop_loss_pct }, ["100", "50"])) });
    expect(screen.getByLabelText("止损（留空不设）")).toBe(screen.getByTestId("rule-stop"));
    expect(screen.getByLabelText("止盈比例（留空不设）")).toBe(screen.getByTestId("rule-take"));
    fireEvent.change(screen.getByTestId("rule-take"), { target: { value: "12" } });
    expect(controller.draft.takeProfit).toBe("12");
    expect(screen.queryByTestId("rule-atr-toggle")).toBeNull();
    controller.dispose();
  });

  // Three chips are tapped but two clicks are counted: 12.5 reaches the draft like the others yet
  // adds no id. Full size is stored as an empty field, which is also why the 100 chip is pressed
  // at the start.
  it("selects 100 for an empty sizing, stores 50 as 50 and 100 as empty, and counts no click for a decimal choice", async () => {
    const { controller, clicks } = await show({ library: libraryOf(withFormat(kRisk, ["50", "100", "12.5"])) });
    // Returns a list and not a single chip, so two chips pressed at once would fail the
    // comparison.
    const pressed = () => screen.getAllByTestId(/^rule-sizing-chip-/).filter((chip) => chip.getAttribute("aria-pressed") === "true").map((chip) => chip.textContent);
    expect(pressed()).toEqual(["100%"]);
    tap("rule-sizing-chip-50");
    expect(controller.draft.sizingPct).toBe("50");
    expect(pressed()).toEqual(["50%"]);
    tap("rule-sizing-chip-100");
    expect(controller.draft.sizingPct).toBe("");
    tap("rule-sizing-chip-12.5");
    expect(controller.draft.sizingPct).toBe("12.5");
    expect(clicks).toEqual(["btn.daily_ledger.sizing.50", "btn.daily_ledger.sizing.100"]);
    controller.dispose();
  });

  // With 100 as the only allowed size there is nothing to choose, so a sentence replaces the
  // chips, and a loaded 30 is named as unsupported instead of being dropped silently.
  it("names a loaded sizing the library cannot offer, and the unreadable start", async () => {
    const one = libraryOf(withFormat(kRisk, ["100"]));
    const { controller } = await show({ library: one, initial: { ...kStarterConfig, sizing: { pct_equity: "30" } } });
    expect(text("rule-sizing")).toBe("仓位：满仓（目前只支持满仓买入）。");
    expect(text("rule-sizing-unsupported")).toBe("这份规则里写了仓位 30%，当前不支持，校验会提示。");
    expect(screen.queryByTestId("rule-unreadable")).toBeNull();
    controller.dispose();
    // Here entry is a string where a group object is needed, so the draft cannot be opened. The
    // first column is still mounted, but it shows no such notice, so the query finds a single
    // element.
    const broken = await show({ library: one, initial: { kind: "rules", entry: "close > 3" } });
    expect(screen.getByTestId("rule-unreadable")).toHaveTextContent("这份规则的写法在构建器里打不开，已换成空白。原来那份没有被改动。");
    broken.controller.dispose();
  });

  it("shows the current validation's group type, condition text and the problems of groups and risk fields", async () => {
    // Handed in as a prop and not derived from the validation below. The guide text and the
    // problem list thus come from two sources, and the test checks that each lands in its own
    // place.
    const help: RuleIssueHelp = { target: { section: "entry", slot: "group", row: null, param: null }, place: "入场条件（整组）", what: "只有状态型条件", why: null, fixes: [], anchor: "entry-group" };
    const { controller } = await show({
      initial: kStarterConfig,
      helps: [help],
      validation: {
        ...kLedgerRulesValidationJson,
        valid: false,
        errors: [
          { path: "/entry/edge", code: "entry_state_only", message: "入场全是状态型条件" },
          { path: "/risk/stop_loss_pct", code: "out_of_range", message: "止损须在 0.5～50 之间" },
        ],
        error_total: 2,
      },
    });
    expect(text("rule-entry-group-type")).toBe("状态型");
    expect(text("rule-info-text-entry-0")).toBe("收盘价 > 20 日均线");
    expect(screen.getByTestId("rule-entry-group-problems")).toHaveTextContent("入场全是状态型条件");
    expect(screen.getByTestId("rule-guide-entry-group")).toHaveTextContent("只有状态型条件");
    expect(screen.getByTestId("rule-stop")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByTestId("rule-risk-card")).toHaveTextContent("止损须在 0.5～50 之间");
    // Changing the period from 20 to 30 moves the draft past the validated revision, so the group
    // type and the condition's text must vanish: they described the earlier draft.
    fireEvent.change(screen.getByTestId("rule-param-r-entry-0-period"), { target: { value: "30" } });
    expect(screen.queryByTestId("rule-entry-group-type")).toBeNull();
    expect(screen.queryByTestId("rule-info-text-entry-0")).toBeNull();
    controller.dispose();
  });
});
