/*
 * Tests the line that tells a queued run how many others are ahead of it. Reads stay open until
 * the test settles them by index, and a fake clock replaces real timers, so overlapping reads and
 * late answers can be staged exactly. `mount` wires both into a provider container and renders the
 * line with a 6000 ms interval.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RuleQueue, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { kResearchRunId } from "../../../api/research/testing/research_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { FakeTimers } from "../../research/testing/research_test_kit";
import { ruleLabTimersProvider } from "../state/rule_queue_watch";
import { RuleQueueLine } from "./rule_queue_line";

/** Each read waits until the test settles it. */
class QueueReads {
  /**
   * Kept in request order and never removed, so an index names the same read throughout a test and
   * the length counts the reads made so far.
   */
  readonly pending: { readonly id: string; readonly settle: (answer: RuleQueue | Error) => void }[] = [];
  ruleQueue(id: string): Promise<RuleQueue> {
    // One `settle` serves both outcomes: an `Error` rejects the read, anything else resolves it.
    return new Promise((resolve, reject) => this.pending.push({ id, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) }));
  }
}

const queued = (ahead: number, running = 0) => new RuleQueue("queued", ahead, running);

function mount() {
  // Stands in for the endpoints with the single method `ruleQueue`, hence the cast where it is
  // overridden.
  const reads = new QueueReads();
  const timers = new FakeTimers();
  const container = new ProviderContainer({
    overrides: [rulesLabEndpointsProvider.overrideWithValue(reads as unknown as RulesLabEndpoints), ruleLabTimersProvider.overrideWithValue(timers)],
  });
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <RuleQueueLine runId={kResearchRunId} interval={6000} />
      </OvTestShell>
    </ProviderScope>,
  );
  // Wrapped in an async `act` so the promise callbacks and the resulting render finish before the
  // next check.
  const settle = async (i: number, answer: RuleQueue | Error) => {
    await act(async () => reads.pending[i].settle(answer));
  };
  const line = () => screen.queryByTestId("rule-queue-line")?.textContent ?? null;
  return { reads, timers, view, settle, line };
}

describe("RuleQueueLine", () => {
  it("reads at once and every interval; an error blanks the line until a later read succeeds", async () => {
    const { reads, timers, settle, line } = mount();
    expect(reads.pending.map((r) => r.id)).toEqual([kResearchRunId]);
    expect(line()).toBeNull();
    await settle(0, queued(2, 1));
    expect(line()).toBe("前面还有 2 个在排队，另有 1 个正在跑");
    // One millisecond short of the interval there is still a single read; the next millisecond
    // triggers the second.
    await act(() => timers.elapse(5999));
    expect(reads.pending).toHaveLength(1);
    await act(() => timers.elapse(1));
    await settle(1, new Error("down"));
    expect(line()).toBeNull();
    await act(() => timers.elapse(6000));
    await settle(2, queued(0));
    expect(line()).toBe("马上轮到你了");
  });

  it("shows nothing once the server no longer counts the run as queued, and keeps reading", async () => {
    const { reads, timers, settle, line } = mount();
    // The position is hidden because the status is not `queued`, yet polling goes on, as the
    // second read after 6000 ms shows.
    await settle(0, new RuleQueue("running", 0, 1));
    expect(line()).toBeNull();
    await act(() => timers.elapse(6000));
    expect(reads.pending).toHaveLength(2);
  });

  it("drops a slow read's answer once a later read has started", async () => {
    const { timers, settle, line } = mount();
    await act(() => timers.elapse(6000));
    // Read 1 answers before read 0. The late answer of 5 must not overwrite the newer 1.
    await settle(1, queued(1));
    await settle(0, queued(5));
    expect(line()).toBe("前面还有 1 个在排队");
  });

  it("stops its timer on removal and ignores answers still in flight", async () => {
    const { reads, timers, view, settle } = mount();
    view.unmount();
    // No timer may be left after removal. The read already sent is then answered, and a further
    // 60000 ms must bring no new one.
    expect(timers.pending).toBe(0);
    await settle(0, queued(3));
    await act(() => timers.elapse(60000));
    expect(reads.pending).toHaveLength(1);
  });
});
