// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { JournalRange } from "../model/journal_range";
import { tripJson, tripReplyJson } from "../testing/journal_test_kit";
import { journalEffectiveTrip, journalListProvider, journalRangeProvider, journalRetry, journalTripProvider, journalTripRetry } from "./journal_state";

/**
 * Serves both as the route pattern and as the address whose requests are counted.
 */
const kList = "/api/train/trader/journal";
const listReply = () => envelope({ opened: true, trips: [tripJson()], notes: [] });

describe("journal state", () => {
  // Columns are the picked id, the ids in the list, autoFirst and the expected id. Pick 9 is not
  // in [1, 2], so it falls back to 1 with autoFirst and to null without it; an empty list gives
  // null either way.
  it.each<[number | null, readonly number[], boolean, number | null]>([
    [2, [1, 2], false, 2],
    [9, [1, 2], true, 1],
    [9, [1, 2], false, null],
    [null, [], true, null],
    [null, [], false, null],
  ])("journalEffectiveTrip(%s, %j, %s) is %s", (picked, ids, autoFirst, id) => {
    expect(journalEffectiveTrip(picked, ids.map((i) => ({ id: i })), autoFirst)).toBe(id);
  });

  // Matching is exact: a capital D or a leading space already yields null.
  it("knows only its three wire texts", () => {
    expect([JournalRange.fromWire("30d"), JournalRange.fromWire("30D"), JournalRange.fromWire(" all")]).toEqual([JournalRange.d30, null, null]);
    expect(String(JournalRange.season)).toBe("JournalRange.season");
  });

  it("opens on 本赛季 every time and asks for the chosen range", async () => {
    const { container, sent } = mountTrader({ routes: { [`GET ${kList}`]: listReply } });
    const stop = container.listen(journalListProvider, () => undefined);
    await settleTrader();
    container.read(journalRangeProvider.notifier).state = JournalRange.all;
    await settleTrader();
    // Dropping the only listener lets the auto-disposed list and range go, which is what makes the
    // next read start over.
    stop();
    await settleTrader();
    // This read builds the range anew. It sends nothing, because the list has no listener any
    // more, so the requests below stay at two.
    expect(container.read(journalRangeProvider)).toBe(JournalRange.season);
    expect(sent.map((r) => (r.params as Record<string, string>).range)).toEqual(["season", "all"]);
  });

  it("fails signed out without a request, and reads 404 as not available", async () => {
    const out = mountTrader({ status: "unauthenticated" });
    out.container.listen(journalListProvider, () => undefined);
    await settleTrader();
    // The 401 comes from the client itself, as the count of 0 requests shows.
    expect([out.container.read(journalListProvider).error, out.sent.length]).toEqual([expect.objectContaining({ message: "需要登录", statusCode: 401 }), 0]);

    const missing = mountTrader({ routes: { [`GET ${kList}`]: listReply, [`GET ${kList}/{id}`]: () => failure(404) } });
    missing.container.listen(journalListProvider, () => undefined);
    missing.container.listen(journalTripProvider(88), () => undefined);
    await settleTrader();
    // The 404 turns into a null value for the trip alone; the list still loads its one trip.
    expect([missing.container.read(journalTripProvider(88)).value, missing.container.read(journalListProvider).value?.trips.length]).toEqual([null, 1]);
  });

  it("journalRetry asks for the list and every trip again; journalTripRetry only for that trip", async () => {
    const { container, calls } = mountTrader({ routes: { [`GET ${kList}`]: listReply, [`GET ${kList}/{id}`]: () => envelope(tripReplyJson()) } });
    container.listen(journalListProvider, () => undefined);
    for (const id of [88, 89]) container.listen(journalTripProvider(id), () => undefined);
    await settleTrader();
    journalTripRetry(container, 88);
    await settleTrader();
    // Taken before the full retry, so the two steps can be counted apart.
    const afterOne = calls();
    journalRetry(container);
    await settleTrader();
    const count = (list: readonly string[], url: string) => list.filter((c) => c === `GET ${url}`).length;
    // The single retry raised trip 88 from 1 to 2 and left the list and trip 89 at 1.
    expect([count(afterOne, kList), count(afterOne, `${kList}/88`), count(afterOne, `${kList}/89`)]).toEqual([1, 2, 1]);
    // The full retry adds one request to each of the three: 1 to 2, 2 to 3 and 1 to 2.
    expect([count(calls(), kList), count(calls(), `${kList}/88`), count(calls(), `${kList}/89`)]).toEqual([2, 3, 2]);
  });
});
