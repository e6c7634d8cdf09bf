/*
 * Checks the reason chips, their loading placeholder and the hint text beside them. Harness stands
 * in for the owner of the pick: it feeds each toggle back as a new prop and prints the pick and
 * the hint, so the cases can read the result of a click as text. The cases for disabled chips and
 * for height render the row directly with an empty pick, and the hint's wording is also tested as
 * a plain function over session views.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ovFixedMeasurer } from "../../../../design";
import { OvTestShell, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { ReasonPick } from "../../../session";
import { TrainReason } from "../../../../api/catalogue";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { ReasonRow, reasonChipRowExtent, reasonTierHint } from "./reason_row";

/**
 * Counts for both sides, so one tap fills the opening and the closing pick.
 */
const both = new TrainReason("trend", "顺势", "趋势还在", "both");
/**
 * Two opening reasons are needed to show the pick moving from one to the other.
 */
const open = new TrainReason("dip", "回踩", "", "open");
const open2 = new TrainReason("break", "突破", "", "open");
/**
 * Closing only, so it is the one chip that disappears without a position.
 */
const close = new TrainReason("target", "到目标", "", "close");
const reasons = [both, open, open2, close];

/**
 * Holds a position by default so that all four chips are offered.
 */
function Harness({ holding = true, view = sessionViewOf(kSmallestSessionJson) }: { readonly holding?: boolean; readonly view?: ReturnType<typeof sessionViewOf> }) {
  const [pick, setPick] = useState(ReasonPick.empty);
  // Hands the new pick back as well as storing it, because `onToggle` is declared to return it.
  const toggle = (r: TrainReason) => {
    const next = pick.withPick(r);
    setPick(next);
    return next;
  };
  return (
    <>
      <ReasonRow reasons={reasons} pick={pick} onToggle={toggle} holding={holding} enabled loading={false} />
      <span data-testid="hint">{reasonTierHint(pick, view)}</span>
      <span data-testid="pick">{`${pick.open ?? "-"}/${pick.close ?? "-"}`}</span>
    </>
  );
}

/**
 * The shell goes around each tree, so a rerender has to wrap its node again by hand.
 */
const mount = (node: ReactNode) => render(<OvTestShell>{node}</OvTestShell>);
const pressed = (id: string) => screen.getByTestId(`reason-${id}`).getAttribute("aria-pressed");

describe("ReasonRow", () => {
  it("offers closing reasons only while holding", () => {
    const flat = mount(<Harness holding={false} />);
    expect(screen.queryByTestId("reason-target")).toBeNull();
    expect(screen.getByText("为什么")).toBeInTheDocument();
    // Takes the first tree out of the document, so the next query sees only the row that is
    // holding.
    flat.unmount();
    mount(<Harness holding />);
    expect(screen.getByTestId("reason-target")).toBeInTheDocument();
  });

  it("toggles a both chip for opening and closing together, with the hint", () => {
    mount(<Harness />);
    expect(screen.getByTestId("hint")).toHaveTextContent("选个理由，或者直接买");
    fireEvent.click(screen.getByTestId("reason-trend"));
    expect(screen.getByTestId("pick")).toHaveTextContent("trend/trend");
    expect(pressed("trend")).toBe("true");
    expect(screen.getByTestId("hint")).toHaveTextContent("已记下 —— 会进复盘与画像");
    fireEvent.click(screen.getByTestId("reason-trend"));
    expect(screen.getByTestId("pick")).toHaveTextContent("-/-");
    expect(pressed("trend")).toBe("false");
  });

  // The pick goes from "-/target" to "dip/target" to "break/target": the opening side is replaced
  // and the closing side stays.
  it("moves the opening pick between open chips and keeps the closing one", () => {
    mount(<Harness />);
    fireEvent.click(screen.getByTestId("reason-target"));
    fireEvent.click(screen.getByTestId("reason-dip"));
    fireEvent.click(screen.getByTestId("reason-break"));
    expect(screen.getByTestId("pick")).toHaveTextContent("break/target");
    expect([pressed("dip"), pressed("break"), pressed("target")]).toEqual(["false", "true", "true"]);
  });

  it("ignores taps while disabled", () => {
    let calls = 0;
    mount(<ReasonRow reasons={reasons} pick={ReasonPick.empty} onToggle={() => (calls++, ReasonPick.empty)} holding enabled={false} loading={false} />);
    fireEvent.click(screen.getByTestId("reason-trend"));
    expect(calls).toBe(0);
  });

  // The numbers are the chip's vertical padding without and with touch.
  it.each([
    [false, 4],
    [true, 13],
  ])("keeps one chip row's height while loading (touch %s), and nothing once empty", (touch, pad) => {
    // The window width selects the layout, and with it the padding the placeholder uses.
    setOvWindowSize(touch ? 390 : 1280, 800);
    const row = mount(<ReasonRow reasons={[]} pick={ReasonPick.empty} onToggle={() => ReasonPick.empty} holding enabled loading />);
    const extent = reasonChipRowExtent({ measurer: ovFixedMeasurer, textScale: 1 }, touch);
    // A 12px line at 1.2 gives 14.4; with both paddings and 2 for the borders that makes 24.4
    // without touch and 42.4 with it.
    expect(extent).toBeCloseTo(12 * 1.2 + 2 * pad + 2, 9);
    // The extra 8 is the bottom margin of the real row, so the content below doesn't move when one
    // row of chips replaces the placeholder.
    expect(screen.getByTestId("reason-row-placeholder").style.height).toBe(`${extent + 8}px`);
    row.rerender(
      <OvTestShell>
        <ReasonRow reasons={[]} pick={ReasonPick.empty} onToggle={() => ReasonPick.empty} holding enabled loading={false} />
      </OvTestShell>,
    );
    expect(row.container.textContent).toBe("");
    // The window size outlives the case, so it is set back for those that follow.
    setOvWindowSize(1280, 800);
  });
});

describe("reasonTierHint", () => {
  // Fields in `over` are spread after the mode and win over the smallest session's own.
  const futures = (over: object) => sessionViewOf(kSmallestSessionJson, { mode: "futures", ...over });
  // The sign of the quantity picks the closing word: -1 reads 平空 and 2 reads 平多.
  it.each([
    ["a stock session", sessionViewOf(kSmallestSessionJson), "选个理由，或者直接买"],
    ["a futures session short one lot", futures({ qty: -1 }), "选个理由，或者平空"],
    ["a futures session long", futures({ qty: 2 }), "选个理由，或者平多"],
    ["a flat futures session that may short", futures({ allow_short: true }), "选个理由，或者开多 / 开空"],
    ["a flat futures session", futures({}), "选个理由，或者开多"],
  ])("reads for %s", (_, view, want) => {
    expect(reasonTierHint(ReasonPick.empty, view)).toBe(want);
  });

  // Only the closing side is set and a futures position is open, so this also shows that the pick
  // is checked before mode and quantity.
  it("reads 已记下 for any pick, whatever the mode", () => {
    expect(reasonTierHint(new ReasonPick(null, "target"), sessionViewOf(kSmallestSessionJson, { mode: "futures", qty: 1 }))).toBe("已记下 —— 会进复盘与画像");
  });
});
