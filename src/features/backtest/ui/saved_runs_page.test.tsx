// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { SavedBacktestRunDetail, SavedBacktestRunPage, SavedBacktestRunSummary } from "../../../api/backtest";
import { authControllerProvider } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvMessengerHost, OvTheme, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ResearchGlimpse } from "../../research";
import { trainPatternsProvider } from "../../session";
import { savedRunRangeShort } from "../model/saved_run_texts";
import { savedRunsOverride } from "../testing/backtest_test_kit";
import { SavedRunDetailBody, SavedRunDetailPage } from "./saved_run_detail_page";
import { SavedRunsPage, savedRunVerdict } from "./saved_runs_page";

/**
 * Pads i to twelve digits to make a well-formed UUID, so id(1) ends in 000000000001 and the test
 * ids built from it differ per row.
 */
const id = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
/**
 * A row in the server's snake_case form with just these three fields set; over is spread last, so
 * a test can add fields or replace the defaults.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({ id: id(i), source_job_id: "a".repeat(32), saved_at_utc: "2024-03-15T01:00Z", ...over });
/**
 * A single answer with has_more false, so the list offers no further page.
 */
const page = (rows: Record<string, unknown>[]) => SavedBacktestRunPage.fromJson({ items: rows, limit: 20, offset: 0, has_more: false });

/**
 * Renders ui inside the providers, theme, messenger and navigator it needs and returns once
 * pending work has been flushed. The runs argument supplies the fake backtest calls; the signed-in
 * state, the prefs and an empty pattern list are fixed here.
 */
