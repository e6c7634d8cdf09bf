/*
 * Tests the statistics page from request to screen, then its cards on their own. `page` mounts
 * `StatsPage` on a fake network adapter, waits for the answers to settle and returns the navigator
 * and a counter of report requests. The card tests skip the network and parse small JSON pieces
 * with `TrainReport.fromJson`, so the parser's defaults for absent fields are part of what they
 * check.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { TrainReport } from "../../../api/train_record";
import { OvScoring } from "../../../api/training";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { flush, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { kTestProfileRouting, stubClientWidth } from "../testing/profile_ui_test_kit";
import { StatsCosts, StatsMatrix, StatsSkill } from "./stats_cards";
import { StatsPage } from "./stats_page";
import { StatsTrend } from "./stats_trend";

// The window size outlives a single render, so the 1200 px used by the column test has to be reset
// before the next test.
afterEach(() => setOvWindowSize(1024));

const routing = kTestProfileRouting;

/**
 * A complete report except for the matrix and skill table, which are absent on purpose: tests that
 * need them spread them over this base. The minimums 5 and 3 differ, so the source text can show
 * which one it uses where.
 */
const kReport = {
  games: 40,
  all_games: 50,
  fetch_window: 50,
  min_n: 5,
  min_bucket_games: 3,
  trend: { weekly: [{ key: "W1", games: 4, excess_pp: 1 }, { key: "W2", games: 5, excess_pp: -0.5 }] },
  costs: { total_fee: 12.34, slippage_rule: { pct: 0.1, note: "滑点按规则算。" } },
  split: { same: { games: 12, net: 3 }, self: { games: 0, net: 0 } },
  notes: ["只算计分的局。"],
};

/**
 * `index` lets one answer change from request to request, as the retry test needs for a broken
 * report followed by a good one.
 */
type Answer = (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>;

/**
 * Requests other than the report get the `week` reply. It defaults to 404, so tests that do not
 * care about the weekly theme run with that part failed.
 */
const byPath = (report: Answer, week: Reply = { status: 404, body: {} }): Answer => (request, index) => (request.url === "/api/train/report" ? report(request, index) : week);

/**
 * The flush inside `act` lets the answers arrive and React re-render before the caller asserts.
 * `reports` is a function, so it counts the requests sent up to the moment it is called, including
 * those after a retry.
 */
async function page(answer: Answer) {
  const { adapter, sent } = fakeAdapter(answer);
  const services = await makeServices({ adapter, journal: false });
  const navigator = new RecordingNavigator("/stats");
  render(
    <ProviderScope container={services.container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <StatsPage routing={routing} leading={null} />
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  await act(flush);
  return { navigator, reports: () => sent.filter((r) => r.url === "/api/train/report").length };
}

describe("the statistics page", () => {
  it("shows the skeleton while the report loads", async () => {
    // The promise never settles, so the page is still loading after the flush in `page`.
    await page(() => new Promise<Reply>(() => undefined));
    expect(screen.getByTestId("sk-stats-trend")).toBeInTheDocument();
    expect(screen.getByTestId("sk-stats-source")).toBeInTheDocument();
  });

  it("shows the failure of 数据报表 for an unreadable report, and retry asks again", async () => {
    // The first reply is a valid envelope whose `notes` hold a number where text belongs, so the
    // failure comes from reading the report and not from the network. The second request gets the
    // good report, which gives a count of 2.
    const t = await page(byPath((_r, i) => (i === 0 ? envelope({ notes: [1] }) : envelope(kReport))));
    expect(screen.getByText(/数据报表没取到/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /重试/ }));
    await act(flush);
    expect(t.reports()).toBe(2);
    expect(screen.getByTestId("stats-trend")).toBeInTheDocument();
  });

  it("with no scored game shows the empty state whose action replaces the location with the lobby", async () => {
    // Only `games` is set to 0 while `all_games` stays 50, so it is the scored games that decide
    // about the empty state. The action must land in `replaced`: the empty page is not meant to
    // remain in the history.
    const t = await page(byPath(() => envelope({ ...kReport, games: 0 })));
    expect(screen.getByTestId("stats-empty-card")).toHaveTextContent("还没有打完的局");
    expect(screen.queryByTestId("stats-trend")).toBeNull();
    fireEvent.click(screen.getByTestId("stats-empty-go-practice"));
    expect(t.navigator.replaced).toEqual(["/practice"]);
  });

  // The base report covers the first case. In the second, a single matrix cell is enough for two
  // columns, even though the skill table is absent in both.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["no matrix and no skill stand in one column", {}, false],
    ["matrix cells give two columns", { matrix: { cells: [{ mode: "A", pattern: "p", n: 6, reliable: true }] } }, true],
  ])("at 1200 px %s", async (_name, extra, columns) => {
    setOvWindowSize(1200);
    await page(byPath(() => envelope({ ...kReport, ...extra })));
    expect(screen.queryByTestId("stats-columns") !== null).toBe(columns);
    expect(screen.queryByTestId("stats-skill")).toBeNull();
    expect(screen.getByTestId("stats-notes")).toHaveTextContent("只算计分的局。");
  });

  // The toggle is looked up again for each click, so the test passes only if its test id is
  // present in the folded and the unfolded state. In the unfolded text, 5 comes from `min_n` and 3
  // from `min_bucket_games`.
  it("folds the source open and closed, keeping the toggle's key", async () => {
    await page(byPath(() => envelope(kReport)));
    const source = screen.getByTestId("stats-source");
    expect(source).toHaveTextContent("只统计计分的那批局 —— 最近 50 局里，40 局计分。");
    fireEvent.click(within(source).getByTestId("stats-source-toggle"));
    expect(source).toHaveTextContent("一行至少 5 局才算得出数；一个周/月至少 3 局才有数字");
    fireEvent.click(within(source).getByTestId("stats-source-toggle"));
    expect(source).toHaveTextContent("口径");
  });

  it("offers this week's theme and starts a new game of its pattern", async () => {
    // The theme's id ends up as `pat` in the pushed location, while name and hint are only
    // displayed. They sit in neighbouring elements, so the text content joins them without a
    // space.
    const week = envelope({ theme: { id: "hammer", name: "锤子线", hint: "看下影线" } });
    const t = await page(byPath(() => envelope(kReport), week));
    expect(screen.getByTestId("stats-next-step")).toHaveTextContent("锤子线看下影线");
    fireEvent.click(screen.getByTestId("stats-next-cta"));
    expect(t.navigator.pushed).toEqual(["/training?pat=hammer&new=1"]);
  });

  it("shows no next step when the week fails", async () => {
    // The week falls back to the 404 of `byPath`, and its failure must only remove the next step,
    // with no error in its place.
    await page(byPath(() => envelope(kReport)));
    expect(screen.queryByTestId("stats-next-step")).toBeNull();
  });
});

