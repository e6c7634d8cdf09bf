/*
 * Checks how locations become pages. The training cases parse a query into a route object and
 * compare its fields without rendering. The backtest and trader cases call a builder from a loaded
 * group and render its page under a fresh service container, then look for the page that should
 * have opened. The last suite compares each group's builder table with the route table. The two
 * loaded modules are shared by the rendering tests, so they must be in before the first of these
 * runs.
 */
import { render, screen } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvSheetHost } from "../../../design";
import { BacktestPage, BacktestPatternRoute } from "../../../features/backtest/ui/backtest_page";
import { UpdatesHost } from "../../../features/updates/ui/updates_host";
import { kOvRoutes, type OvPageGroup } from "../../routes";
import { loadLazyGroup } from "../lazy_page";
import { ovRouteState, type LazyBuilder, type LazyGroupModule } from "../route_state";
import { trainingRouteOf } from "../../../features/training";

// A group and its pages are transformed on first import, which can outlast a test's wait on a busy machine.
let trader: LazyGroupModule;
let backtest: LazyGroupModule;
beforeAll(async () => {
  // Both groups load side by side, so they share the one 60 s limit of this hook.
  [trader, backtest] = await Promise.all([loadLazyGroup("trader"), loadLazyGroup("backtest")]);
}, 60_000);

/**
 * Renders one builder as its route would. No router matches the pattern here, so the caller must
 * pass the path params itself, already decoded; with params left out, the builder sees none.
 */
async function show(builders: Readonly<Record<string, LazyBuilder>>, pattern: string, location: string, params: Record<string, string> = {}) {
  const { container } = await makeServices();
  // The base host only lets URL parse a location that starts at the path; nothing is requested
  // from it.
  const page: ReactNode = builders[pattern](ovRouteState(pattern, new URL(location, "http://x.invalid"), params));
  render(
    <ProviderScope container={container}>
      <UpdatesHost>
        <OvSheetHost>{page}</OvSheetHost>
      </UpdatesHost>
    </ProviderScope>,
  );
}

/** The props of the first element of `type` in a built page's tree. */
function propsOf<P>(node: ReactNode, type: (props: P) => ReactNode): P | null {
  // Text, null and undefined end the search here, and so does an array nested inside another
  // array, because only the direct children list is walked.
  if (!isValidElement(node)) return null;
  if (node.type === type) return node.props as P;
  // The search goes depth first through the children prop alone. It renders nothing, so an element
  // held in another prop, or drawn inside a component's own output, is not found.
  const children = (node.props as { readonly children?: ReactNode }).children;
  for (const child of Array.isArray(children) ? (children as ReactNode[]) : [children]) {
    const found = propsOf(child, type);
    if (found !== null) return found;
  }
  return null;
}


