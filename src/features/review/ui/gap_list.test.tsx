/*
 * Checks what the review widgets put on screen, from models that are parsed out of raw JSON rather
 * than built by hand. Cases mount a widget inside the review test shell with a fresh
 * ProviderContainer, so a focused gap can't carry over from one case to the next. Row layout
 * depends on a measured element width and the repeat toggle on the window size; both are faked
 * globally and put back after each case. Colours are compared with the light palette through
 * ovCss, the same conversion the widgets use.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonReader } from "../../../core/json";
import { ProviderContainer } from "../../../core/state";
import { ovCss, ovLightPalette } from "../../../design";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { ReviewGap, ReviewGoal } from "../../../api/training";
import { focusedGapProvider } from "../state/review_selection";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { GapList, GapRow, RepeatLine } from "./gap_list";
import { GoalVerdict } from "./goal_verdict";

const p = ovLightPalette;
/**
 * Goes through the real parser, so a case names only the fields it cares about; gap({}) is already
 * enough to draw a row.
 */
const gap = (json: Readonly<Record<string, unknown>>) => ReviewGap.fromJson(new JsonReader(json));

/**
 * Hands back the container so that a case can read the focus state a tap has written, not just the
 * markup.
 */
function mount(node: ReactNode) {
  const container = new ProviderContainer();
  render(
    <ReviewTestShell container={container} routing={recordingReviewRouting().routing}>
      {node}
    </ReviewTestShell>,
  );
  return container;
}

// The width spy sits on HTMLElement.prototype and would reach elements of later cases; the window
// size must go back to 1280 after the touch case sets 390.
afterEach(() => {
  vi.restoreAllMocks();
  setOvWindowSize(1280);
});

describe("GapRow", () => {
  // Gold starts strictly above zero: 0 is written with a plus sign but stays dim, while 0.01 is
  // already gold.
  it.each([
    [0, "比照规则 +0.00 个百分点", p.textDim],
    [0.01, "比照规则 +0.01 个百分点", p.gold],
    [-1.5, "比照规则 -1.50 个百分点", p.textDim],
  ])("impact %d reads %s", (impact, text, colour) => {
    mount(<GapRow gap={gap({ from_i: 3, to_i: 8, bars: 6, impact_pct: impact })} index={0} selected={false} onTap={null} />);
    expect(screen.getByText(text)).toHaveStyle({ color: ovCss(colour) });
  });

  it("puts span, side and impact on one line when they fit, else the side goes below", () => {
    const row = gap({ from_i: 3, to_i: 8, bars: 6, you_in: true, impact_pct: 1 });
    // The row measures its own content box, so the getter is faked: 1000 px leaves room for the
    // three texts, 120 px later does not.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1000);
    const { unmount } = render(
      <ReviewTestShell container={new ProviderContainer()} routing={recordingReviewRouting().routing}>
        <GapRow gap={row} index={0} selected={false} onTap={null} />
      </ReviewTestShell>,
    );
    // On one line, span and side share a parent, so the side's parent also contains #4→#9.
    // Stacked, the side has a wrapper of its own and the span sits with the impact instead.
    expect(screen.getByText("你在场、它空仓 · 6 根").parentElement).toHaveTextContent("#4→#9");
    // Without this the second mount would put every text in the document twice and getByText would
    // throw.
    unmount();
    width.mockReturnValue(120);
    mount(<GapRow gap={row} index={0} selected={false} onTap={null} />);
    const side = screen.getByText("你在场、它空仓 · 6 根");
    expect(side.parentElement).not.toHaveTextContent("#4→#9");
    expect(screen.getByText("#4→#9").parentElement).toHaveTextContent("比照规则 +1.00 个百分点");
  });

  it("shows the cause only for a gap with a kind", () => {
    mount(
      <>
        <GapRow gap={gap({ kind: "no_stop", from_i: 9, ref_i: 14, your_i: 3 })} index={0} selected={false} onTap={null} />
        <GapRow gap={gap({ from_i: 9, ref_i: 14, your_i: 3 })} index={1} selected={false} onTap={null} />
      </>,
    );
    // Bar positions in the JSON count from 0 and the text counts from 1: ref_i 14 reads as bar 15
    // and your_i 3 as bar 4. Bar 3 comes before from_i 9, which the words in brackets say. The
    // second row has the same positions but no kind, so it gets no cause.
    expect(screen.getByTestId("gap-cause-0")).toHaveTextContent("没走：照规则出场那一刻你还亏着 · 照规则在第 15 根动手，你这一仓是第 4 根建的（在这一段之前）");
    expect(screen.queryByTestId("gap-cause-1")).toBeNull();
  });

  it("is raised when selected", () => {
    mount(<GapRow gap={gap({})} index={0} selected onTap={null} />);
    expect(screen.getByTestId("gap-row-0")).toHaveStyle({ background: ovCss(p.surface2) });
  });
});

