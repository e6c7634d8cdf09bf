// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { AxiosError } from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { JournalTrip } from "../../../api/trader";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { journalUidProvider } from "../state/journal_notes";
import { fillJson, tripJson, tripReplyJson } from "../testing/journal_test_kit";
import { JournalDetailPane } from "./journal_detail_pane";

const kTrip = "GET /api/train/trader/journal/{id}";
const kRedo = "POST /api/train/sessions/from-trade";

/**
 * Mounts the pane on fake routes with a fixed user id, which is the 42 in the stored note key
 * checked below. The given routes are spread last, so a test can replace the default empty notes
 * reply.
 */
async function mountPane(routes: Record<string, TraderRoute>, wide = false) {
  const prefs = await PrefsStore.create();
  const mounted = mountTrader({
    routes: { "GET /api/train/trader/journal-notes": () => envelope({ notes: [] }), ...routes },
    overrides: [prefsProvider.overrideWithValue(prefs), journalUidProvider.overrideWithValue("42")],
  });
  const view = renderTraderUi(<JournalDetailPane trip={JournalTrip.fromJson(tripJson())} wide={wide} />, mounted.container);
  // Lets the first trip request settle, so tests start from the loaded, failed or missing state
  // and not from the skeleton.
  await act(settleTrader);
  const redos = () => mounted.calls().filter((c) => c === "POST /api/train/sessions/from-trade").length;
  return { ...mounted, ...view, redos };
}

// Notes are written to localStorage, so one test's note would otherwise still be there for the
// next.
beforeEach(() => localStorage.clear());

describe("JournalDetailPane", () => {
  it("shows the list's head at once, then the chart, facts and every fill row", async () => {
    const json = tripReplyJson();
    // Four rows but only two real fills: the bonus and the dividend get their own row labels, yet
    // the card's subtitle must count 2.
    const trip = { ...(json.trip as JsonObject), fills: [fillJson(), fillJson({ id: 12, side: "sell" }), { kind: "bonus", d: "2025-03-04", qty: 30 }, { kind: "dividend", d: "2025-03-04", cash: 12 }] };
    await mountPane({ [kTrip]: () => envelope({ ...json, trip }) });
    expect(screen.getByTestId("journal-detail-sub").textContent).toBe("03-03 买入 → 03-05 清仓 · 3 个交易日");
    expect(screen.getByTestId("journal-chart-card").textContent).toContain("2025-03-03 ~ 2025-03-05");
    expect(screen.getByTestId("journal-fills").textContent).toContain("2 笔成交 · 含费用");
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`journal-fill-kind-${i}`).textContent)).toEqual(["买入", "卖出", "送转", "分红"]);
    expect(screen.getByTestId("journal-detail-notes").textContent).toBe("口径：按成交价，含费用");
  });

  it("retries a failed trip alone, and names a missing one", async () => {
    // The route calls whatever answer holds at that moment, so reassigning it before the retry tap
    // changes the second reply without mounting again.
    let answer: TraderRoute = () => failure(422, "坏请求");
    const pane = await mountPane({ [kTrip]: (request) => answer(request) });
    expect(screen.getByTestId("journal-detail-error").textContent).toContain("这一笔的复盘加载失败");
    // A successful reply that carries no trip, which must lead to the missing notice with the
    // server's reason and not to the error notice.
    answer = () => envelope({ opened: false, unavailable: "账户已关闭" });
    fireEvent.click(screen.getByText("重试"));
    await act(settleTrader);
    expect(screen.getByTestId("journal-detail-missing").textContent).toContain("账户已关闭");
    expect(pane.clicks).toContain("btn.trader.journal_retry");
  });

  it("keeps a typed note in the store, counting code points", async () => {
    await mountPane({ [kTrip]: () => envelope(tripReplyJson()) });
    // Three characters and one emoji make 4 code points, though the string's length is 5; a count
    // by length would fail the next check.
    fireEvent.change(screen.getByTestId("journal-note"), { target: { value: "追高了😀" } });
    expect(screen.getByTestId("journal-note-count").textContent).toBe("4 / 200");
    expect(screen.getByTestId("journal-note-saved").textContent).toBe("已保存");
    // 230 characters go in and 200 must remain, both in the counter and in what is stored.
    fireEvent.change(screen.getByTestId("journal-note"), { target: { value: "字".repeat(230) } });
    expect(screen.getByTestId("journal-note-count").textContent).toBe("200 / 200");
    // The entry is parsed twice because the stored value is a JSON string that itself contains
    // JSON. Its keys join user id and trip id, here 42:88.
    expect(JSON.parse(JSON.parse(localStorage.getItem("ov.trader_journal_notes") ?? '""') as string)["42:88"].n).toHaveLength(200);
    fireEvent.click(screen.getByTestId("journal-tag-止盈"));
    expect(screen.getByTestId("journal-tag-止盈").getAttribute("aria-pressed")).toBe("true");
  });

  // Each row pairs a failing redo route with the note it must leave; null means the whole redo row
  // must disappear.
  it.each<[string, TraderRoute, string | null]>([
    ["a 500 without a code", () => failure(500, "Internal"), "这次没能开局，稍后再点一次"],
    [
      "no response",
      () => {
        // Throwing from the route imitates a request that got no response at all, unlike the rows
        // that answer with a status.
        throw new AxiosError("Network Error", "ERR_NETWORK");
      },
      "连不上服务器",
    ],
    ["a 503", () => failure(503, "维护中"), null],
  ])("a redo refused by %s", async (_name, route, note) => {
    const pane = await mountPane({ [kTrip]: () => envelope(tripReplyJson()), [kRedo]: route });
    const button = screen.getByTestId("journal-redo-button");
    fireEvent.click(button);
    // The second click comes before the first request has settled, so the count of 1 below proves
    // that a pending redo isn't sent twice.
    fireEvent.click(button);
    await act(settleTrader);
    expect(pane.redos()).toBe(1);
    if (note === null) expect(screen.queryByTestId("journal-redo")).toBeNull();
    else expect(screen.getByTestId("journal-redo-note").textContent).toBe(note);
  });
});
