/*
 * Tests the picker's fit section, which scans one asset's history against the strategy library and
 * lets the user pick a top row. mountFit builds the whole surrounding tree, with stubbed sign-in,
 * a recording navigator and a fake repository, and returns what the tests observe. Most tests then
 * press the run button and check the rows, messages, close calls or navigation that follow. One
 * starts its scan on the controller instead, to show that the section does not take over just any
 * result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { ledgerFitPct, LedgerPickerFitSection } from "./ledger_picker_fit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import type { LedgerLoginSlot } from "../model/ledger_slots";
import { type LedgerPreselect, LedgerScanCaps, LedgerScanRequest, LedgerScanResult, LedgerError } from "../../../api/daily_ledger";
import { StrategyLibrary } from "../../../api/strategy_library";
import { kLedgerScanCapsJson, kLedgerScanJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The final true asks for the library to be included. The last test builds the same request
 * without it.
 */
const request = new LedgerScanRequest("stock", "600519.SH", "2022-01-04", "2023-12-29", "100000.00", true);
/**
 * Links the library entry turtle to the ledger strategy channel_break. Its numeric parameters, 20
 * and 10, are expected later as text in the preselection.
 */
const library = StrategyLibrary.parse(
  decodeJson(JSON.stringify({ v: 1, rev: "r", items: [{ key: "turtle", name: "海龟", category: "趋势", impl: [{ system: "daily_ledger", id: "channel_break", params: { entry_n: 20, exit_n: 10 } }] }] })),
);

/**
 * A row that is in the top list by default; over is spread last, so it can add fields or replace
 * these.
 */
const top = (id: string, periodReturn: string, over: JsonObject = {}): JsonObject => ({
  strategy_id: id,
  title: `策略 ${id}`,
  category: "",
  status: "ok",
  is: { period_return: periodReturn, max_drawdown: "-0.05", trades: 4 },
  in_top: true,
  ...over,
});

/**
 * The three rows cover different cases: the first has a library link and can be picked, the second
 * has no link and an unreadable out-of-sample return, and the third is outside the top list.
 */
const scanJson: JsonObject = {
  ...kLedgerScanJson,
  rows: [
    top("channel_break", "0.1234", { oos: { period_return: "-0.05", max_drawdown: "-0.02", trades: 2 }, ref: { system: "daily_ledger", id: "channel_break" }, library_keys: ["turtle"] }),
    top("macd_cross", "-0.00001", { oos: { period_return: "x", max_drawdown: "0", trades: 1 } }),
    { ...top("rsi_recovery", "0.01"), in_top: false },
  ],
  credibility: [
    { code: "many_tries", severity: "warn", text: "试了很多次" },
    { code: "in_sample", severity: "info", text: "只看前段" },
    { code: "oos_decay", severity: "info", text: "样本外变差" },
  ],
};

interface Mounted {
  /**
   * One entry per call of close. An undefined entry means the section closed without handing over
   * a preselection.
   */
  readonly closed: (LedgerPreselect | undefined)[];
  readonly calls: LedgerCall[];
  readonly navigator: RecordingNavigator;
  readonly controller: LedgerController;
}

/**
 * The defaults describe the ordinary case: signed in, no gate, a complete request and a scan that
 * covers the library. A test overrides only what it is about.
 */
function mountFit(answer: () => unknown, { signedIn = true, gate = null as (() => Promise<boolean>) | null, given = request as LedgerScanRequest | null, caps = kLedgerScanCapsJson } = {}): Mounted {
  // Calling answer inside an async function means it may return a value, a promise held open or a
  // rejection, and the repository passes each on as its own outcome.
  const repository = new FakeLedgerRepository(async () => answer());
  const controller = new LedgerController(repository, () => true);
  const container = new ProviderContainer({ overrides: [authControllerProvider.overrideWith(() => new StubAuth(signedIn ? "authenticated" : "unauthenticated"))] });
  const navigator = new RecordingNavigator("/backtest");
  const closed: (LedgerPreselect | undefined)[] = [];
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <TestSlots fills={[fillSlot<LedgerLoginSlot>("ledger.login", { loginLocation: (location) => `/login?from=${encodeURIComponent(location)}` })]}>
          <OvTestShell>
            <LedgerPickerFitSection controller={controller} caps={LedgerScanCaps.tryParse(caps)!} request={given} gate={gate} onOpenTable={null} reasonText={(c) => c} library={library} close={(p) => void closed.push(p)} />
          </OvTestShell>
        </TestSlots>
      </WithNavigator>
    </ProviderScope>,
  );
  return { closed, calls: repository.calls, navigator, controller };
}

/**
 * The async act also waits for the gate and for an answer that is ready at once, so tests can
 * check the result straight after it.
 */
const run = () => act(async () => fireEvent.click(screen.getByTestId("ledger-picker-fit-run")));

