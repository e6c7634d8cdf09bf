/*
 * Checks that RuleQueueWatch reports only its latest read's answer, and nothing after dispose.
 * Timers are moved by hand, and overlapping reads are settled by index in whatever order a case
 * needs.
 */
import { describe, expect, it } from "vitest";
import { RuleQueue } from "../../../api/rules_lab";
import { ApiException } from "../../../core/network/api_exception";
import { OvHandTimers, OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { RuleQueueWatch } from "./rule_queue_watch";

const queued = (ahead: number) => new RuleQueue("queued", ahead, 0);

function watching() {
  const reads = new OvOutOfOrder<[], RuleQueue>();
  const timers = new OvHandTimers();
  const seen: (RuleQueue | null)[] = [];
  const watch = new RuleQueueWatch(reads.call, timers, 6000, (queue) => seen.push(queue));
  watch.start();
  return { reads, timers, seen, watch };
}

describe("RuleQueueWatch with answers out of order", () => {
  it.each<[string, (reads: OvOutOfOrder<[], RuleQueue>) => Promise<void>]>([
    ["a position", (reads) => reads.answer(0, queued(5))],
    ["an error", (reads) => reads.fail(0, new Error("down"))],
    ["a busy server's wait", (reads) => reads.fail(0, new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 60_000 }))],
  ])("drops %s from a read that a later read overtook", async (_, late) => {
    const { reads, timers, seen } = watching();
    // Read 0 began at start and is still unanswered, so this tick makes read 1 overlap it.
    await timers.advance(6000);
    expect(reads.args).toHaveLength(2);
    await reads.answer(1, queued(1));
    await late(reads);
    expect(seen).toEqual([queued(1)]);
    // A third read on the usual beat shows that the overtaken 503 did not pause the watch; obeying
    // its 60,000 ms wait would have left the count at 2.
    await timers.advance(6000);
    expect(reads.args).toHaveLength(3);
  });

  it("lands nothing once disposed, and reads no more", async () => {
    const { reads, timers, seen, watch } = watching();
    await timers.advance(6000);
    watch.dispose();
    await reads.answer(1, queued(1));
    await reads.fail(0, new Error("down"));
    await timers.advance(60_000);
    // Both reads predate dispose, and no pending timer means the interval was cleared too.
    expect([seen, reads.args.length, timers.pending]).toEqual([[], 2, 0]);
  });
});
