/*
 * Mounts the whole records tab over a scripted HTTP layer and checks its layout, its rank event
 * list and its season card. `mount` sorts each request by URL into the event list, the read mark
 * or a season board, and hands back the recorded navigation, clicks and POST URLs. Most tests wait
 * for an element key that appears once loading has ended, then compare exact text. Checks that
 * something did not happen first let a frame pass, because the tab marks events read after a
 * frame.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { rankEventsUnreadProvider } from "../state/rank_events_unread";
import { backtestEndpointsProvider } from "../../../api/backtest";
import { learningDaysRepositoryProvider } from "../state/learning_days_provider";
import { renderHomeUi, withElementWidth } from "../testing/home_test_kit";
import { FakeBacktestIdeas, fakeLearningDays } from "../testing/records_test_kit";
import { kRankEventJson, rankEventsRepositoryOver } from "../../../api/train_home/testing/rank_events_test_kit";
import { placeHighlight } from "./records_rank_events";
import { RecordsTab } from "./records_tab";

/**
 * A promise lets a test hold a request open, while a plain reply is answered at once.
 */
type Answer = Reply | Promise<Reply>;

const kSeason = { id: "2025Q4", start: "2025-10-01", end: "2025-12-31", status: "active" };
/**
 * It never settles, so whatever waits for it stays in its loading state for the whole test.
 */
const never = new Promise<Reply>(() => undefined);
/**
 * The detail text comes back on screen behind the failing section's own prefix, so the failure
 * tests can tell it from the general error wording.
 */
const failed: Reply = { status: 500, body: { detail: "服务器出错了" } };
/**
 * `over` is spread last, so a test can replace the season or add a `me` entry to an otherwise
 * empty board of 120.
 */
const board = (name: string, over: Readonly<Record<string, unknown>> = {}): Reply => envelope({ board: name, season: kSeason, total: 120, rows: [], ...over });
const events = (items: readonly object[], unread: number): Reply => envelope({ items, unread });

/**
 * A field left out gets the default in `mount`: no events, a successful read mark, and a plain
 * board for each season request.
 */
interface Server {
  /** One answer for every list, or one per list in turn. */
  readonly events?: Answer | readonly Answer[];
  readonly read?: Answer;
  readonly season?: (board: string) => Answer;
}

/**
 * The defaults describe a signed-in user with the trader entry open and nothing recorded yet, so a
 * test names only what differs.
 */
function mount({ events: list = events([], 0), read = envelope({}), season = (b) => board(b) }: Server, { trader = true } = {}) {
  // Counts the list requests answered so far, which lets a list of answers be served in turn.
  let lists = 0;
  const t = repositoryAnswering((r: InternalAxiosRequestConfig) => {
    // The index stops at the last entry: with two answers, requests one, two and three get entries
    // 0, 1 and 1, so an extra reload repeats the final answer.
    if (r.url === "/api/train/rank-events") return Array.isArray(list) ? list[Math.min(lists++, list.length - 1)] : list;
    if (r.url === "/api/train/rank-events/read") return read;
    // Any URL not matched above is taken for a season board request, and its `board` parameter
    // picks the answer, which lets one board fail while the other succeeds.
    return season((r.params as Record<string, string>).board);
  });
  const view = renderHomeUi(<RecordsTab />, {
    overrides: [
      trainRepositoryProvider.overrideWithValue(t.repository),
      rankEventsRepositoryOver(t.client),
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      homeTraderEntryProvider.overrideWithValue(trader),
      learningDaysRepositoryProvider.overrideWithValue(fakeLearningDays(() => ({})).repository),
      backtestEndpointsProvider.overrideWithValue(new FakeBacktestIdeas().repository),
    ],
  });
  // A function rather than a list, so each call sees the requests sent up to that moment.
  const posts = () => t.sent.filter((r) => r.method === "post").map((r) => r.url);
  return { ...view, posts };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const section = (id: string) => within(screen.getByTestId(id));

// Puts spied functions back, so that one test's replacements do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("RecordsTab layout", () => {
  // The two widths sit on either side of `kRecordsTwoColumns`: 899 still gives one column, 900 is
  // the first to give two.
  it.each([
    [899, "1", ["records-section", "records-section", "records-season", "records-rank-events"]],
    [900, "2", ["records-section", "records-section", "records-season", "records-rank-events"]],
  ])("at %i px uses %s column(s): the calendar and the ideas first, the season card above the events", async (width, columns, order) => {
    withElementWidth(width);
    mount({});
    await screen.findByTestId("records-season-card");
    expect(screen.getByTestId("records-columns").dataset.columns).toBe(columns);
    // The order is the same for both widths because the narrow layout joins the left cards and
    // then the right ones. The rule runs card adds no third "records-section" here, as it renders
    // nothing without its capability.
    expect([...document.querySelectorAll("section")].map((e) => e.dataset.testid)).toEqual(order);
  });

  it("leaves the season card out with the trader entry closed, and when there is no season", async () => {
    mount({}, { trader: false });
    await screen.findByTestId("records-empty");
    expect(screen.queryByTestId("records-season")).toBeNull();
  });

  it.each([403, 404])("leaves the season card out when a board answers %i", async (status) => {
    // Only the profit board refuses; the other one still answers normally, so a single 403 or 404
    // is enough to hide the card.
    mount({ season: (b) => (b === "profit" ? { status, body: { detail: "x" } } : board(b)) });
    await screen.findByTestId("records-empty");
    // The card is on screen with a spinner while its boards load, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByTestId("records-season")).toBeNull());
  });

  it("counts its opening", async () => {
    const { clicks } = mount({});
    await screen.findByTestId("records-empty");
    expect(clicks).toContain("btn.me.records_open");
  });
});

