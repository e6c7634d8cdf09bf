/*
 * Exercises the whole leaderboard page against a repository that answers from a table of routes,
 * so parsing, providers, controller and rendering run together. Each test mounts the page with the
 * routes it wants to change, waits for a board to appear, then clicks and compares texts. Sent
 * requests and sign-in asks are recorded, which lets tests check how often something was fetched
 * as well as what is shown. The last groups cover the rule sheet and the formatting of the daily
 * excess.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { ovCss, ovLightPalette as p } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { dayExcessText } from "../model/leaderboard_copy";
import { LeaderboardPage } from "./leaderboard_page";
import type { LoginPromptAsk } from "../../../core/auth";

/** A recorded sign-in ask; the home page always gives its reason. */
type HomeAsk = LoginPromptAsk & { readonly reason: string };

/**
 * Keys are paths without their query. A route that must answer differently per period is given as
 * a function and reads the request's params.
 */
type Routes = Readonly<Record<string, Reply | ((request: InternalAxiosRequestConfig) => Reply)>>;

const fail = (status: number, detail = "出错"): Reply => ({ status, body: { success: false, detail } });
/**
 * Net wins are 6 minus the rank, so rank 1 has 5 and rank 2 has 4. The extra fields are spread
 * last and can override any of these.
 */
const row = (rank: number, extra: Record<string, unknown> = {}) => ({ rank, name: `玩家${rank}`, games: 6, net_wins: 6 - rank, ...extra });

/**
 * The user is rank 2 with 4 net wins both in the rows and in the separate me field, so the two
 * places agree. The period boards share one path and therefore get the same reply by default.
 */
const kDefaults: Routes = {
  "/api/train/leaderboard/board": envelope({ rows: [row(1), row(2, { me: true })], total: 2, me: { rank: 2, net_wins: 4 } }),
  "/api/train/leaderboard": envelope({ rows: [row(1)], total: 1 }),
  "/api/train/leaderboard/honor": envelope({ items: [] }),
  "/api/train/daily": envelope({ mode: "blind_a", joined: 4, played: true, my_rank: 2, board: [{ rank: 1, nickname: "甲", excess_pct: 0 }, { rank: 2, nickname: "乙", excess_pct: -1.5, is_me: true }] }),
};