/**
 * Goes through the report parser, so a bucket may leave out fields such as `games` and still reach
 * the card in the shape it expects.
 */
const trendOf = (trend: Record<string, unknown>, scoring = OvScoring.legacy) =>
  render(
    <OvTestShell>
      <StatsTrend trend={TrainReport.fromJson({ trend }).trend} scoring={scoring} />
    </OvTestShell>,
  );

describe("the trend card", () => {
  it("opens on the months when there are no weeks, and the chips switch", () => {
    // Both figures are above 0, so the axis starts at 0 and ends at 1.2. A separate zero line
    // would coincide with the bottom label, which is why none is expected. The anchored pattern
    // makes sure that the label is a bare 0 without a unit.
    trendOf({ monthly: [{ key: "M1", excess_pp: 0.4 }, { key: "M2", excess_pp: 1.2 }] });
    expect(screen.getByRole("button", { name: "按月" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("trend-y-bottom")).toHaveTextContent(/^0$/);
    expect(screen.getByTestId("trend-y-top")).toHaveTextContent("+1.20 个百分点");
    expect(screen.queryByTestId("trend-y-zero")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "按周" }));
    expect(screen.getByTestId("trend-empty")).toHaveTextContent("这一档还没有分出来");
  });

  it("draws no chart for a thin span and still lists every bucket", () => {
    // Only W1 has an excess figure, one short of the two that a line needs. The bucket list does
    // not depend on the chart: W2 says it is too thin to compare, and W4 prints its fees of 3 as
    // "3.0".
    trendOf({ weekly: [{ key: "W1", excess_pp: 1 }, { key: "W2", games: 2 }, { key: "W3", games: 2 }, { key: "W4", games: 1, fees: 3 }] });
    expect(screen.queryByTestId("trend-chart-row")).toBeNull();
    expect(screen.getByTestId("trend-note")).toHaveTextContent("有超额的还不到两周");
    expect(screen.getByTestId("trend-bucket-W2")).toHaveTextContent("W2 · 2 局（还不够比高低）");
    expect(screen.getByTestId("trend-bucket-W4")).toHaveTextContent("W4 · 1 局 · 费用 3.0 元");
  });

  it("labels both ends and the zero line, and skips buckets without a figure", () => {
    // 1.5 and -0.8 lie on both sides of 0, so the zero line gets its own label. W4 has no figure,
    // so the last label on the x axis is W3, and the accessible name counts 2 points out of 4
    // buckets.
    trendOf({ weekly: [{ key: "W1", excess_pp: 1.5 }, { key: "W2", games: 1 }, { key: "W3", excess_pp: -0.8 }, { key: "W4", games: 1 }] }, OvScoring.alpha);
    expect(screen.getByTestId("trend-y-zero")).toBeInTheDocument();
    expect(screen.getByTestId("trend-y-bottom")).toHaveTextContent("-0.80 个百分点");
    expect([screen.getByTestId("trend-x-first").textContent, screen.getByTestId("trend-x-last").textContent]).toEqual(["W1", "W3"]);
    expect(screen.getByRole("img", { name: /择时 α 趋势折线：2 段有成绩/ })).toBeInTheDocument();
    expect(screen.getByTestId("trend-chart-row").style.maxWidth).toBe("720px");
  });
});

