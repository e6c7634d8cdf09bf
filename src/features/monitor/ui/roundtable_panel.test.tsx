/*
 * Renders the round table pane over a fake repository and checks what the user sees in each state,
 * from waiting for an event to a finished table. The show helper builds the provider container,
 * mounts the pane, then drives the round table's notifier, so a test mostly chooses repository
 * answers and reads elements by test id. A promise that stays pending holds a loading state open.
 * The last block tests the helper that shortens an absent role's reason by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Billing, Roundtable } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { OvSlotsScope } from "../../../core/slots";
import { ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { agentRepositoryProvider } from "../../../api/agent";
import { monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { monitorAgentTestBindings } from "../state/testing/agent_slot";
import { FakeAgent } from "../state/testing/fake_agent";
import { feedEvent, fakeMonitorRepository, monitorContainer, type FakeMonitorCalls } from "../state/testing/fake_monitor_repository";
import { absentReason } from "../model/roundtable_texts";
import { RoundtablePanel } from "./roundtable_panel";

const event = feedEvent(1, 5, { title: "某某涨超 3%" });
/**
 * Two separate price texts, so a test can see them joined as "每场 0.5 元。今天还剩 3 场免费" and the first
 * one alone in brackets.
 */
const billing = Billing.fromJson({ per_round: { text: "每场 0.5 元" }, free: { text: "今天还剩 3 场免费" }, order_text: "" });
/**
 * A finished, empty table as the server would send it, parsed by the real fromJson. The overrides
 * are spread last and replace whole top-level entries: a test that passes cost must give both its
 * mode and its text.
 */
const table = (json: Record<string, unknown>) => Roundtable.fromJson({ status: "ready", source: "model", msgs: [], absent: [], host: { lines: [] }, cost: { mode: "paid_only", text: "" }, balance: { text: "" }, ...json });

/**
 * "open" leads to the repository's generateRoundtable, "follow" with no cached table stops at the
 * offer to generate one, and null leaves the notifier untouched. A test's own calls come after the
 * default billing and so replace it.
 */
async function show(calls: FakeMonitorCalls, open: "open" | "follow" | null = "open") {
  const fake = fakeMonitorRepository({ billing: () => billing, ...calls });
  const { container } = monitorContainer(fake.repository, "authenticated", [agentRepositoryProvider.overrideWithValue(new FakeAgent().asRepository())]);
  const onReport = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvSlotsScope bindings={[monitorAgentTestBindings()]}>
          <RoundtablePanel onReport={onReport} />
        </OvSlotsScope>
      </OvTestShell>
    </ProviderScope>,
  );
  const rt = container.read(monitorRoundtableProvider.notifier);
  // The notifier's promise is not awaited on purpose: with a repository answer that stays pending,
  // awaiting it would hang the test before the skeleton could be checked.
  await act(async () => {
    if (open === "open") void rt.open(event);
    if (open === "follow") void rt.follow(event);
  });
  // A second empty turn lets answers that have already settled reach the screen before the test
  // looks at it.
  await act(async () => undefined);
  return { ...fake, container, onReport };
}