function mount(routes: Routes = {}) {
  // A test's own routes replace defaults of the same path whole; replies are not merged field by
  // field.
  const all = { ...kDefaults, ...routes };
  const t = repositoryAnswering((request) => {
    const answer = all[request.url ?? ""];
    // A path that is not in the table answers 404, so an unexpected request shows up as a failed
    // read.
    if (answer === undefined) return fail(404);
    return typeof answer === "function" ? answer(request) : answer;
  });
  const asks: HomeAsk[] = [];
  // Returning null from retry turns automatic retries off. A failure then stays on screen at once,
  // and the request counts below include just the first read and what the test itself triggers.
  // The login prompt is replaced by a recorder, and the user counts as signed in.
  const container = new ProviderContainer({
    overrides: [servedLoginPrompt(async (ask) => void asks.push({ ...ask, reason: ask.reason ?? "" })), trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => new StubAuth("authenticated"))],
    retry: () => null,
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <LeaderboardPage />
      </OvTestShell>
    </ProviderScope>,
  );
  return { ...t, asks };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const tabs = () => screen.getAllByRole("tab").map((tab) => tab.textContent);

// Undoes the prototype spies, which would otherwise carry a faked clientWidth or a silenced click
// counter into later tests.
afterEach(() => vi.restoreAllMocks());

describe("LeaderboardPage", () => {
  // Also proves that the user's tile sits inside the row of rank 2, not just somewhere on the
  // page.
  it("opens on the month board with the user's line first", async () => {
    mount();
    await screen.findByTestId("leaderboard-board-month");
    expect(tabs()).toEqual(["今日", "本周", "本月", "总榜"]);
    expect(screen.getByTestId("leaderboard-tab-month")).toHaveAttribute("aria-selected", "true");
    expect([text("leaderboard-title"), text("leaderboard-trailing"), text("leaderboard-me")]).toEqual(["本月", "2 人上榜", "你排第 2（多赢 +4 局）。"]);
    expect(screen.getByTestId("leaderboard-row-2")).toContainElement(screen.getByTestId("leader-row-me"));
  });

  // A 404 from the board path makes the page fall back to the older leaderboard path, which the
  // defaults still serve. The rule button has to keep working in that mode.
  it("shows the default board as the only tab when the server has no period boards", async () => {
    mount({ "/api/train/leaderboard/board": fail(404) });
    expect(await screen.findByTestId("leaderboard-legacy-note")).toHaveTextContent("更多榜单即将开放");
    expect(tabs()).toEqual(["本月"]);
    fireEvent.click(screen.getByTestId("leaderboard-rule-button"));
    expect(await screen.findByTestId("leaderboard-sheet-title")).toHaveTextContent("本月");
  });

  // The two game counts do different jobs: 7 played is what the line reports, while the 3 still
  // missing come from 5 required minus 2 counted. The pattern query returns elements in document
  // order, which is how the order of the two lines is checked.
  it("words a week board without rows: empty text above the user line", async () => {
    mount({ "/api/train/leaderboard/board": (r) => envelope(r.params?.period === "week" ? { me: { games: 2, games_played: 7 } } : {}) });
    await screen.findByTestId("leaderboard-board-month");
    fireEvent.click(screen.getByTestId("leaderboard-tab-week"));
    await screen.findByTestId("leaderboard-board-week");
    const lines = screen.getAllByTestId(/^leaderboard-(empty|me)$/).map((el) => el.textContent);
    expect(lines).toEqual(["新的一周刚开始，打满 5 局就能上榜", "你本周打了 7 局，再打 3 局上榜。"]);
  });

  // Clicking the month tab first changes nothing, as it is already selected, so it must not be
  // counted. The return to the day tab is checked without waiting: a skeleton at that moment would
  // mean the data had been dropped. A single daily request confirms it.
  it("keeps a tab's data once seen and counts only real tab changes", async () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const t = mount();
    await screen.findByTestId("leaderboard-board-month");
    fireEvent.click(screen.getByTestId("leaderboard-tab-month"));
    fireEvent.click(screen.getByTestId("leaderboard-tab-day"));
    await screen.findByTestId("leaderboard-board-day");
    fireEvent.click(screen.getByTestId("leaderboard-tab-week"));
    await screen.findByTestId("leaderboard-board-week");
    fireEvent.click(screen.getByTestId("leaderboard-tab-day"));
    expect(screen.queryByTestId("leaderboard-skeleton")).toBeNull();
    expect(screen.getByTestId("leaderboard-board-day")).toBeInTheDocument();
    expect(count.mock.calls.map((c) => c[0]).filter((id) => id.startsWith("btn.leaderboard.tab_"))).toEqual(["btn.leaderboard.tab_day", "btn.leaderboard.tab_week", "btn.leaderboard.tab_day"]);
    expect(t.sent.filter((r) => r.url === "/api/train/daily")).toHaveLength(1);
  });

  // The excess of 0 keeps its plus sign but takes the dim colour. The sheet for this board carries
  // its own rule text and no table.
  it("shows the day board with its excess figures and rank line", async () => {
    mount();
    await screen.findByTestId("leaderboard-board-month");
    fireEvent.click(screen.getByTestId("leaderboard-tab-day"));
    await screen.findByTestId("leaderboard-board-day");
    expect([text("leaderboard-title"), text("leaderboard-trailing"), text("leaderboard-me")]).toEqual(["今日一题", "4 局上榜", "今日第 2 / 4。"]);
    const values = screen.getAllByTestId("leader-value");
    expect(values.map((v) => v.textContent)).toEqual(["+0.00 个百分点", "-1.50 个百分点"]);
    expect(values[0]).toHaveAttribute("data-colour", ovCss(p.textDim));
    fireEvent.click(screen.getByTestId("leaderboard-rule-button"));
    expect(await screen.findByTestId("leaderboard-sheet-rule")).toHaveTextContent("全网同一题");
    expect(screen.queryByTestId("leaderboard-table")).toBeNull();
  });

  // The string in net_wins fails in parsing, so it is not an ApiException and gets the generic
  // words plus a retry. The 401 shows the server's detail and offers login in place of the retry.
  it.each<[string, Reply, string, string]>([
    ["a row of the wrong type", envelope({ rows: [{ net_wins: "3" }] }), "这一档榜没取到：出错了，请稍后重试", "leaderboard-retry"],
    ["a 401", fail(401, "需要登录"), "这一档榜没取到：需要登录", "leaderboard-error-login"],
  ])("fails a tab on %s", async (_, reply, message, action) => {
    const t = mount({ "/api/train/leaderboard/board": reply });
    expect(await screen.findByTestId("leaderboard-error")).toHaveTextContent(message);
    fireEvent.click(screen.getByTestId(action));
    // Login must be asked for once. A retry must send a second board request, which happens
    // asynchronously and so needs waitFor.
    if (action === "leaderboard-error-login") expect(t.asks).toHaveLength(1);
    else await waitFor(() => expect(t.sent.filter((r) => r.url === "/api/train/leaderboard/board")).toHaveLength(2));
  });

  // Only the first season has a top player, so the cards without any are rendered here too. The
  // same button is used before and after, which means its label changes in place.
  it("folds an honour wall of four seasons to three", async () => {
    const season = (i: number) => ({ season: { id: `s${i}`, label: `${i} 月` }, top: i === 1 ? [{ rank: 1, name: "甲", net_wins: 3 }] : [] });
    mount({ "/api/train/leaderboard/honor": envelope({ items: [1, 2, 3, 4].map(season) }) });
    const more = await screen.findByTestId("leaderboard-honor-more");
    expect(screen.getAllByTestId(/^leaderboard-honor-s/)).toHaveLength(3);
    expect(more).toHaveTextContent("更早");
    act(() => void fireEvent.click(more));
    expect(screen.getAllByTestId(/^leaderboard-honor-s/)).toHaveLength(4);
    expect(more).toHaveTextContent("收起");
  });

  // Three is the most that fits unfolded. The seasons here leave out top altogether, so the parser
  // has to accept its absence.
  it("shows no toggle for three seasons", async () => {
    mount({ "/api/train/leaderboard/honor": envelope({ items: [1, 2, 3].map((i) => ({ season: { id: `s${i}`, label: `${i} 月` } })) }) });
    await screen.findByTestId("leaderboard-honor");
    expect(screen.queryByTestId("leaderboard-honor-more")).toBeNull();
  });
});

