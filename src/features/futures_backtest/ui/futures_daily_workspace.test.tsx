/*
 * Drives the whole futures workspace against an in-memory repository, from the contract search to
 * the run, its results and the layout. The mount helper wires a real controller into overridden
 * providers and fills the parts slot, so a click travels through the form and the controller to
 * the fake and comes back as rendered text. Much of that work waits for promises or an animation
 * frame, so the tests wait for a visible result before the next step. The element width is faked
 * too, because the test DOM measures nothing.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTextScaleContext } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { FuturesChart, FuturesContract, FuturesDailyError, FuturesReport, FuturesRunRef, type FuturesDailyRepository, type FuturesSpec } from "../../../api/futures_daily";
import type { FuturesPartsSlot } from "../model/futures_slots";
import { FuturesDailyController, futuresDailyControllerProvider } from "../state/futures_daily_controller";
import { futuresFocusAccountProvider, futuresFocusStoreProvider } from "../state/futures_focus_providers";
import { futuresReportJsonWith, kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesDailyWorkspace } from "./futures_daily_workspace";

const contract = FuturesContract.tryParse({ ts_code: "RB2405", name: "螺纹钢2405", first_date: "2023-06-01", last_date: "2024-03-15", multiplier: "10" })!;
const report = FuturesReport.tryParse(kFuturesReportJson)!;
const otherRunId = "1f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * The same report under another id, so two runs can be told apart by id while their bars, fills
 * and settings stay equal.
 */
const other = FuturesReport.tryParse(futuresReportJsonWith({ run_id: otherRunId }))!;

/**
 * Answers at once from fixed data and records what was submitted or opened. A submit succeeds with
 * the standard report whatever the settings, while an open knows only the other run and rejects
 * the rest as not found.
 */
class Repository implements FuturesDailyRepository {
  readonly submits: FuturesSpec[] = [];
  readonly opens: string[] = [];
  history = (): Promise<readonly FuturesRunRef[]> => Promise.resolve([FuturesRunRef.ofReport(other)]);
  /**
   * An empty query and one holding RB find the contract; a query such as "zz" gives an empty list,
   * which leads to the no-match message.
   */
  contracts = (query: string): Promise<readonly FuturesContract[]> => Promise.resolve(query === "" || query.includes("RB") ? [contract] : []);
  chart = (): Promise<FuturesChart> => Promise.resolve(FuturesChart.tryParse({ contract: { ts_code: "RB2405", name: "螺纹钢2405" }, bars: kFuturesReportJson.bars })!);
  submit = (spec: FuturesSpec): Promise<FuturesReport> => {
    this.submits.push(spec);
    return Promise.resolve(report);
  };
  open = (runId: string): Promise<FuturesReport> => {
    this.opens.push(runId);
    return runId === otherRunId ? Promise.resolve(other) : Promise.reject(new FuturesDailyError("not_found"));
  };
}

interface Setup {
  readonly offered?: boolean;
  readonly signedIn?: boolean;
  readonly feesMissing?: boolean;
  readonly runId?: string | null;
  readonly textScale?: number;
}

function mount({ offered = true, signedIn = true, feesMissing = false, runId = null, textScale = 1 }: Setup = {}) {
  const repository = new Repository();
  // Signed out is expressed as a null controller, the case the workspace has to render without any
  // repository.
  const controller = signedIn ? new FuturesDailyController(repository, () => true) : null;
  const container = new ProviderContainer({
    overrides: [futuresDailyControllerProvider.overrideWithValue(controller), futuresFocusAccountProvider.overrideWithValue(null), futuresFocusStoreProvider.overrideWithValue(null)],
  });
  const onRunChanged = vi.fn();
  const fills = [
    fillSlot<FuturesPartsSlot>("futures_backtest.parts", {
      feeLink: () => <span data-testid="fee-link">期货手续费</span>,
      useFeeSettingsMissing: () => feesMissing,
    }),
  ];
  // Strict mode runs each effect twice: the first loads and the form copy must survive that.
  const view = (id: string | null) => (
    <StrictMode>
    <ProviderScope container={container}>
      <OvTestShell>
        <OvTextScaleContext.Provider value={textScale}>
          <TestSlots fills={fills}>
            <FuturesDailyWorkspace assetSwitch={<div data-testid="asset-switch" />} runId={id} offered={offered} onRunChanged={onRunChanged} />
          </TestSlots>
        </OvTextScaleContext.Provider>
      </OvTestShell>
    </ProviderScope>
    </StrictMode>
  );
  const rendered = render(view(runId));
  // A rerender keeps the same container and controller and swaps only the route's run id, as a
  // route change in the host would.
  return { repository, controller, onRunChanged, rerender: (id: string | null) => rendered.rerender(view(id)) };
}