/**
 * Throws when the element is missing, so checks for absence use queryByTestId instead.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

// The window size outlives a single test. Putting it back to 1280 keeps the narrow layout of one
// test from leaking into the next, even when that test fails halfway.
afterEach(() => {
  cleanup();
  setOvWindowSize(1280);
});

describe("RoundtablePanel", () => {
  it("waits for the first event without a topic line", async () => {
    await show({}, null);
    expect(screen.getByText("圆桌在等第一件事")).toBeTruthy();
    expect(screen.queryByTestId("rt-topic")).toBeNull();
  });

  it("shows the skeleton while a round table loads", async () => {
    // This answer stays pending, so the pane remains in its loading state while the topic line is
    // already there.
    await show({ generateRoundtable: () => new Promise<Roundtable>(() => undefined) });
    expect(screen.getByTestId("rt-skeleton")).toBeTruthy();
    expect(text("rt-skeleton-note")).toBe("正在生成圆桌，通常几秒钟。");
    expect(text("rt-topic-title")).toBe("某某涨超 3%");
  });

  it("offers to generate one not yet written, with its price line, and the question box below", async () => {
    // No cached table brings up the offer; the click then reaches generateRoundtable, whose empty
    // but ready table is enough for the list to appear.
    const { calls } = await show({ cachedRoundtable: () => null, generateRoundtable: () => table({}) }, "follow");
    expect(text("rt-cost-estimate")).toBe("每场 0.5 元。今天还剩 3 场免费");
    expect(screen.getByTestId("ask-composer")).toBeTruthy();
    fireEvent.click(screen.getByTestId("rt-generate"));
    await act(async () => undefined);
    expect(calls).toContain("generateRoundtable");
    expect(screen.getByTestId("rt-list")).toBeTruthy();
  });

  // Each row gives the status on the wire, its parsed name as used in the test id, the expected
  // title, and the test id of the button, or null where the user can do nothing. So "daily_cap"
  // must come out as "dailyCap".
  it.each([
    ["daily_cap", "dailyCap", "今天的圆桌次数到上限了", null],
    ["insufficient_balance", "insufficientBalance", "余额不足，圆桌没有生成", "rt-topup"],
    ["error", "error", "这一场没生成出来", "rt-retry"],
    ["disabled", "disabled", "圆桌暂时关闭", null],
  ])("explains the status %s without charging", async (wire, member, title, button) => {
    await show({ generateRoundtable: () => table({ status: wire, balance: { text: "余额 3.20 元" } }) });
    const note = screen.getByTestId(`rt-status-${member}`);
    expect(note.textContent).toContain(title);
    expect(note.textContent).toContain("没有扣费");
    expect(note.textContent).toContain("余额 3.20 元");
    // Counts buttons inside the note alone; the question box below has its own place and is
    // checked separately.
    expect(note.querySelectorAll("button")).toHaveLength(button === null ? 0 : 1);
    if (button !== null) expect(screen.getByTestId(button)).toBeTruthy();
    expect(screen.getByTestId("ask-composer")).toBeTruthy();
  });

  it("says a price that the round and the free share both give only once", async () => {
    // Both texts are the same here, so joining them blindly would give "不计费。不计费".
    const free = Billing.fromJson({ per_round: { text: "不计费" }, free: { text: "不计费" }, order_text: "" });
    await show({ billing: () => free, cachedRoundtable: () => null }, "follow");
    expect(text("rt-cost-estimate")).toBe("不计费");
  });

  it("puts the per-round price in brackets once billing has loaded, and leaves them out before", async () => {
    await show({ generateRoundtable: () => table({ status: "insufficient_balance" }) });
    expect(text("rt-status-insufficientBalance")).toContain("余额也不够这一场（每场 0.5 元）。没有扣费");
    // Unmounts the first pane by hand; otherwise the second one would stand beside it and the
    // lookup by test id would find two notes.
    cleanup();
    await show({ billing: () => new Promise<Billing>(() => undefined), generateRoundtable: () => table({ status: "insufficient_balance" }) });
    expect(text("rt-status-insufficientBalance")).toContain("余额也不够这一场。没有扣费");
  });

  it("shows a template's round table as 简版 with its roles, absences, host and cost", async () => {
    // Each message covers one combination: neither mention nor stance, both, a stance alone, and a
    // mention alone. The first absence has an empty name and repeats its opening in the text; the
    // second has a name and a bare reason.
    const ready = table({
      source: "template",
      msgs: [
        { role: "watch", text: "触发了" },
        { role: "risk", text: "不该追", mention: "watch", stance: "disagree" },
        { role: "chart", text: "只有分歧", stance: "disagree" },
        { role: "fund", text: "无立场", mention: "watch" },
      ],
      absent: [
        { role: "fund", name: "", text: "资金员本轮无意见：没有足够的成交额" },
        { role: "news", name: "消息员", text: "没有消息来源" },
      ],
      host: { lines: ["一", "二"] },
      cost: { mode: "none", text: "" },
    });
    await show({ generateRoundtable: () => ready });
    expect(screen.getByTestId("rt-simplified").textContent).toBe("简版");
    expect(text("rt-cost-text")).toBe("简版圆桌，本次没有扣费");
    expect(text("rt-mention-risk")).toBe("回应 盯盘员：不同意");
    expect(screen.getByTestId("rt-mention-risk").style.borderLeft).toContain("2px solid");
    expect(screen.getByTestId("rt-disagree-risk")).toBeTruthy();
    // The stance alone gives a tag without a quote, and the mention alone gives no quote.
    // Comparing the three results as one array shows them together when the check fails.
    expect([screen.queryByTestId("rt-mention-chart"), screen.queryByTestId("rt-disagree-chart") !== null, screen.queryByTestId("rt-mention-fund")]).toEqual([null, true, null]);
    expect(text("rt-absent-fund")).toBe("资金员 本轮无意见：没有足够的成交额");
    expect(text("rt-absent-news")).toBe("消息员 本轮无意见：没有消息来源");
    // The text content runs together: the heading, then "1" with "一" and "2" with "二". An exact
    // match also means that the freshness badge adds no text for this event.
    expect(screen.getByTestId("rt-host").textContent).toBe("主持人收口1一2二");
  });

  // The second row matters most: its cost text lacks the word 余额 but does give 3.20 元, so the
  // amount is what must be recognised. The tables also have no host lines, which is why no host
  // box may appear.
  it.each([
    ["a sentence that names the balance", "本次扣 0.5 元，余额 3.20 元", "余额 3.20 元", false],
    ["one that names the rest of it", "扣 0.5 元，剩 3.20 元", "余额 3.20 元", false],
    ["one that does not", "本次扣 0.5 元", "余额 3.20 元", true],
  ])("beside %s shows the balance on its own line only when new", async (_, cost, balance, shown) => {
    await show({ generateRoundtable: () => table({ cost: { mode: "paid_only", text: cost }, balance: { text: balance } }) });
    expect(screen.queryByTestId("rt-balance-text") !== null).toBe(shown);
    expect(screen.queryByTestId("rt-host")).toBeNull();
  });

  // The click goes to a mock, so it starts no report by itself. The loading state comes from the
  // direct generate call below, made with an id that isn't taken from the shown event, because the
  // button looks at the load state alone.
  it("hands the event to the report and reads 报告生成中… while any report loads", async () => {
    const { onReport, container } = await show({ generateRoundtable: () => table({}), report: () => new Promise(() => undefined) });
    fireEvent.click(screen.getByTestId("gen-report"));
    expect(onReport).toHaveBeenCalledWith(event);
    await act(async () => void container.read(monitorReportProvider.notifier).generate("99"));
    expect(text("gen-report")).toBe("报告生成中…");
    expect((screen.getByTestId("gen-report") as HTMLButtonElement).disabled).toBe(true);
  });

  it("names a failed load, says nothing was charged, and retries", async () => {
    // The flag is read at each call, so one fake can refuse the first load and answer the retry
    // after the test has flipped it.
    let fail = true;
    const { calls } = await show({ generateRoundtable: () => (fail ? Promise.reject(new ApiException("网络不通", { statusCode: 502 })) : table({})) });
    expect(screen.getByText(/这场圆桌/).textContent).toContain("没取到：");
    expect(screen.getByText("没有扣费，重试就行。")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: /重试/ }));
    await act(async () => undefined);
    // One call from opening the event and one from the retry.
    expect(calls.filter((c) => c === "generateRoundtable")).toHaveLength(2);
    expect(screen.getByTestId("rt-list")).toBeTruthy();
  });

  // 999 and 1000 stand on either side of the width limit. The test id sits on the scrolling
  // element in both layouts, so whether it contains the question box tells which layout was drawn.
  it("scrolls the bottom along with the list on a narrow window and keeps it fixed on a wide one", async () => {
    setOvWindowSize(999);
    await show({ generateRoundtable: () => table({}) });
    expect(screen.getByTestId("rt-list").contains(screen.getByTestId("ask-composer"))).toBe(true);
    cleanup();
    setOvWindowSize(1000);
    await show({ generateRoundtable: () => table({}) });
    expect(screen.getByTestId("rt-list").contains(screen.getByTestId("ask-composer"))).toBe(false);
  });
});

describe("absentReason", () => {
  // The rows cover the full-width and the plain colon, spaces around the text, an opening with no
  // reason after it, which gives an empty string, and a text without the opening, which comes back
  // unchanged.
  it.each([
    ["资金员", "资金员本轮无意见：没有数据", "没有数据"],
    ["资金员", "资金员本轮无意见: 没有数据", "没有数据"],
    ["资金员", " 资金员本轮无意见 ", ""],
    ["资金员", "没有数据", "没有数据"],
  ])("of %s in %j is %j", (name, text, reason) => {
    expect(absentReason(name, text)).toBe(reason);
  });
});