describe("the rule sheet", () => {
  // The table appears from 640 px of sheet body. The window stays at 1280 px in both cases, so the
  // result can only come from the body's own width.
  it.each<[number, boolean]>([
    [639, false],
    [640, true],
  ])("a %i px sheet body shows the table: %s", async (w, table) => {
    // The test DOM does no layout and would report a width of 0, so the getter is faked for all
    // elements.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(w);
    setOvWindowSize(1280);
    mount({ "/api/train/leaderboard/board": envelope({ rows: [row(1)], total: 57 }) });
    await screen.findByTestId("leaderboard-board-month");
    fireEvent.click(screen.getByTestId("leaderboard-rule-button"));
    await screen.findByTestId("leaderboard-sheet");
    expect(screen.queryByTestId("leaderboard-table") !== null).toBe(table);
    // A total of 57 with one row listed leaves 56.
    expect(text("leaderboard-sheet-unlisted")).toBe("另有 56 人没列出来");
  });
});

describe("dayExcessText", () => {
  // Two decimals are kept even for round values, and zero counts as positive for the sign.
  it.each<[number, string]>([
    [0, "+0.00 个百分点"],
    [1.234, "+1.23 个百分点"],
    [-0.5, "-0.50 个百分点"],
  ])("%d", (x, shown) => {
    expect(dayExcessText(x)).toBe(shown);
  });
});
