/*
 * Checks the wording and behaviour of the home leaderboard card and of the row tile it is built
 * from. Boards are made with Leaderboard.fromJson from partial JSON, so the defaults for missing
 * fields are tested along with the texts. Card tests put a fixed AsyncValue in place of the
 * provider, which means no request is involved; tile tests need nothing but the design shell.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { ovCss, ovLightPalette as p } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { Leaderboard } from "../../../api/train_home";
import { leaderboardProvider } from "../state/leaderboard_providers";
import { LeaderboardCard } from "./leaderboard_card";
import { LeaderRowTile } from "./leader_row_tile";

/**
 * Hands back the navigator so that a test can read which paths were pushed. The value is fixed for
 * the whole render, so there is no loading phase to wait for.
 */
function mount(value: AsyncValue<Leaderboard>) {
  const navigator = new RecordingNavigator();
  const container = new ProviderContainer({ overrides: [leaderboardProvider.overrideWithValue(value)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>
          <LeaderboardCard />
        </WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return navigator;
}

/**
 * Ranks count up from 1 while net wins fall from 5, so rows(8) ends at rank 8 with -2.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, name: `玩家${i + 1}`, games: 6, net_wins: 5 - i }));
const text = (id: string) => screen.getByTestId(id).textContent;

// The click counter is spied on at its prototype, which outlives a single test, so it has to be
// restored here.
afterEach(() => vi.restoreAllMocks());

describe("LeaderboardCard", () => {
  // Neither value carries an earlier board, so these cases cover a first load and a first failure.
  it.each<[string, AsyncValue<Leaderboard>]>([
    ["loading", AsyncValue.loading()],
    ["failed", AsyncValue.error(new Error("x"))],
  ])("takes no space while %s", (_, value) => {
    mount(value);
    expect(screen.queryByTestId("home-leaderboard")).toBeNull();
  });

  // Empty JSON pins the defaults: a 30 day span, nobody listed, a minimum of 5 games and a user
  // who is not signed in.
  it("words an empty default board for a guest", () => {
    setOvWindowSize(1280);
    mount(AsyncValue.data(Leaderboard.fromJson({})));
    expect([text("leaderboard-title"), text("leaderboard-trailing"), text("leaderboard-empty"), text("home-leaderboard-me")]).toEqual([
      "本赛季 · 近 30 天",
      "0 人上榜",
      "还没有人打满 5 局。",
      "登录后你打完的局才会上榜。",
    ]);
  });

  // Calls the functions attached to the component without rendering it. A season changes the
  // title, adds the days left and switches the empty text.
  it("carries its texts for the leaderboard page to share", () => {
    const board = Leaderboard.fromJson({ season: { id: "s", label: "春季", days_left: 3 }, total: 4 });
    expect([LeaderboardCard.cardTitle(board), LeaderboardCard.cardTrailing(board), LeaderboardCard.emptyText(board), LeaderboardCard.meLine(board)]).toEqual([
      "本赛季 · 春季",
      "4 人上榜 · 还剩 3 天",
      "新赛季刚开始，打满 5 局就能上榜",
      "登录后你打完的局才会上榜。",
    ]);
  });

  // In the first case 5 required minus 2 played leaves 3 to go. In the second a rank is present,
  // so the line gives the standing and no minimum is needed.
  it.each<[Record<string, unknown>, string]>([
    [{ games: 2, min_games: 5 }, "你近 30 天打了 2 局，再打 3 局上榜。"],
    [{ rank: 3, net_wins: 5 }, "你排第 3（多赢 +5 局）。"],
  ])("says where the user stands: %j", (me, line) => {
    mount(AsyncValue.data(Leaderboard.fromJson({ me, rows: rows(1) })));
    expect(text("home-leaderboard-me")).toBe(line);
  });

  // Tests both sides of the 900 px boundary. Eight rows are supplied so that the width, not the
  // amount of data, sets how many appear. The card asks for details, yet none show, because
  // compact takes precedence.
  it.each<[number, number]>([
    [899, 3],
    [900, 5],
  ])("at %i px shows %i rows", (width, shown) => {
    setOvWindowSize(width);
    mount(AsyncValue.data(Leaderboard.fromJson({ rows: rows(8), total: 8 })));
    expect(screen.getAllByTestId("leader-name")).toHaveLength(shown);
    expect(screen.queryByTestId("leader-detail")).toBeNull();
  });

  // The link lies inside the clickable card. Two pushes and two counts for two clicks show that a
  // click on the link does not also set off the card's own handler, while a click on the title
  // does bubble up to it.
  it("opens the page from the card and from the link, each counted", () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const navigator = mount(AsyncValue.data(Leaderboard.fromJson({ rows: rows(2) })));
    fireEvent.click(screen.getByTestId("home-leaderboard-all"));
    fireEvent.click(screen.getByTestId("leaderboard-title"));
    expect(navigator.pushed).toEqual(["/leaderboard", "/leaderboard"]);
    expect(count.mock.calls.map((c) => c[0])).toEqual(["btn.home.leaderboard_all", "btn.home.leaderboard_open"]);
  });
});

describe("LeaderRowTile", () => {
  // Sends the row through the JSON parser, so a case can name just the fields it is about. Details
  // are on and compact is off unless a test says otherwise.
  function tile(row: Record<string, unknown>, props: { compact?: boolean; details?: boolean } = {}) {
    const board = Leaderboard.fromJson({ rows: [row] });
  render(
      <OvTestShell>
        <LeaderRowTile row={board.rows[0]} compact={props.compact ?? false} large details={props.details ?? true} />
      </OvTestShell>,
    );
  }

  // Ranks 3 and 4 sit on either side of the change from the panel to the faint badge.
  it.each<[number, string]>([
    [1, "accent"],
    [3, "panel"],
    [4, "faint"],
  ])("rank %i wears the %s badge", (rank, tone) => {
    tile({ rank });
    expect(screen.getByTestId("leader-rank")).toHaveAttribute("data-tone", tone);
  });

  // The total played is added only when it differs from the counted games: 8 and 8 give "8 局", 12
  // and 15 give both figures.
  it.each<[Record<string, unknown>, string]>([
    [{ games: 8, games_played: 8 }, "8 局"],
    [{ games: 12, games_played: 15, tier: { label: "稳健" }, achievements: 3 }, "稳健 · 成就 3 · 12 局（共打 15 局）"],
  ])("details %j", (row, detail) => {
    tile(row);
    expect(text("leader-detail")).toBe(detail);
  });

  it("never shows details when compact", () => {
    tile({ tier: { label: "稳健" } }, { compact: true, details: true });
    expect(screen.queryByTestId("leader-detail")).toBeNull();
  });

  // Zero has no sign and stays dim. A loss shares the dim colour and is told apart by its minus
  // sign.
  it.each<[number, string, number]>([
    [0, "0 局", p.textDim],
    [3, "+3 局", p.gold],
    [-2, "-2 局", p.textDim],
  ])("net wins %i read %s", (net, shown, colour) => {
    tile({ net_wins: net });
    expect(text("leader-value")).toBe(shown);
    expect(screen.getByTestId("leader-value")).toHaveAttribute("data-colour", ovCss(colour));
  });

  // The user's own row is found under a test id of its own, which the page tests rely on too.
  it("marks the user's own row", () => {
    tile({ name: "我", me: true });
    expect(screen.getByTestId("leader-row-me")).toHaveTextContent("我 · 你");
  });
});