describe("page builders", () => {
  // Only the fields listed in a row are compared. An empty mode stays "" while an absent one
  // becomes "blind_a"; new=1 asks for a new session but new=true does not; a refused session id is
  // still kept in sessionId, with sessionIdRefused set.
  it.each([
    ["/training?mode=&new=1", { mode: "", newSession: true, needsPrep: false, resumeActive: false }],
    ["/training?new=true", { mode: "blind_a", newSession: false, needsPrep: true }],
    ["/training?challenge=short", { challenge: null, needsPrep: true }],
    ["/training?challenge=abcdefghijklmnop", { challenge: "abcdefghijklmnop", needsPrep: false }],
    ["/training?mode=futures&daily=1", { mode: "futures", daily: true, needsPrep: false, resumeActive: true }],
    ["/training?pat=hammer", { pattern: "hammer", needsPrep: true, resumeActive: false }],
    ["/training?session=s-1&nohint=1&lesson=ma", { sessionId: "s-1", noHint: true, lessonKey: "ma", needsPrep: false, sessionIdRefused: true }],
    ["/training?from=2015&scenario=ab", { needsPrep: false }],
  ])("%s reads as %o", (location, expected) => {
    const route = trainingRouteOf(ovRouteState("/training", new URL(location, "http://x.invalid"), {}).query);
    for (const [key, value] of Object.entries(expected)) expect(route[key as keyof typeof route]).toBe(value);
  });

  // The three chart keys are joined with slashes, so sub=macd alone reads "macd//". An unknown sub
  // gives null for the whole object rather than an object with empty keys.
  it.each([
    ["/training?sub=macd", "macd//"],
    ["/training?sub=foo", null],
  ])("%s carries the chart keys %s", (location, chart) => {
    const params = trainingRouteOf(ovRouteState("/training", new URL(location, "http://x.invalid"), {}).query).chartParams;
    expect(params === null ? null : [params.sub ?? "", params.overlay ?? "", params.period?.name ?? ""].join("/")).toBe(chart);
  });

  // The year arrives as text and is kept as the number 2015, while the refused scenario becomes
  // null and leaves the year untouched.
  it("keeps the year filter and drops a scenario of the wrong shape", () => {
    const route = trainingRouteOf({ from: "2015", scenario: "ab" });
    expect([route.filters.yearFrom, route.filters.scenario]).toEqual([2015, null]);
  });

  it("/backtest/runs/42 opens the saved run page, which refuses the malformed id 42", async () => {
    await show(backtest.builders, "/backtest/runs/:id", "/backtest/runs/42", { id: "42" });
    expect(screen.getByTestId("saved-run-detail-page")).toBeTruthy();
    // The refusal text is awaited, while the page around it must already be there after the first
    // render.
    expect(await screen.findByText("这份报告没取到：报告编号格式不正确")).toBeTruthy();
    expect(screen.queryByTestId("idea-detail-page")).toBeNull();
  });

  // Same pattern and id as the test before: idea=1 alone decides which of the two pages opens.
  it("/backtest/runs/42?idea=1 opens the idea page, which refuses the malformed id 42", async () => {
    await show(backtest.builders, "/backtest/runs/:id", "/backtest/runs/42?idea=1", { id: "42" });
    expect(await screen.findByTestId("idea-detail-page")).toBeTruthy();
    expect(await screen.findByText("这份回测记录没取到：记录编号格式不正确")).toBeTruthy();
    expect(screen.queryByTestId("placeholder-page")).toBeNull();
  });

  it("/backtest/demo?asset=stock&from=home opens the stock demo", async () => {
    await show(backtest.builders, "/backtest/demo", "/backtest/demo?asset=stock&from=home");
    expect(screen.getByRole("heading", { name: "示例报告" })).toBeTruthy();
    expect(screen.queryByTestId("placeholder-page")).toBeNull();
  });

  it("/backtest/demo?asset=futures opens the futures example", async () => {
    await show(backtest.builders, "/backtest/demo", "/backtest/demo?asset=futures&from=home");
    // The futures example is awaited, unlike the stock demo's heading, which has to be there at
    // once.
    expect(await screen.findByTestId("futures-example-page")).toBeTruthy();
    expect(screen.queryByTestId("placeholder-page")).toBeNull();
  });

  // The largest hold accepted is 60; 61 is dropped, not lowered to 60.
  it.each([
    ["61", ""],
    ["60", "60"],
  ])("a hold of %s is passed as %o", (hold, expected) => {
    // The route component is called as a plain function to get its element tree without rendering,
    // which works only while it calls no hooks.
    const page = BacktestPatternRoute({ state: ovRouteState("/backtest/pattern", new URL(`/backtest/pattern?hold=${hold}`, "http://x.invalid"), {}), leading: null });
    // A missing BacktestPage would also read as "", so the row for 60 is the one that proves the
    // element was found.
    expect(String(propsOf(page, BacktestPage)?.hold ?? "")).toBe(expected);
  });

  it("/backtest shows a signed-out visitor the pattern backtest page", async () => {
    const run = "0F8FAD5B-D9CB-469F-A165-70867728950E";
    await show(backtest.builders, "/backtest", `/backtest?ledgerRun=${run}&futures=1&ledgerStrategy=ma_cross&lp.fast=5`);
    expect(await screen.findByRole("heading", { name: "形态回测" })).toBeTruthy();
  });

  it("shows the not-found page for a terminal detail of an unknown kind", async () => {
    await show(trader.builders, "/trader/terminal/detail/:kind/:code", "/trader/terminal/detail/bond/1", { kind: "bond", code: "1" });
    expect(screen.getByTestId("not-found-title")).toHaveTextContent("页面不存在");
  });

  // Kinds must match exactly, in case and in number, and a code of blanks alone is refused even
  // under a valid kind.
  it.each([
    ["Stock", "600000.SH"],
    ["stocks", "600000.SH"],
    ["marketIndex", "000300.SH"],
    ["stock", "   "],
  ])("shows the not-found page for the detail segments %j, %j", async (kind, code) => {
    await show(trader.builders, "/trader/terminal/detail/:kind/:code", `/trader/terminal/detail/${kind}/${encodeURIComponent(code)}`, { kind, code });
    expect(screen.getByTestId("not-found-title")).toHaveTextContent("页面不存在");
  });

  // The code is trimmed and put in upper case: " 600000.sh " becomes "600000.SH". The slash in
  // "if0/x" is encoded in the location, so it stays within one path segment.
  it.each([
    ["stock", " 600000.sh ", "stock", "600000.SH"],
    ["index", "000300.SH", "index", "000300.SH"],
    ["futures", "if0/x", "futures", "IF0/X"],
  ])("opens the full page of %s %j as %s %s", async (kind, code, wire, parsed) => {
    await show(trader.builders, "/trader/terminal/detail/:kind/:code", `/trader/terminal/detail/${kind}/${encodeURIComponent(code)}`, { kind, code });
    const page = await screen.findByTestId("term-full");
    expect([page.dataset.kind, page.dataset.code]).toEqual([wire, parsed]);
  });
});

describe("page groups", () => {
  // Distinct group names from the route table, leaving out routes without a group. it.each needs
  // the list while tests are being collected, so it can't be built in a hook.
  const groups = [...new Set(kOvRoutes.flatMap((r) => (r.group === null ? [] : [r.group])))];

  it.each(groups)("the %s group builds exactly the routes that name it", async (group: OvPageGroup) => {
    // No pattern is passed, so this asks for the whole group and not for a single page.
    const { builders } = await loadLazyGroup(group);
    // Both lists are sorted because order carries no meaning; a route without a builder fails, and
    // so does a builder without a route.
    expect(Object.keys(builders).sort()).toEqual(kOvRoutes.filter((r) => r.group === group).map((r) => r.path).sort());
  });
});
