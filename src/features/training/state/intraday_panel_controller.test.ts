/*
 * Runs the minute-chart panel against a real repository whose replies the test supplies. Each case
 * checks two results of `open`: the notice it resolves with, and whether the provider's state now
 * holds a day. Replies held back by a promise let the later cases change the order of events while
 * a fetch is under way.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { intradayPanelProvider } from "./intraday_panel_controller";

const bar = (i: number) => ({ t: `09:3${i}`, c: 10 + i / 100 });
type Reply = ReturnType<typeof envelope>;

function wired(answer: (row: string) => Reply | Promise<Reply>) {
  const { repository, sent } = repositoryAnswering((request) => answer(String((request.params as Record<string, string>).row)));
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  // The provider disposes itself when unused; this listener keeps one controller, with its
  // sequence and state, alive for the whole case.
  container.listen(intradayPanelProvider, () => undefined);
  return { sent, panel: () => container.read(intradayPanelProvider.notifier), open: () => container.read(intradayPanelProvider) };
}

describe("IntradayPanelController", () => {
  // A single bar is treated like an empty day, while two are enough to open. A refused request
  // shows the server's own detail as the notice.
  it.each([
    ["one bar", envelope({ available: true, bars: [bar(0)] }), "这一天的分钟线取回来是空的", false],
    ["two bars", envelope({ available: true, bars: [bar(0), bar(1)] }), null, true],
    ["an unavailable day with a reason", envelope({ available: false, reason: "这一天停牌" }), "这一天停牌", false],
    ["an unavailable day without one", envelope({ available: false }), "这一天的分钟线看不了", false],
    ["a refusal", { status: 404, body: { detail: "没有这一天" } }, "没有这一天", false],
  ])("answers %s", async (_, reply, notice, opened) => {
    const t = wired(() => reply);
    expect(await t.panel().open("s-1", 3)).toBe(notice);
    expect(t.open() !== null).toBe(opened);
  });

  it("opens only the second of two quick requests", async () => {
    const gates: ((reply: Reply) => void)[] = [];
    const t = wired(() => new Promise<Reply>((resolve) => gates.push(resolve)));
    const first = t.panel().open("s-1", 1);
    const second = t.panel().open("s-1", 2);
    // Waits until both requests have reached the stub, since there is no gate to release before
    // that.
    await expect.poll(() => gates.length).toBe(2);
    // The replies arrive in reverse order, so the older one lands last and would overwrite the
    // second day if its number were not checked.
    gates[1]!(envelope({ available: true, scale_label: "第二天", bars: [bar(0), bar(1)] }));
    gates[0]!(envelope({ available: true, scale_label: "第一天", bars: [bar(0), bar(1)] }));
    expect(await second).toBeNull();
    expect(await first).toBeNull();
    expect(t.open()?.scaleLabel).toBe("第二天");
  });

  it("drops a fetch still under way when the session changes, and opens nothing for a row without a bar", async () => {
    let release: (reply: Reply) => void = () => undefined;
    const t = wired(() => new Promise<Reply>((resolve) => (release = resolve)));
    const pending = t.panel().open("s-1", 1);
    await expect.poll(() => t.sent.length).toBe(1);
    // Raises the sequence while the fetch is still out, so its good reply is dropped silently: no
    // notice and no open day.
    t.panel().sessionChanged();
    release(envelope({ available: true, bars: [bar(0), bar(1)] }));
    expect(await pending).toBeNull();
    expect(t.open()).toBeNull();
    // A row without a session bar returns before the repository is used, so the number of sent
    // requests stays at one.
    expect(await t.panel().open("s-2", null)).toBeNull();
    expect(t.sent).toHaveLength(1);
  });
});