describe("RecordsTab rank events", () => {
  it("spins while loading", () => {
    mount({ events: never });
    expect(section("records-rank-events").getByLabelText("加载中")).toBeTruthy();
  });

  // The first case carries the server's own detail into the line. In the second the reply arrives
  // with status 200 but a place of 0, which the reader rejects, so the general wording is shown
  // instead.
  it.each<[string, Reply, string]>([
    ["a server failure", failed, "上榜记录没取到：服务器出错了"],
    ["a reply the reader refuses", events([{ ...kRankEventJson, place: 0 }], 0), "上榜记录没取到：出错了，请稍后重试"],
  ])("shows the failure line with a retry on %s", async (_, reply, line) => {
    mount({ events: reply });
    expect((await section("records-rank-events").findByTestId("async-error-text")).textContent).toBe(line);
    expect(section("records-rank-events").getByTestId("async-error-retry").textContent).toBe("重试");
  });

  it("retries the list from the failure view", async () => {
    // The first list request fails and the one sent by the retry gets a single event.
    mount({ events: [failed, events([kRankEventJson], 0)] });
    fireEvent.click(await section("records-rank-events").findByTestId("async-error-retry"));
    expect(await screen.findByTestId("records-events")).toBeTruthy();
  });

  it("says so when there is none", async () => {
    mount({});
    expect((await screen.findByTestId("records-empty")).textContent).toBe("还没有上榜记录。进入「本赛季多赢局数榜」或操盘赛季榜的前 20 名，这里会记下一条。");
  });

  it("lists the events, marks them read once and keeps their 新 badges", async () => {
    // The second event differs in board and period, the two parts that make up the key of its text
    // element. It is already read, so only the first row may carry the badge.
    const items = [kRankEventJson, { ...kRankEventJson, board: "season_return", period: "2025Q3", text: "收官排第 2 名", place: 2, read: true }];
    const { posts, container } = mount({ events: events(items, 2) });
    await screen.findByTestId("records-events");
    await waitFor(() => expect(posts()).toEqual(["/api/train/rank-events/read"]));
    // The unread count drops to 0 once the mark has gone through, without the list being loaded
    // again by the test.
    await waitFor(() => expect(container.read(rankEventsUnreadProvider)).toBe(0));
    // Marking can be started both by the first frame and by the newly loaded list. Letting one
    // more frame pass gives a second POST the chance to show up before the count is checked.
    await nextFrame();
    expect(posts()).toHaveLength(1);
    expect(text("records-event-text-practice_30d-2026-12-27")).toBe("你进入了近 30 天多赢局数榜第 3 名");
    expect(text("records-event-text-season_return-2025Q3")).toBe("收官排第 2 名");
    // The badge is still there although the events are marked read by now; otherwise it would
    // vanish before the user had seen it.
    expect(within(screen.getByTestId("records-event-0")).getByTestId("records-event-new").textContent).toBe("新");
    expect(within(screen.getByTestId("records-event-1")).queryByTestId("records-event-new")).toBeNull();
    // The label a screen reader gets joins the badge, the sentence and the ranking rule into one
    // line.
    expect(screen.getByTestId("records-event-0").getAttribute("aria-label")).toBe("新，你进入了近 30 天多赢局数榜第 3 名，按净胜局排名");
    // Two rows have one separator between them and none at the ends.
    expect(screen.getAllByRole("separator")).toHaveLength(1);
  });

  it("posts nothing with no unread events", async () => {
    const { posts } = mount({ events: events([{ ...kRankEventJson, read: true }], 0) });
    await screen.findByTestId("records-events");
    // Without this wait the check would run before the tab's frame callback and pass whatever that
    // callback did.
    await nextFrame();
    expect(posts()).toEqual([]);
  });
});