async function mount(ui: ReactNode, runs: Parameters<typeof savedRunsOverride>[0]) {
  const prefs = await PrefsStore.create();
  const navigator = new RecordingNavigator("/backtest/runs");
  const container = new ProviderContainer({
    overrides: [savedRunsOverride(runs), authControllerProvider.overrideWith(() => new StubAuth("authenticated")), prefsProvider.overrideWithValue(prefs), trainPatternsProvider.overrideWithValue(AsyncValue.data([]))],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <WithNavigator navigator={navigator}>{ui}</WithNavigator>
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  // Lets pending promises resolve inside act, so that the tests can query the loaded page right
  // away.
  await act(flush);
  return { navigator };
}

describe("SavedRunsPage", () => {
  // The refresh button belongs to the filled list, which is why it must be absent here.
  it("says so when nothing is saved, and leads to a backtest", async () => {
    const { navigator } = await mount(<SavedRunsPage />, { savedRuns: async () => page([]) });
    expect(screen.getByTestId("saved-runs-empty")).toHaveTextContent("还没有保存过报告");
    expect(screen.queryByTestId("saved-runs-refresh")).toBeNull();
    fireEvent.click(screen.getByTestId("saved-runs-empty-go"));
    expect(navigator.went).toEqual(["/backtest/pattern"]);
  });

  it("names each row, its years and trades, and deletes one after asking", async () => {
    const deleted: string[] = [];
    // Kept in a let that savedRuns reads at call time, so a fetch after the delete gets the list
    // as it then stands. Row 1 has no entry_name and must fall back to 未记名的形态.
    let rows = [row(1, { requested_start: "2019-01-01", requested_end: "2023-12-31", trade_count: 0 }), row(2, { entry_name: "突破前高", trade_count: 12 })];
    await mount(<SavedRunsPage />, { savedRuns: async () => page(rows), deleteSavedRun: async (runId) => void deleted.push(runId) });
    expect(screen.getByTestId(`saved-run-${id(1)}`)).toHaveTextContent("未记名的形态");
    // The text is matched across spans with nothing between them: the dot closes the span of the
    // years, hence no space after it.
    expect(screen.getByTestId(`saved-run-meta-${id(1)}`)).toHaveTextContent("2019–2023 ·零成交");
    expect(screen.getByTestId(`saved-run-meta-${id(2)}`)).toHaveTextContent("成交 12 笔");
    fireEvent.click(screen.getByTestId(`saved-run-delete-${id(2)}`));
    const dialog = await screen.findByTestId("saved-run-delete-confirm");
    expect(within(dialog).getByText("删掉这份报告？")).toBeInTheDocument();
    // Shortened before the confirm press, so that a fetch made after the delete already lacks row
    // 2.
    rows = rows.slice(0, 1);
    await act(async () => fireEvent.click(screen.getByTestId("saved-run-delete-ok")));
    await act(flush);
    expect(deleted).toEqual([id(2)]);
    expect(await screen.findByText("删掉了")).toBeInTheDocument();
    expect(screen.queryByTestId(`saved-run-${id(2)}`)).toBeNull();
  });

  // The exception's own message must reach the screen, not the general fallback text, and the row
  // must outlive the failed call.
  it("keeps the row and names the failure when a delete fails", async () => {
    await mount(<SavedRunsPage />, { savedRuns: async () => page([row(1)]), deleteSavedRun: async () => Promise.reject(new ApiException("网络不通，请检查网络后重试")) });
    fireEvent.click(screen.getByTestId(`saved-run-delete-${id(1)}`));
    await act(async () => fireEvent.click(await screen.findByTestId("saved-run-delete-ok")));
    expect(await screen.findByText("网络不通，请检查网络后重试")).toBeInTheDocument();
    expect(screen.getByTestId(`saved-run-${id(1)}`)).toBeInTheDocument();
  });
});

describe("saved run rows", () => {
  // The year is what counts: equal years shrink to one, a missing bound leaves an open range, and
  // the malformed "x2019" without an end gives null.
  it.each<[string | null, string | null, string | null]>([
    ["2019-01-01", "2023-12-31", "2019–2023"],
    ["2021-01-01", "2021-06-30", "2021"],
    ["2019-01-01", null, "2019 起"],
    [null, "2023-12-31", "截至 2023"],
    ["x2019", null, null],
  ])("a range from %s to %s reads %s", (start, end, out) => expect(savedRunRangeShort(start, end)).toBe(out));

  const theme = new OvTheme(ovLightPalette);
  // Goes from wire row to summary to glimpse as the page does, with null for no remembered line.
  // The default counts let the first three cases below reach the edge text; fields is spread last,
  // so the fourth can set trade_count to 0.
  const glimpse = (fields: Record<string, unknown>) => ResearchGlimpse.fromSavedSummary(SavedBacktestRunSummary.fromJson(row(1, { trade_count: 80, symbols_with_signal: 30, symbols_traded: 30, baseline_local_n: 80, ...fields })), null);
  // The cut lies at 2 and ignores the sign: 1.99 is too weak, -2.0 passes. An edge of -0.004
  // rounds to -0.00 and keeps its minus, and a row without trades has no verdict even at 3.
  it.each<[Record<string, unknown>, string | null]>([
    [{ edge_local_pp: 0.5, edge_local_t: 1.99 }, "超额分不出"],
    [{ edge_local_pp: 0.5, edge_local_t: -2.0 }, "超额 +0.50 个百分点"],
    [{ edge_local_pp: -0.004, edge_local_t: 2.5 }, "超额 -0.00 个百分点"],
    [{ trade_count: 0, edge_local_pp: 0.5, edge_local_t: 3 }, null],
  ])("%o reads %s", (fields, text) => expect(savedRunVerdict(theme, glimpse(fields))?.text ?? null).toBe(text));
});

describe("SavedRunDetailPage", () => {
  it("says a run is not there on a 404, and fails a malformed id with its note", async () => {
    // The statusCode is what turns this failure into the missing page; the exception's message
    // plays no part.
    await mount(<SavedRunDetailPage id={id(3)} />, { savedRun: async () => Promise.reject(new ApiException("没有这份报告", { statusCode: 404 })) });
    expect(screen.getByTestId("saved-run-missing")).toHaveTextContent("这条记录不在（可能已被删掉，或者它不是你的）");
  });

  // A 422 keeps the common error view, which joins the page's subject with the exception's message
  // and adds the page's note.
  it("shows a failure with the reassurance line", async () => {
    await mount(<SavedRunDetailPage id={id(3)} />, { savedRun: async () => Promise.reject(new ApiException("报告编号格式不正确", { statusCode: 422 })) });
    expect(screen.getByText("这份报告没取到：报告编号格式不正确")).toBeInTheDocument();
    expect(screen.getByText("刷新这一页不会改动任何东西。")).toBeInTheDocument();
  });

  // null and 0 must read differently: null means that no expiry is given, 0 that the last day has
  // come.
  it.each<[number | null, string]>([
    [null, "保存于 "],
    [3, "还剩 3 天到期"],
    [0, "今天到期"],
  ])("heads a body with days left %s as %s", async (daysLeft, text) => {
    const detail = SavedBacktestRunDetail.fromJson({ ...row(4, { entry_name: "均线金叉" }), report: { overall: { n: 0 }, scope: {}, curve: {} } });
    // No fake calls are passed because the body gets its detail as a prop; without a footer the
    // button to the list must appear.
    await mount(<SavedRunDetailBody detail={detail} daysLeft={daysLeft} />, {});
    expect(screen.getByTestId("saved-run-title")).toHaveTextContent("均线金叉");
    expect(screen.getByTestId("saved-run-saved-at")).toHaveTextContent(text);
    expect(screen.getByTestId("trades-saved-note")).toBeInTheDocument();
    expect(screen.getByTestId("saved-run-back")).toBeInTheDocument();
  });
});