describe("LedgerPickerFitSection", () => {
  // The tiny loss would round to -0.00%, so zero is expected without a sign. A missing return and
  // unreadable text both become a dash.
  it.each([
    ["0.1234", "+12.34%"],
    ["-0.05", "-5.00%"],
    ["-0.00001", "0.00%"],
    [null, "—"],
    ["abc", "—"],
  ])("reads a return of %s as %s", (text, shown) => {
    expect(ledgerFitPct(text)).toBe(shown);
  });

  it("draws nothing where the scan does not include the library", () => {
    mountFit(() => undefined, { caps: { ...kLedgerScanCapsJson, library: false } });
    expect(screen.queryByTestId("ledger-picker-fit")).toBeNull();
  });

  it("asks for an asset and a range before it can run", () => {
    mountFit(() => undefined, { given: null });
    expect(screen.getByTestId("ledger-picker-fit-run")).toBeDisabled();
    expect(screen.getByTestId("ledger-picker-fit-need-asset")).toHaveTextContent("先选好标的和区间");
  });

  it("runs through the gate, shows its running line, then the top rows with their blocking hints", async () => {
    // Holds the answer back, so that the running state can be examined before the test completes
    // the scan itself.
    let finish: (value: unknown) => void = () => undefined;
    const gate = vi.fn(async () => true);
    const m = mountFit(() => new Promise((resolve) => (finish = resolve)), { gate });
    await run();
    // One pass through the gate leads to exactly one call, carrying the request that the section
    // was given.
    expect([gate.mock.calls.length, m.calls.map((c) => c.args[0])]).toEqual([1, [request]]);
    expect(screen.getByTestId("ledger-picker-fit-running")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-picker-fit-run")).toBeDisabled();
    await act(async () => finish(LedgerScanResult.tryParse(decodeJson(JSON.stringify(scanJson)))));
    expect(screen.getByTestId("ledger-picker-fit-title")).toHaveTextContent("在这只标的的这段历史上，样本内收益靠前的策略");
    // The label ends with the pick action only where the row can be picked. The first row has it;
    // the second lacks it and shows a dash for the return that could not be read.
    expect(screen.getByTestId("ledger-picker-fit-row-0")).toHaveAttribute("aria-label", "策略 channel_break。样本内 +12.34%。样本外 -5.00%。选用");
    expect(screen.getByTestId("ledger-picker-fit-row-1")).toHaveAttribute("aria-label", "策略 macd_cross。样本内 0.00%。样本外 —");
    // The third row came with the result but has in_top false, so it is not drawn.
    expect(screen.queryByTestId("ledger-picker-fit-row-2")).toBeNull();
    expect([screen.getByTestId("ledger-picker-fit-tries").textContent, screen.getByTestId("ledger-picker-fit-hint-1").textContent]).toEqual(["试了很多次", "样本外变差"]);
  });

  // Signed in, the section closes with the strategy and its parameters. Signed out, it closes with
  // nothing and goes to the login page, where the same choice travels inside from: the whole
  // location is encoded, so its ? becomes %3F, = becomes %3D and & becomes %26.
  it.each([
    [true, [{ ledgerStrategy: "channel_break", "lp.entry_n": "20", "lp.exit_n": "10" }], []],
    [false, [undefined], ["/login?from=%2Fbacktest%3FledgerStrategy%3Dchannel_break%26lp.entry_n%3D20%26lp.exit_n%3D10"]],
  ])("picks a library row (signed in: %s)", async (signedIn, closed, went) => {
    const m = mountFit(() => LedgerScanResult.tryParse(decodeJson(JSON.stringify(scanJson))), { signedIn });
    await run();
    // The second row has no library link, so it offers no pick button.
    expect(screen.queryByTestId("ledger-picker-fit-pick-1")).toBeNull();
    fireEvent.click(screen.getByTestId("ledger-picker-fit-pick-0"));
    expect([m.closed.map((p) => p?.toQuery()), m.navigator.went]).toEqual([closed, went]);
  });

  // The result's window starts on 2022-02-01 while the form asks for 2022-01-04.
  it("goes idle again when the form's range no longer matches the result", async () => {
    const m = mountFit(() => LedgerScanResult.tryParse(decodeJson(JSON.stringify({ ...scanJson, manifest: { ...(scanJson.manifest as JsonObject), window: { start: "2022-02-01", end: "2023-12-29", sessions: 480 } } }))));
    await run();
    // The controller still holds a finished scan; the section goes idle because the ranges differ,
    // not because the phase changed.
    expect(m.controller.checks.scanPhase).toBe("done");
    expect(screen.getByTestId("ledger-picker-fit-title")).toHaveTextContent("这只标的的历史体检");
    expect(screen.getByTestId("ledger-picker-fit-run")).toBeEnabled();
  });

  // Both failures carry status 429, so the error code has to tell them apart. The wait of 5
  // seconds comes from retry_after in the error's details.
  it.each([
    ["busy", new LedgerError("scan_busy", 429, { retry_after: 5 }), "现在体检的人比较多，请 5 秒后再试。", true],
    ["the daily limit", new LedgerError("daily_limit", 429), "今天的体检次数已经用完（每人每天最多 20 次），明天再来。", false],
  ])("after %s offers a retry only when it may help", async (_name, error, text, retry) => {
    mountFit(() => Promise.reject(error));
    await run();
    expect(screen.getByTestId("ledger-picker-fit-failure")).toHaveTextContent(text);
    // The button reads as a retry in both cases; after the daily limit it is disabled.
    expect([screen.getByTestId("ledger-picker-fit-run").textContent, (screen.getByTestId("ledger-picker-fit-run") as HTMLButtonElement).disabled]).toEqual(["重试", !retry]);
  });

  it("stays idle over a scan that did not include the library", async () => {
    const m = mountFit(() => LedgerScanResult.tryParse(decodeJson(JSON.stringify(scanJson))));
    // The scan bypasses the section and leaves out the library argument. It finishes with the same
    // rows as elsewhere, so only the request can be what keeps the section on its introduction.
    await act(() => m.controller.checks.scan(new LedgerScanRequest("stock", "600519.SH", "2022-01-04", "2023-12-29", "100000.00")));
    expect(screen.getByTestId("ledger-picker-fit-intro")).toBeInTheDocument();
  });
});