describe("GapList", () => {
  // The count is also written into the label, so the displayed text tells which repeat was chosen.
  // Only the first game gets a from_i.
  const repeat = (count: number, games = 0) => ({
    kind: "no_stop",
    label: `没走${count}`,
    count,
    of: 10,
    games: Array.from({ length: games }, (_, k) => ({ session_id: `s${k}`, kind: "no_stop", impact_pct: -k, ...(k === 0 ? { from_i: 12 } : {}) })),
  });
  // Counts 3, 5 and 5: the highest count is not on the first gap, so simply taking the first
  // repeat would fail.
  const gaps = [gap({ from_i: 1, to_i: 4, repeat: repeat(3) }), gap({ from_i: 6, to_i: 9, repeat: repeat(5, 4) }), gap({ from_i: 11, to_i: 14, repeat: repeat(5) })];

  it("focuses a gap on the page and clears it on a second tap", async () => {
    const container = mount(<GapList gaps={gaps} note="按影响大小排，不是时间顺序" title="差在这几段" sessionId="s-1" interactive />);
    expect(screen.getByTestId("gap-title")).toHaveTextContent("差在这几段（点一下在图上标出来）");
    expect(screen.getByTestId("gap-note")).toHaveTextContent("按影响大小排，不是时间顺序");
    await userEvent.click(screen.getByTestId("gap-row-0"));
    // toBe demands the same object, so the tapped gap itself has to be stored.
    expect(container.read(focusedGapProvider("s-1"))).toBe(gaps[0]);
    expect(screen.getByTestId("gap-row-0")).toHaveAttribute("aria-pressed", "true");
    // Tapping another row moves the focus straight there; only a tap on the row that is already
    // focused clears it.
    await userEvent.click(screen.getByTestId("gap-row-2"));
    expect(container.read(focusedGapProvider("s-1"))).toBe(gaps[2]);
    await userEvent.click(screen.getByTestId("gap-row-2"));
    expect(container.read(focusedGapProvider("s-1"))).toBeNull();
  });

  it("is inert on the sheet and shows the first repeat of the highest count", async () => {
    const container = mount(<GapList gaps={gaps} note="" title="差在这几段" sessionId="s-1" interactive={false} />);
    // The inert list does not watch the focus provider, so the case holds its own subscription
    // until the read is done; keep() ends it.
    const keep = container.listen(focusedGapProvider("s-1"), () => undefined);
    // A plain string would match as a substring and let the tap hint through; the anchors rule out
    // any suffix.
    expect(screen.getByTestId("gap-title")).toHaveTextContent(/^差在这几段$/);
    expect(screen.queryByTestId("gap-note")).toBeNull();
    await userEvent.click(screen.getByTestId("gap-row-0"));
    expect(container.read(focusedGapProvider("s-1"))).toBeNull();
    expect(screen.getByTestId("review-repeat-text")).toHaveTextContent("「没走5」这类错你最近犯过 5 次（10 局里）");
    keep();
  });
});

describe("RepeatLine", () => {
  // A repeat is taken from a parsed gap, and the assertion holds because the JSON always supplies
  // one. Impacts are 0.5 + k, so the first two games read +0.50 and +1.50.
  const repeat = (games: number) =>
    gap({ repeat: { label: "没走", count: 2, of: 6, games: Array.from({ length: games }, (_, k) => ({ impact_pct: 0.5 + k, ...(k === 0 ? { from_i: 7 } : {}) })) } }).repeat!;

  it("shows no toggle without games", () => {
    mount(<RepeatLine repeat={repeat(0)} />);
    expect(screen.queryByTestId("review-repeat-toggle")).toBeNull();
  });

  it("opens and closes the games", async () => {
    mount(<RepeatLine repeat={repeat(4)} />);
    await userEvent.click(screen.getByText("看这 4 局"));
    expect(screen.getByTestId("review-repeat-items").children).toHaveLength(4);
    expect(screen.getByTestId("review-repeat-item-0")).toHaveTextContent("第 7 根 · 影响 +0.50 个百分点");
    // This game has no from_i, so the line must begin with the impact; the anchors would catch a
    // leftover bar number.
    expect(screen.getByTestId("review-repeat-item-1")).toHaveTextContent(/^影响 \+1\.50 个百分点$/);
    await userEvent.click(screen.getByText("收起"));
    expect(screen.queryByTestId("review-repeat-items")).toBeNull();
  });

  // A width of 390 selects the touch layout, in which the enclosing box carries the handler
  // instead of the label.
  it("takes a tap anywhere in its 44 px area on touch layouts, once", async () => {
    setOvWindowSize(390);
    mount(<RepeatLine repeat={repeat(2)} />);
    expect(screen.getByTestId("review-repeat-tap")).toHaveStyle({ minWidth: "44px", minHeight: "44px" });
    await userEvent.click(screen.getByTestId("review-repeat-tap"));
    expect(screen.getByTestId("review-repeat-items").children).toHaveLength(2);
    // This click lands on the label and bubbles to the box. Were there a handler on both, the list
    // would close and open again, and the next check would fail.
    await userEvent.click(screen.getByTestId("review-repeat-toggle"));
    expect(screen.queryByTestId("review-repeat-items")).toBeNull();
  });
});

describe("GoalVerdict", () => {
  // Fields passed in are spread last, so they can replace even the default id.
  const goal = (json: Readonly<Record<string, unknown>>) => ReviewGoal.fromJson({ id: "no_chase", title: "不追高", detail: "涨超 5% 不买", ...json });

  // For undefined the done field is left out of the JSON altogether, and a missing answer must
  // read as undecidable, not as missed.
  it.each([
    [true, "did", "做到了", p.gold],
    [false, "miss", "没做到", p.text],
    [undefined, "na", "判不了", p.textDim],
  ])("done %j reads %s", (done, state, word, colour) => {
    mount(<GoalVerdict goal={goal(done === undefined ? {} : { done })} />);
    expect(screen.getByTestId("review-goal-verdict")).toHaveTextContent(`这一局的任务：不追高涨超 5% 不买${word}`);
    expect(screen.getByTestId(`goal-icon-${state}`)).toBeInTheDocument();
    expect(screen.getByText(word)).toHaveStyle({ color: ovCss(colour) });
  });

  // done is true here, so the card would have a verdict to show; it is the id alone that hides it.
  it("never shows for the wait-for-MA20 goal", () => {
    mount(<GoalVerdict goal={goal({ id: "wait_ma20", done: true })} />);
    expect(screen.queryByTestId("review-goal-verdict")).toBeNull();
  });
});