/**
 * Sets the whole value in one change event, so it replaces what the field held and does not append
 * to it.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const valueOf = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

async function pickContract() {
  fireEvent.click(await screen.findByText("螺纹钢2405"));
  // The start date comes from the contract's first day, so seeing it proves that the pick has
  // reached the form. Going on earlier could submit a form without a contract.
  await waitFor(() => expect(valueOf("futures-start")).toBe("2023-06-01"));
}

let width = 390;
beforeEach(() => {
  width = 390;
  // The getter reads the variable at each call, so a test can set another width before it mounts.
  // The reset to 390 keeps the layout tests from leaking their width into others.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
});
afterEach(() => vi.restoreAllMocks());

describe("FuturesDailyWorkspace panel", () => {
  it.each([
    ["not offered", { offered: false }, "futures-unavailable"],
    ["signed out", { signedIn: false }, "futures-needs-login"],
  ])("replaces the form when %s", (_name, setup, testId) => {
    mount(setup);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByTestId("asset-switch")).toBeTruthy();
    expect(screen.queryByTestId("futures-run")).toBeNull();
    // No contract is picked in either case, so the empty chart asks for one instead of reporting a
    // range without bars.
    expect(screen.getByTestId("futures-empty-chart").textContent).toContain("先在「合约」里搜索或点一只候选");
  });

  it("shows quick chips for an empty search and result rows once typed", async () => {
    mount();
    // The same contract appears under two test ids: as a quick chip while the search is empty and
    // as a result row once there is text.
    expect(await screen.findByTestId("futures-quick-RB2405")).toBeTruthy();
    type("futures-contract-search", "RB");
    expect(await screen.findByTestId("futures-contract-RB2405")).toBeTruthy();
    type("futures-contract-search", "zz");
    expect(await screen.findByText("没找到这只合约；只列有日线、已知合约乘数的真实月份。")).toBeTruthy();
  });

  it("picks a contract into the dates, refuses a bad form and sends nothing", async () => {
    const { repository } = mount();
    await pickContract();
    expect(valueOf("futures-end")).toBe("2024-03-15");
    expect(screen.getByTestId("futures-selected-contract").textContent).toBe("已选：螺纹钢2405 · RB2405（2023-06-01 ～ 2024-03-15 · 乘数 10）");
    // Both fields are made bad, yet the message expected is the one about the averages. The margin
    // must keep the typed "abc", so a refused run does not wipe what the user entered.
    type("futures-slow", "10");
    type("futures-margin", "abc");
    fireEvent.click(screen.getByTestId("futures-run"));
    expect(screen.getByTestId("futures-form-error").textContent).toBe("短均线要小于长均线。");
    expect(valueOf("futures-margin")).toBe("abc");
    expect(repository.submits).toHaveLength(0);
  });

  it.each([
    ["missing", true, { fee_mode: "per_10000", fee_value: "0.50" }],
    ["present", false, {}],
  ])("runs with the fee settings %s", async (_name, feesMissing, fee) => {
    const { repository, onRunChanged } = mount({ feesMissing });
    // Without saved fee settings the form shows its own fee and sends it with the run; with them
    // it shows the link from the parts slot and leaves the fee out of the request.
    if (feesMissing) expect(screen.getByTestId("futures-fee").textContent).toContain("单边手续费 0.50 元/万元");
    else expect(screen.getByTestId("fee-link")).toBeTruthy();
    await pickContract();
    fireEvent.click(screen.getByTestId("futures-run"));
    await waitFor(() => expect(onRunChanged).toHaveBeenCalledWith(report.runId));
    const json = repository.submits[0].toJson();
    // The match against an empty object below would pass for any request, so the presence or
    // absence of the fee is checked on its own here.
    expect("fee_mode" in json).toBe("fee_mode" in fee);
    expect(json).toMatchObject(fee);
    const history = await screen.findByTestId("futures-history");
    // The history starts with the other run, so finding the new run first shows that it was put
    // ahead of the older one.
    expect(history.querySelectorAll("[data-testid^='futures-history-']")[0].getAttribute("data-testid")).toBe(`futures-history-${report.runId}`);
    expect(screen.getByTestId("futures-summary").textContent).toContain("-228.00 元");
  });
});

describe("FuturesDailyWorkspace results", () => {
  it("opens the route's run once and echoes its settings into the form", async () => {
    const { repository, rerender } = mount({ runId: otherRunId });
    await screen.findByTestId("futures-summary");
    // The form receives the report's settings in a later step than the summary appears, hence the
    // second wait.
    await waitFor(() => expect(valueOf("futures-fast")).toBe("2"));
    expect(valueOf("futures-start")).toBe("2025-03-03");
    // The same id again is no route change, and the doubled effects of strict mode must not open
    // the run twice either: one recorded open covers both.
    rerender(otherRunId);
    expect(repository.opens).toEqual([otherRunId]);
  });

  it("shows a failed open in the run row", async () => {
    // The fake returns this report for a submit but rejects its id on an open, which gives the
    // not-found message.
    mount({ runId: report.runId });
    expect((await screen.findByTestId("futures-form-error")).textContent).toBe("找不到这份期货回测（可能已过保留期），可以重新跑一次。");
  });

  it("blanks and removes a basis sheet when another run is opened", async () => {
    const { controller } = mount();
    await pickContract();
    fireEvent.click(screen.getByTestId("futures-run"));
    fireEvent.click(await screen.findByTestId("futures-fill-1"));
    expect((await screen.findByTestId("futures-basis-title")).textContent).toBe("成交依据 · 2025-03-06");
    expect(screen.getByTestId("futures-focus-day").textContent).toBe("当前核对 · 成交日 2025-03-06");
    // The controller is called directly, as no route change is involved. Both reports hold the
    // same fills and days, so the sheet can only close because the run id differs.
    await act(() => controller!.open(otherRunId));
    await waitFor(() => expect(screen.queryByTestId("futures-basis-sheet")).toBeNull());
  });
});

describe("FuturesDailyWorkspace layout", () => {
  // The limit grows with the text scale: 1200 px passes it at scale 1 but not at 1.2, which places
  // the unscaled limit at 1000 or more and below 1200.
  it.each([
    [1200, 1, true],
    [1200, 1.2, false],
  ])("at %s px and text scale %s is wide: %s", (available, textScale, wide) => {
    width = available;
    mount({ textScale });
    const workspace = screen.getByTestId("futures-workspace");
    expect(workspace.dataset.wide).toBe(String(wide));
    // The chart column comes first in both layouts; only the direction of the row changes.
    expect(workspace.firstElementChild?.getAttribute("data-testid")).toBe("futures-chart-column");
    if (wide) expect(screen.getByTestId("futures-settings").style.width).toBe("360px");
  });
});