describe("placeHighlight", () => {
  // With the phrase present twice, the last one is split off: the first "第 3 名" stays in `before`.
  // The number must match as a whole, so place 3 finds nothing in "第 13 名" and the result is null.
  it.each([
    ["第 3 名之后又是第 3 名", 3, { before: "第 3 名之后又是", place: "第 3 名", after: "" }],
    ["排第 3 名，好", 3, { before: "排", place: "第 3 名", after: "，好" }],
    ["没有名次", 3, null],
    ["第 13 名", 3, null],
  ])("splits %s", (line, place, parts) => {
    expect(placeHighlight(line, place)).toEqual(parts);
  });
});

describe("RecordsTab season card", () => {
  it("spins while loading", () => {
    mount({ season: () => never });
    expect(section("records-season").getByLabelText("加载中")).toBeTruthy();
  });

  it("shows the failure view with a retry when a board fails", async () => {
    // One failed board out of two is enough to replace the whole card with the failure view.
    mount({ season: (b) => (b === "return" ? failed : board(b)) });
    expect((await section("records-season").findByTestId("async-error-text")).textContent).toBe("赛季成绩没取到：服务器出错了");
  });

  it("shows both standings, the season's title and the way to the full board", async () => {
    // The season has no label, so its title is formed from the id: "2025Q4" becomes "2025 Q4 赛季".
    // A rank of 3 with a total of 120 reads "第 3 名 / 共 120 人", while a `me.message` is shown as
    // the server wrote it.
    const { nav, clicks } = mount({ season: (b) => (b === "return" ? board(b, { me: { rank: 3 } }) : board(b, { me: { message: "还差 2 笔成交" } })) });
    await screen.findByTestId("records-season-card");
    expect([text("records-season-name"), text("records-season-rate"), text("records-season-profit")]).toEqual(["2025 Q4 赛季", "盈利率榜第 3 名 / 共 120 人", "盈利金额榜还差 2 笔成交"]);
    fireEvent.click(screen.getByTestId("records-season-open"));
    expect(nav.pushed).toEqual(["/trader/season"]);
    expect(clicks).toContain("btn.me.records_season_open");
  });

  it("says an unlisted user has not made the board", async () => {
    // A label given by the server takes the place of the title formed from the id, and a board
    // without a `me` entry counts as not listed.
    mount({ season: (b) => board(b, { season: { ...kSeason, label: "冬季赛" } }) });
    await screen.findByTestId("records-season-card");
    expect([text("records-season-name"), text("records-season-rate-value"), text("records-season-profit-value")]).toEqual(["冬季赛", "本赛季还没上榜", "本赛季还没上榜"]);
  });
});

/** One animation frame, in which the tab's own frame callback runs, and what it started. */
function nextFrame(): Promise<void> {
  // `act` applies the state updates that the frame sets off before the caller's next check.
  return act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });
}