describe("the matrix, costs and skill cards", () => {
  it("groups the matrix by mode and says the count alone for an unreliable cell", () => {
    // The cells arrive as B, C, A, but the headings follow `modes` first and then add C, which
    // only a cell mentions. Cell B-x carries an excess of 1 and no `reliable` flag, so its line
    // must leave that figure out.
    const matrix = TrainReport.fromJson({ matrix: { modes: ["A", "B"], cells: [{ mode: "B", pattern: "x", n: 2, excess_pp: 1 }, { mode: "C", pattern: "y" }, { mode: "A", pattern: "z" }] } }).matrix;
    render(
      <OvTestShell>
        <StatsMatrix scoring={OvScoring.legacy} matrix={matrix} />
      </OvTestShell>,
    );
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["A", "B", "C"]);
    expect(screen.getByTestId("matrix-cell-B-x")).toHaveTextContent("x · 2 局（还不够比高低）");
  });

  it("stands four metrics two by two in a 400 px card", () => {
    // The test DOM computes no layout, so the card's width has to be stubbed. `finally` removes
    // the stub even when an assertion fails, which keeps it out of later tests.
    const undo = stubClientWidth(() => 400);
    try {
      const costs = TrainReport.fromJson({ costs: { total_fee: 1, fee_pct_avg: 0.12, avg_opens: 1.5, slippage_rule: { pct: 0.1 } } }).costs;
      render(
        <OvTestShell>
          <StatsCosts costs={costs} />
        </OvTestShell>,
      );
      expect(screen.getByTestId("cost-fee-pct")).toHaveTextContent("0.12%");
      // 400 px is under the 600 px limit, and (400 − 12) / 2 = 194 for each figure.
      expect(["cost-total-fee", "cost-fee-pct", "cost-avg-opens", "cost-slippage"].map((k) => screen.getByTestId(k).style.width)).toEqual(["194px", "194px", "194px", "194px"]);
    } finally {
      undo();
    }
  });

  it("an empty costs block leaves the card body empty", () => {
    // An empty report must parse to null figures and an empty slippage note, since those are the
    // values `StatsCosts` checks before it draws anything.
    const { container } = render(
      <OvTestShell>
        <StatsCosts costs={TrainReport.fromJson({}).costs} />
      </OvTestShell>,
    );
    expect(container).toHaveTextContent(/^$/);
  });

  it("prints the skill note with the minimum and each row by the server's flag", () => {
    // The minimum of 0 shows that the number in the note does not steer the rows: with 2 games and
    // no flag the first row still reports only its count. The second is flagged reliable but has
    // no figures, so it reaches the "no return data" text.
    const rows = TrainReport.fromJson({ skill: [{ name: "甲", n: 2 }, { name: "乙", n: 9, reliable: true }] }).skill;
    render(
      <OvTestShell>
        <StatsSkill scoring={OvScoring.legacy} rows={rows} minN={0} />
      </OvTestShell>,
    );
    expect(screen.getByText(/每行至少 0 局才算得出数/)).toBeInTheDocument();
    expect(screen.getByTestId("skill-row-甲")).toHaveTextContent("局数不够，先不出数（现在 2 局）");
    expect(screen.getByTestId("skill-row-乙")).toHaveTextContent("这一组取不到收益数据");
  });
});
