/*
 * Exercises the fold, the goal verdict card and the poster entry, each rendered in an empty
 * provider container. The fold's cases control animation frames by hand and replace scrolling and
 * click counting with mocks, because its scroll happens a frame after the click. The verdict cases
 * feed partial evidence to the card and read the resulting lines by test id.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { GoalEvidence, type GoalEvidenceFields } from "../../../api/training";
import { GoalVerdictCard, RevealMoreFold, ScorePosterEntry } from "./reveal_extras";

const mount = (node: ReactNode) =>
  render(
    <ProviderScope container={new ProviderContainer()}>
      <OvTestShell>{node}</OvTestShell>
    </ProviderScope>,
  );

describe("RevealMoreFold", () => {
  let scrolled: ReturnType<typeof vi.fn>;
  // Only requestAnimationFrame is faked, which lets a case decide when the frame after a click
  // arrives while other timers stay real.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
    scrolled = vi.fn();
    // Assigned on the prototype so that whichever element the fold holds in its ref calls the
    // mock.
    Element.prototype.scrollIntoView = scrolled as unknown as Element["scrollIntoView"];
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });
  // Real timers and the original click counter come back after each case, so the cases do not
  // affect one another.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens through the toggle without scrolling and says its state", () => {
    mount(<RevealMoreFold body={<span>更多内容</span>} summary={null} />);
    const toggle = screen.getByTestId("reveal-more-toggle");
    expect(toggle).toHaveAccessibleName("这一局的更多，已收起");
    expect(screen.queryByTestId("reveal-achievements-summary")).toBeNull();
    act(() => toggle.click());
    expect(screen.getByTestId("reveal-more-body")).toHaveTextContent("更多内容");
    expect(toggle).toHaveAccessibleName("这一局的更多，已展开");
    // The frame is advanced before the negative check; otherwise a scroll still waiting for its
    // frame would go unnoticed.
    act(() => vi.advanceTimersToNextFrame());
    expect(scrolled).not.toHaveBeenCalled();
    expect(OvClickCounter.prototype.count).toHaveBeenCalledWith("btn.reveal.more");
  });

  // The summary disappears once the fold is open, and the scroll is seen only after the next
  // frame.
  it("opens through the summary and brings the fold to the top of the sheet", () => {
    mount(<RevealMoreFold body={<span>更多内容</span>} summary={<span>降段 · 新成就 ×2 ›</span>} />);
    act(() => screen.getByTestId("reveal-achievements-summary").click());
    expect(screen.getByTestId("reveal-more-body")).toBeInTheDocument();
    expect(screen.queryByTestId("reveal-achievements-summary")).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    expect(scrolled).toHaveBeenCalledWith({ block: "start", behavior: "instant" });
  });
});

describe("GoalVerdictCard", () => {
  // Fields left out of the partial keep the defaults of the evidence class, so each case states
  // only what matters to it.
  const evidence = (fields: Partial<GoalEvidenceFields>) => new GoalEvidence({ id: "wait_ma20", title: "未站上20日线先观望", ...fields });
  const show = (fields: Partial<GoalEvidenceFields>, priceDigits = 2) => mount(<GoalVerdictCard evidence={evidence(fields)} priceDigits={priceDigits} />);

  // The detail is not blank after trimming, yet it stays hidden: the goal is met and both prices
  // are there, so the facts line already explains the verdict.
  it("hides a detail behind the facts of a met goal", () => {
    show({ result: "met", close: 10.52, ma20: 10.87, choice: "wait", detail: " 守住了 " });
    expect(screen.getByTestId("wait-goal-title").textContent).toBe("本轮目标：未站上20日线先观望");
    expect(screen.getByTestId("wait-goal-state").textContent).toBe("按规则观望");
    expect(screen.getByTestId("wait-goal-facts").textContent).toBe("当根收盘 10.52 · 20 日线 10.87");
    expect(screen.getByTestId("wait-goal-choice").textContent).toBe("当时选择：未站上，观望一根");
    expect(screen.queryByTestId("wait-goal-detail")).toBeNull();
  });

  // Each row shows its detail for a different reason. The first has both prices but an
  // indeterminate result, the second has a result that always allows the detail, and the third is
  // unmet with no prices, so there is no facts line to replace it. None has a choice, which reads
  // as not recorded.
  it.each([
    [{ result: "indeterminate", close: 10, ma20: 11, detail: " 记录不全 " }, "证据不足", "记录不全"],
    [{ result: "no_opportunity", detail: "一直在线上" }, "本次未触发观望条件", "一直在线上"],
    [{ result: "unmet", detail: "没观望" }, "未按本次规则观望", "没观望"],
  ] as const)("shows the detail for %j", (fields, state, detail) => {
    show(fields);
    expect(screen.getByTestId("wait-goal-state").textContent).toBe(state);
    expect(screen.getByTestId("wait-goal-detail").textContent).toBe(detail);
    expect(screen.getByTestId("wait-goal-choice").textContent).toBe("当时选择：未记录");
  });

  // At two digits both prices would read 10.00 and look equal, so a third digit is used to show
  // 10.001 against 10.002.
  it("widens the digits until close and line differ", () => {
    show({ result: "met", close: 10.001, ma20: 10.002, choice: "above" });
    expect(screen.getByTestId("wait-goal-facts").textContent).toBe("当根收盘 10.001 · 20 日线 10.002");
    expect(screen.getByTestId("wait-goal-choice").textContent).toBe("当时选择：已站上，推进一根");
  });

  // A degraded goal reads as indeterminate, which is why its detail line is visible.
  it("reads a degraded goal as without evidence", () => {
    mount(<GoalVerdictCard evidence={GoalEvidence.waitDegraded(null)} priceDigits={2} />);
    expect(screen.getByTestId("wait-goal-state").textContent).toBe("证据不足");
    expect(screen.getByTestId("wait-goal-detail").textContent).toBe("这次没有可复核的冻结执行记录");
  });

  // Both components return null here, so the container has no text at all.
  it("shows no card for another goal, and the poster entry takes no room", () => {
    const { container } = mount(
      <>
        <GoalVerdictCard evidence={new GoalEvidence({ id: "hold_5", title: "拿满 5 根" })} priceDigits={2} />
        <ScorePosterEntry />
      </>,
    );
    expect(container.textContent).toBe("");
  });
});
