/*
 * Renders the order column's widgets in jsdom and checks their labels, locks and what each press
 * asks of the session. Most cases go through mount, which puts a recording controller behind the
 * widgets, so a press ends as an entry in its call list and no request leaves. Session views come
 * from viewOf, one small fixture with a few fields changed per case. The shortcut badge cases work
 * out geometry from inline styles and a fixed text measurer, since jsdom lays nothing out. The
 * last case swaps in the real controller over a fake repository and a frozen clock, to count the
 * requests that taps produce.
 */
import { vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { makeServices } from "../../../../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../../../../core/state";
import { OvTestShell, stubOvResizeObserver } from "../../../../design/testing/design_test_kit";
import { ovFixedMeasurer, ovResolveFont } from "../../../../design";
import { platformAdapter } from "../../../../core/platform";
import { orderPctProvider, PlaySpeed, playbackProvider, riskPlanProvider, SessionController, sessionControllerProvider, SessionUiState } from "../../../session";
import { SessionView } from "../../../../api/training";
import { trainRepositoryProvider } from "../../../../api/train";
import { kSmallestSessionJson } from "../../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering } from "../../../../api/train/testing/train_repository_test_kit";
import { OvClickCounter } from "../../../../core/analytics";
import { settle } from "../../testing/training_test_kit";
import type { Ref } from "../../../../core/state";
import { OrderPanel } from "./order_panel";
import { AdvanceRow } from "./advance_row";
import { PlaybackRow, PlaybackSummary } from "./playback_row";
import { OrderActions } from "./order_actions";
import { PositionSlider } from "./position_slider";
import { ActionButton, useActionButtonWidth, type ActionButtonFit } from "./action_button";

/**
 * The method's short name first, then the arguments worth checking, so a whole sequence of presses
 * compares with one toEqual.
 */
type Call = readonly [string, ...unknown[]];

/**
 * Stands in for the session controller: its overrides note the call and resolve at once. The state
 * does not change after a press, so a test that needs a new view has to assign the state itself.
 */
class SessionDouble extends SessionController {
  readonly calls: Call[] = [];

  constructor(private readonly shown: SessionView | null = null) {
    super();
  }

  /**
   * Leaves out the base class's build, so none of the real controller's set-up runs. With no view
   * given the state is the initial one, and widgets then have just the view in their props to go
   * by.
   */
  override build(): SessionUiState {
    return this.shown === null ? SessionUiState.initial : new SessionUiState({ view: this.shown });
  }

  /**
   * The view is dropped from the record; the side and the fraction are what the tests compare. The
   * fraction is the one the button sent, which may differ from the stored one: 0.05 stored is sent
   * as 0.1.
   */
  override orderByFraction(_view: SessionView, side: string, fraction: number): Promise<void> {
    this.calls.push(["order", side, fraction]);
    return Promise.resolve();
  }

  /**
   * The default is written into the record too, so a plain step() and step(1) both read as
   * ["step", 1].
   */
  override step(n = 1): Promise<void> {
    this.calls.push(["step", n]);
    return Promise.resolve();
  }

  override finish(): Promise<void> {
    this.calls.push(["finish"]);
    return Promise.resolve();
  }

  override newGame(mode: string): Promise<void> {
    this.calls.push(["newGame", mode]);
    return Promise.resolve();
  }
}

/**
 * The base is a session 10 bars into 60, so 50 are left, with lots of 100 and room to buy 1000.
 * The extra fields are spread last and use the JSON names, so a case can override any of these,
 * for example cursor: 60 for a game with every bar revealed.
 */
const viewOf = (extra: Record<string, unknown> = {}) =>
  SessionView.fromJson({ ...kSmallestSessionJson, cursor: 10, total_bars: 60, lot_size: 100, max_buy_qty: 1000, ...extra });

/**
 * Builds the services, renders the ui under them and hands back what a test inspects. The ui is a
 * function so that it can receive the notify callback whose texts end up in notices. A view in
 * shown becomes the session's state; without it the ui must bring its view in props. Storage is
 * cleared first, so a size or speed kept by an earlier test cannot leak in.
 */
async function mount(ui: (notify: (text: string) => void) => React.ReactNode, { orderPct, shown = null }: { orderPct?: number; shown?: SessionView | null } = {}) {
  localStorage.clear();
  // The action tier takes the session on screen from the session itself.
  const session = new SessionDouble(shown);
  const { container, prefs } = await makeServices({ overrides: [sessionControllerProvider.overrideWith(() => session)] });
  // Written straight to the preferences before anything renders, so the first draw already sees
  // it. A value under the slider's minimum, such as 0.05, can be planted this way.
  if (orderPct !== undefined) await prefs.setDouble("ov.order_pct", orderPct);
  // Keeps a listener on the session for the whole test, so its state does not depend on some
  // rendered widget watching it.
  container.listen(sessionControllerProvider, () => undefined);
  const notices: string[] = [];
  render(
    <ProviderScope container={container}>
      <OvTestShell>{ui((text) => notices.push(text))}</OvTestShell>
    </ProviderScope>,
  );
  return { session, container, notices };
}

/**
 * getByTestId throws when the button is absent, so false here means drawn but locked. Absence has
 * to be checked apart, with queryByTestId.
 */
const enabled = (id: string) => !(screen.getByTestId(id) as HTMLButtonElement).disabled;

/** Ten bars closing at 10, the last one of a single price. */
const oneWordBars = (price: number) => [
  ...Array.from({ length: 9 }, (_, i) => ({ i, o: 10, h: 10.2, l: 9.8, c: 10 })),
  { i: 9, o: price, h: price, l: price, c: price },
];

describe("OrderActions", () => {
  // The state column does two jobs: its values are the expected locks, and the presence of
  // order-short in it says whether that button is drawn at all. The one-price rows pin both sides
  // of the comparison with the close before, which is 10: at 10.3 buying is locked and selling
  // open, while at 10 and at 9.8 it is the other way round.
  it.each([
    ["flat", {}, { "order-buy": true, "order-sell": false }, "买入", "卖出"],
    ["flat with shorting", { allow_short: true }, { "order-buy": true, "order-sell": false, "order-short": true }, "买入", "卖出"],
    ["long, bought on this bar", { qty: 100, sellable: 0 }, { "order-buy": true, "order-sell": false }, "买入", "卖出"],
    ["short", { qty: -100, allow_short: true }, { "order-buy": false, "order-sell": true, "order-short": true }, "买入", "平空"],
    ["futures short", { mode: "futures", qty: -1, lot_size: 1, allow_short: true }, { "order-buy": false, "order-sell": true, "order-short": true }, "开多", "平空"],
    ["every bar revealed", { cursor: 60, qty: 100, sellable: 100, allow_short: true }, { "order-buy": false, "order-sell": false, "order-short": false }, "买入", "卖出"],
    ["a one-price bar above the close", { bars: oneWordBars(10.3), qty: 100, sellable: 100 }, { "order-buy": false, "order-sell": true }, "买入", "卖出"],
    ["a one-price bar at the close", { bars: oneWordBars(10), qty: 100, sellable: 100 }, { "order-buy": true, "order-sell": false }, "买入", "卖出"],
    ["a one-price bar below the close", { bars: oneWordBars(9.8), qty: 100, sellable: 100 }, { "order-buy": true, "order-sell": false }, "买入", "卖出"],
  ])("%s", async (_label, extra, state, buy, sell) => {
    await mount(() => <OrderActions view={viewOf(extra)} busy={false} shortViewport={false} />);
    // The id is compared along with the flag, so a failure names the button instead of showing a
    // bare true or false.
    for (const [id, on] of Object.entries(state)) expect([id, enabled(id)]).toEqual([id, on]);
    // A row without order-short expects the button to be missing, which is stricter than expecting
    // it disabled.
    expect(screen.queryByTestId("order-short") !== null).toBe("order-short" in state);
    expect([screen.getByTestId("order-buy").textContent, screen.getByTestId("order-sell").textContent]).toEqual([buy, sell]);
  });

  it("notes the T+1 lock of a position bought on this bar", async () => {
    await mount(() => <OrderActions view={viewOf({ qty: 100, sellable: 0 })} busy={false} shortViewport={false} />);
    expect(screen.getByTestId("order-t1-note")).toHaveTextContent("刚买入的，下一根才能卖（T+1）");
  });

  it("leaves the T+1 lock to the sell line in a minute game, where the next bar is the same day", async () => {
    // The same locked position as in the test above, 100 held and none sellable, but on minute
    // bars. There the next bar brings no release, so the note about the next bar would mislead.
    const minute = viewOf({ qty: 100, sellable: 0, bar_freq: "minute", unit: "股", lot_unit: "手" });
    await mount(() => (
      <>
        <OrderActions view={minute} busy={false} shortViewport={false} />
        <PositionSlider fraction={1} onChange={null} />
      </>
    ), { shown: minute });
    // The slider is rendered beside the buttons because the lock's wording has moved to its sell
    // line. It takes no view in its props, which is why the same view is also given to mount as
    // shown.
    expect(screen.queryByTestId("order-t1-note")).toBeNull();
    expect(screen.getByTestId("qty-close")).toHaveTextContent("卖出 当日买入，明天才能卖");
  });

  // Both variants are on the page at once, so exactly one note proves two things: the normal
  // screen has it and the short one leaves it out.
  it("asks futures players to look before opening, except on a short screen", async () => {
    await mount(() => (
      <>
        <OrderActions view={viewOf({ mode: "futures" })} busy={false} shortViewport={false} />
        <OrderActions view={viewOf({ mode: "futures" })} busy={false} shortViewport />
      </>
    ));
    expect(screen.getAllByTestId("order-futures-flat-note")).toHaveLength(1);
  });

  it("keeps the whole close summary on one line, shrunk to the width instead of cut", async () => {
    // jsdom reports 0 for both widths, which would give nothing to shrink. A text of 400 in a box
    // of 200 has to be scaled by 200 / 400 = 0.5, the value read from the parent's data-scale
    // below.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(400);
    try {
      // Half of 23300 is 11650, which is cut down to whole lots of 100: 11600 to sell, leaving
      // 23300 - 11600 = 11700.
      await mount(() => <OrderActions view={viewOf({ qty: 23300, sellable: 23300 })} busy={false} shortViewport={false} />, { orderPct: 0.5 });
      const summary = screen.getByTestId("order-close-summary");
      expect(summary).toHaveTextContent("拟卖出 11600，全部成交后剩 11700");
      expect(getComputedStyle(summary).textOverflow).not.toBe("ellipsis");
      expect(summary.parentElement?.dataset.scale).toBe("0.5");
    } finally {
      // These getters sit on the prototype shared by all elements, so they are put back even when
      // an assertion fails. Left in place, they would give later tests false widths.
      vi.restoreAllMocks();
    }
  });

  it("disables the order the preview knows cannot fill, with the preview's words, and takes it again at a size that fills", async () => {
    // Half of 150 is 75, less than the lot of 100, so nothing could fill. At the full fraction 150
    // rounds down to one lot of 100 and the button opens again. The view stays the same
    // throughout; the stored fraction alone changes the outcome.
    const t = await mount(() => <OrderActions view={viewOf({ max_buy_qty: 150 })} busy={false} shortViewport={false} />, { orderPct: 0.5 });
    expect(enabled("order-buy")).toBe(false);
    expect(screen.getByTestId("order-cannot-fill")).toHaveTextContent("买入 不足 1 手");
    await act(async () => {
      await t.container.read(orderPctProvider.notifier).set(1);
    });
    expect(enabled("order-buy")).toBe(true);
    expect(screen.queryByTestId("order-cannot-fill")).toBeNull();
  });

  // The position is sellable and there is room to buy, so both buttons would be open if the
  // session were not busy.
  it("disables every order while busy", async () => {
    await mount(() => <OrderActions view={viewOf({ qty: 100, sellable: 100 })} busy shortViewport={false} />);
    expect([enabled("order-buy"), enabled("order-sell")]).toEqual([false, false]);
  });

  // Playback has to stop on the press itself, not on the click that follows the release, or a bar
  // could advance between the two and the order would meet another price. That is why the playing
  // flag is checked before the click is fired.
  it("stops auto-play on the pointer going down, then orders with the fraction it shows", async () => {
    const t = await mount(() => <OrderActions view={viewOf()} busy={false} shortViewport={false} />, { orderPct: 0.05 });
    const playback = t.container.read(playbackProvider.notifier);
    act(() => playback.start(() => Promise.resolve()));
    fireEvent.pointerDown(screen.getByTestId("order-buy"));
    expect(playback.state.playing).toBe(false);
    fireEvent.click(screen.getByTestId("order-buy"));
    // The stored 0.05 lies below the minimum the slider shows, so the order goes out with 0.1, the
    // size the player sees.
    expect(t.session.calls).toEqual([["order", "buy", 0.1]]);
  });
});

const kOption = { kind: "call", strike: 2.75, days_left: 12, style: "欧式", moneyness: "虚值", moneyness_pct: -3.2 };

/**
 * The ledger can be folded exactly when the parameters do not come first, which pairs the two
 * flags the way the narrow and wide cases need them. The panel takes no view, so the caller must
 * give mount one as shown.
 */
function panelOf(paramsFirst: boolean, actionsPinned = false) {
  return (
    <OrderPanel
      lesson={null}
      actionsPinned={actionsPinned}
      paramsFirst={paramsFirst}
      ledgerFoldable={!paramsFirst}
      shortViewport={false}
      notify={() => undefined}
      openReveal={() => Promise.resolve()}
      openReview={() => Promise.resolve()}
    />
  );
}

/**
 * Reads the direct children in DOM order, so a wrapper element put around the tiers would break
 * these expectations even if the screen looked the same.
 */
const tierOrder = () => Array.from(screen.getByTestId("order-panel").children).map((c) => c.getAttribute("data-testid"));

describe("OrderPanel", () => {
  // Narrow and wide differ in where tier-2 stands; the option card stays right above the ledger in
  // both. Pinning takes tier-1 out of the panel. A finished session loses tier-2 and gets tier-1
  // back despite the pin, because the panel draws the actions when they are unpinned or the
  // session is finished.
  it.each([
    ["narrow", viewOf({ option: kOption, lot_unit: "" }), true, false, ["tier-2", "option-info-card", "tier-3", "tier-1"]],
    ["wide", viewOf({ option: kOption, lot_unit: "" }), false, false, ["option-info-card", "tier-3", "tier-2", "tier-1"]],
    ["pinned", viewOf(), true, true, ["tier-2", "tier-3"]],
    ["finished, even when pinned", viewOf({ status: "finished", cursor: 60 }), true, true, ["tier-3", "tier-1"]],
  ])("stacks the tiers %s", async (_, view, paramsFirst, pinned, order) => {
    await mount(() => panelOf(paramsFirst, pinned), { shown: view });
    expect(tierOrder()).toEqual(order);
    expect(screen.getByTestId("tier-head-3")).toHaveTextContent("这一局的账本");
    if (view.isFinished) expect(screen.getByTestId("finished-actions")).toBeInTheDocument();
  });

  it("names an option's lots 张 when the session gives no unit", async () => {
    // The empty lot_unit is what triggers the fallback: the panel passes 张 to the card in that
    // case, and the session's own unit otherwise.
    const view = viewOf({ option: { ...kOption, writer: true, margin_per_lot: 1200 }, lot_unit: "" });
    await mount(() => panelOf(true), { shown: view });
    expect(screen.getByTestId("option-info-card")).toHaveTextContent("每张约占保证金 1200 元");
  });
});

describe("the order-size slider", () => {
  // Slider, summary and order must agree on one clamped fraction, though 0.05 is what is stored. A
  // tenth of 300 is 30, less than a lot, and a close is raised to one lot, so the summary reads
  // 100 to sell and 300 - 100 = 200 left.
  it("shows a stored fraction below its minimum as the minimum, the same value the order uses", async () => {
    const view = viewOf({ qty: 300, sellable: 300 });
    const t = await mount(() => (
        <OrderPanel
          lesson={null}
          actionsPinned={false}
          paramsFirst
          ledgerFoldable={false}
          shortViewport={false}
          notify={() => undefined}
          openReveal={() => Promise.resolve()}
          openReview={() => Promise.resolve()}
        />
      ), { orderPct: 0.05, shown: view });
    expect(screen.getByTestId("position-pct")).toHaveTextContent("10%");
    expect(screen.getByRole("slider")).toHaveValue("0.1");
    expect(screen.getByTestId("order-close-summary")).toHaveTextContent("拟卖出 100，全部成交后剩 200");
    fireEvent.click(screen.getByTestId("order-sell"));
    expect(t.session.calls).toEqual([["order", "sell", 0.1]]);
  });
});

describe("the order parameters across a bar step", () => {
  // Plays a bar step by hand: first the new view arrives while the session is still busy, then the
  // lock is lifted. The quantity has to follow at the first stage, without waiting for the second.
  it("follow the new bar's preview, lock while busy and still take the slider", async () => {
    const panel = (
      <OrderPanel
        lesson={null}
        actionsPinned
        paramsFirst
        ledgerFoldable={false}
        shortViewport={false}
        notify={() => undefined}
        openReveal={() => Promise.resolve()}
        openReview={() => Promise.resolve()}
      />
    );
    const t = await mount(() => panel, { orderPct: 0.5, shown: viewOf({ unit: "股", lot_unit: "手", max_buy_qty: 1000 }) });
    // Assigns the controller's state directly, because the double's own step just records the
    // call. Callers wrap it in act so the widgets have redrawn before they are read.
    const show = (view: SessionView, busy: boolean) => {
      t.session.state = new SessionUiState({ view, busy });
    };
    expect(screen.getByTestId("qty-open")).toHaveTextContent("买入 5 手（500 股）");
    act(() => show(viewOf({ unit: "股", lot_unit: "手", cursor: 11, max_buy_qty: 600 }), true));
    // Half of the new 600 is 300, three lots, where half of 1000 gave five. The slider is locked
    // at this point because the panel passes it no change handler while busy.
    expect(screen.getByTestId("qty-open")).toHaveTextContent("买入 3 手（300 股）");
    expect(screen.getByRole("slider")).toBeDisabled();
    act(() => show(viewOf({ unit: "股", lot_unit: "手", cursor: 11, max_buy_qty: 600 }), false));
    expect(screen.getByRole("slider")).toBeEnabled();
    fireEvent.change(screen.getByRole("slider"), { target: { value: "0.8" } });
    // The slider's handler does not hand back the promise of the write, so the test lets pending
    // work finish before reading the stored fraction.
    await act(settle);
    expect(t.container.read(orderPctProvider)).toBeCloseTo(0.8);
    expect(screen.getByTestId("position-pct")).toHaveTextContent("80%");
    expect(screen.getByRole("slider")).toHaveValue("0.8");
  });
});

describe("the quantity preview", () => {
  const stock = { unit: "股", lot_unit: "手" };

  // Both lines are 58 away from the last close: 1171 - 1113 and 1229 - 1171. 58 / 1171 is 4.95
  // percent, shown as 5.0%. The pattern in the query picks up the long and the short line
  // together, in page order.
  it("tells a flat futures game how close a full-size order's liquidation line is, before it is placed", async () => {
    const flat = { mode: "futures", lot_size: 1, lot_unit: "手", unit: "手", allow_short: true, last_close: 1171, open_liquidation: { qty: 12, long: 1113, short: 1229 } };
    await mount(() => <PositionSlider fraction={1} onChange={null} />, { shown: viewOf(flat) });
    expect(screen.getAllByTestId(/^order-open-liq-/).map((n) => n.textContent)).toEqual([
      "满仓开多 12 手：强平线约 1113.00，离现价 5.0%",
      "满仓开空 12 手：强平线约 1229.00，离现价 5.0%",
    ]);
  });

  it("names a short's own lots where its fill opens fewer than the long's", async () => {
    // Same figures as above plus short_qty, which replaces the shared qty of 12 for the short
    // side. The price and the distance stay as they were.
    const flat = { mode: "futures", lot_size: 1, lot_unit: "手", unit: "手", allow_short: true, last_close: 1171, open_liquidation: { qty: 12, long: 1113, short: 1229, short_qty: 11 } };
    await mount(() => <PositionSlider fraction={1} onChange={null} />, { shown: viewOf(flat) });
    expect(screen.getByTestId("order-open-liq-short")).toHaveTextContent("满仓开空 11 手：强平线约 1229.00，离现价 5.0%");
  });

  it("reads the open and close quantities, a lot too few in bold, and keeps the opening line of a held position under a risk plan", async () => {
    // A tenth of 80 is 8, too little for a lot of 100, so the opening line says so in bold. A
    // tenth of 300 is 30, yet the sell line shows one full lot, marked as the minimum, in the
    // normal weight.
    const t = await mount(() => <PositionSlider fraction={0.1} onChange={null} />, { shown: viewOf({ ...stock, qty: 300, sellable: 300, max_buy_qty: 80 }) });
    // The value is the last child of a preview line, so the weight is read there and not from the
    // line's label.
    const value = (key: string) => screen.getByTestId(key).lastElementChild as HTMLElement;
    expect(screen.getByTestId("qty-open")).toHaveTextContent("买入 不足 1 手");
    expect(value("qty-open").style.fontWeight).toBe("700");
    expect(screen.getByTestId("qty-close")).toHaveTextContent("卖出 1 手（100 股）（最少一手）");
    expect(value("qty-close").style.fontWeight).toBe("600");
    act(() => {
      const plan = t.container.read(riskPlanProvider.notifier);
      plan.toggleStop(0.05);
      plan.toggleRisk(0.01);
    });
    // Planned risk only sizes an opening from flat; a held position keeps its line.
    expect(screen.getByTestId("qty-open")).toBeInTheDocument();
  });

  // The counterpart of the held position above: with nothing held, the risk plan decides the
  // opening size, so the slider's preview of 5 lots would contradict it. No closing line exists
  // either, hence the whole preview block is gone.
  it("sizes no opening line from flat once a risk percent is planned", async () => {
    const t = await mount(() => <PositionSlider fraction={0.5} onChange={null} />, { shown: viewOf({ ...stock, max_buy_qty: 1000 }) });
    expect(screen.getByTestId("qty-open")).toHaveTextContent("买入 5 手（500 股）");
    act(() => {
      const plan = t.container.read(riskPlanProvider.notifier);
      plan.toggleStop(0.05);
      plan.toggleRisk(0.01);
    });
    expect(screen.queryByTestId("qty-preview")).toBeNull();
  });
});

/**
 * An empty or non-numeric length parses to NaN and counts as 0, so the sums below never turn into
 * NaN.
 */
const px = (v: string) => Number.parseFloat(v) || 0;

/** The width of the nearest box above `el` given one in pixels. */
function boxWidthOf(el: HTMLElement): number | null {
  // Starts at the parent, so the element's own width is ignored, and reads inline styles alone: a
  // width set by a class or as a percentage is passed over and the search goes on upwards.
  for (let node = el.parentElement; node !== null; node = node.parentElement) if (node.style.width.endsWith("px")) return px(node.style.width);
  return null;
}

/** Lays out what jsdom cannot: a button fills the nearest box of a fixed width, the advance row is `rowWidth` wide. */
function layOut(rowWidth = 0) {
  // A plain function and not an arrow, because the getter needs the element as its this.
  // clientWidth leaves borders out, so they are taken off the box. Elements other than buttons and
  // the advance row report 0, as they would in jsdom anyway.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === "advance-row") return rowWidth;
    const box = this.tagName === "BUTTON" ? boxWidthOf(this) : null;
    if (box === null) return 0;
    const style = getComputedStyle(this);
    return box - px(style.borderLeftWidth) - px(style.borderRightWidth);
  });
}

/**
 * A button's label and badge as drawn: the label one line of the fixed measure, centred in the padding
 * (clipped to it when wider), the badge where its own style puts it. Coordinates in the button's box.
 */
function drawnFace(button: HTMLElement) {
  const outer = boxWidthOf(button) ?? 0;
  const style = getComputedStyle(button);
  const size = px(style.fontSize);
  const font = ovResolveFont({ fontSize: size });
  const left = px(style.borderLeftWidth) + px(style.paddingLeft);
  const right = outer - px(style.borderRightWidth) - px(style.paddingRight);
  // A label wider than the space between the paddings counts as that space, and a negative space
  // counts as 0. An overlap found below is therefore about the part of the label that can be seen.
  const shown = Math.max(0, Math.min(ovFixedMeasurer.width(button.textContent ?? "", font), right - left));
  const line = ovFixedMeasurer.naturalLineHeight(font);
  const label = { x0: (left + right - shown) / 2, x1: (left + right + shown) / 2, y0: (px(style.height) - line) / 2, y1: (px(style.height) + line) / 2 };
  // Searched from the button's parent, since the badge is a neighbour of the label's element. Were
  // it inside the button, its letter would be part of textContent and widen the measured label.
  const cap = button.parentElement?.querySelector<HTMLElement>('[data-testid="keycap"]') ?? null;
  if (cap === null) return { size, label, overlaps: false, badged: false };
  const c = cap.style;
  const capWidth = ovFixedMeasurer.width(cap.textContent ?? "", ovResolveFont({ fontSize: px(c.fontSize) })) + px(c.paddingLeft) + px(c.paddingRight) + 2;
  const badge = { x0: outer - px(c.right) - capWidth, x1: outer - px(c.right), y0: px(c.top), y1: px(c.top) + px(c.height) };
  // The comparisons are strict, so a label that just touches the badge's edge does not count as
  // overlapping. Both directions have to overlap for the two to collide.
  const overlaps = label.x1 > badge.x0 && label.x0 < badge.x1 && label.y1 > badge.y0 && label.y0 < badge.y1;
  return { size, label, overlaps, badged: true };
}

/** The width the advance row counts for a button. */
function naturalWidth(label: string, fit: ActionButtonFit): number {
  // The hook returns the measuring function, so it is rendered once just to get hold of it, inside
  // the same shell the buttons are drawn in.
  const { result } = renderHook(() => useActionButtonWidth(), { wrapper: OvTestShell });
  return result.current(label, fit);
}

describe("an action button's shortcut badge", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The order matters: the observer stub and the width getter must be in place before the first
  // render, and resize() comes after it to report the sizes. The box around the button carries the
  // pixel width that boxWidthOf looks for.
  const drawn = (label: string, fit: ActionButtonFit & { readonly fill?: number }, width: number) => {
    const { resize } = stubOvResizeObserver();
    layOut();
    render(
      <OvTestShell>
        <div style={{ width }}>
          <ActionButton testId="b" label={label} onTap={() => undefined} {...fit} />
        </div>
      </OvTestShell>,
    );
    resize();
    return drawnFace(screen.getByTestId("b"));
  };

  describe("with a keyboard", () => {
    // The void is needed: vitest treats a function returned from beforeEach as a clean-up to run
    // after the test, and a spy is itself a function.
    beforeEach(() => void vi.spyOn(platformAdapter, "prefersTouch", "get").mockReturnValue(false));

    it.each<[string, string, ActionButtonFit]>([
      ["+5, compact in a dense row", "+5", { secondary: true, dense: true, compactOnDesktop: true, keycap: "N" }],
      ["auto-advance, compact in a regular row", "▶ 自动", { secondary: true, compactOnDesktop: true, keycap: "A" }],
      ["auto-advance playing, filled", "‖ 暂停", { dense: true, compactOnDesktop: true, keycap: "A" }],
      ["the next bar, dense", "持有 →", { secondary: true, dense: true, keycap: "H" }],
    ])("%s: at the width the row counts, the label is whole at full size and clear of the badge", (_case, label, fit) => {
      // The button gets exactly the width the advance row reserves for it. Size 14 thus means the
      // reserved width already has room for label and badge, with no shrinking.
      const face = drawn(label, fit, naturalWidth(label, fit));
      expect(face).toMatchObject({ badged: true, size: 14, overlaps: false });
    });

    // Both widths are too small for the label at size 14 next to its badge. The font may give way,
    // but the badge must stay readable.
    it.each([
      ["+5", { secondary: true, dense: true, compactOnDesktop: true, keycap: "N" }, 36],
      ["▶ 自动", { secondary: true, compactOnDesktop: true, keycap: "A" }, 56],
    ])("squeezed below its width, %s shrinks but stays clear of the badge", (label, fit, width) => {
      const face = drawn(label, fit, width);
      expect(face.overlaps).toBe(false);
      expect(face.size).toBeLessThan(14);
    });

    it("keeps the label of a roomy button centred on it", () => {
      const face = drawn("买入", { keycap: "B", fill: 0xffd32f2f }, 147);
      // With 147 to spare the centre must be 73.5, the middle of the whole button. A label centred
      // in the space left of the badge would sit further left.
      expect([face.badged, face.size, (face.label.x0 + face.label.x1) / 2]).toEqual([true, 14, 147 / 2]);
    });
  });

  // The same +5 at the same 36 px has to shrink when a keyboard is in use, as tested above. Here
  // it keeps size 14, because the keycap in the fit is ignored for drawing as well as for
  // measuring.
  it("with touch controls shows none and counts no room for one", () => {
    vi.spyOn(platformAdapter, "prefersTouch", "get").mockReturnValue(true);
    const fit = { secondary: true, dense: true, compactOnDesktop: true };
    expect(naturalWidth("+5", { ...fit, keycap: "N" })).toBe(naturalWidth("+5", fit));
    expect(drawn("+5", { ...fit, keycap: "N" }, 36)).toMatchObject({ badged: false, size: 14 });
  });

  it.each<[string, ActionButtonFit]>([
    ["+5", { secondary: true, dense: true, compactOnDesktop: true }],
    ["结算", { secondary: true, dense: true }],
  ])("with touch controls counts %s at least a finger's 44 wide", (label, fit) => {
    vi.spyOn(platformAdapter, "prefersTouch", "get").mockReturnValue(true);
    expect(naturalWidth(label, fit)).toBeGreaterThanOrEqual(44);
  });
});

describe("AdvanceRow", () => {
  // Takes the view's fields first and gives back the function mount expects, so the row's notices
  // land in the list mount returns.
  const row = (extra: Record<string, unknown> = {}, busy = false) => (notify: (text: string) => void) => (
    <AdvanceRow view={viewOf(extra)} busy={busy} shortViewport={false} notify={notify} />
  );

  // A missing btn-settle-early in the state column means the button must not be drawn. The hint
  // follows the bars played, so it stays at the end of the game although settling early is no
  // longer on offer there. Auto-advance is tied to the cursor and disappears at 60 of 60.
  it.each<[string, Record<string, unknown>, string, Record<string, boolean>, boolean]>([
    ["flat", {}, "观望 →", { "btn-step5": true }, false],
    ["holding", { qty: 100, played_bars: 3 }, "持有 →", { "btn-step5": true, "btn-settle-early": true }, true],
    ["at the end", { cursor: 60, played_bars: 50 }, "结算 →", { "btn-step5": false }, true],
  ])("%s: the next button reads its label; settle early and the hint only once bars were played", async (_label, extra, next, state, hint) => {
    await mount(row(extra));
    expect(screen.getByTestId("btn-next-bar")).toHaveTextContent(next);
    for (const [id, on] of Object.entries(state)) expect([id, enabled(id)]).toEqual([id, on]);
    expect(screen.queryByTestId("btn-settle-early") !== null).toBe("btn-settle-early" in state);
    expect(screen.queryByTestId("btn-auto-advance") !== null).toBe(extra.cursor !== 60);
    expect(screen.queryByText("结算 = 按现价立刻结束本局并揭晓，不可逆") !== null).toBe(hint);
  });

  // Holding a position with bars played brings out the full set, settle early included, which is
  // the tightest case for the row. The two buttons that carry a badge and are compact are checked
  // for their drawn size.
  it("with a keyboard, five buttons share one row of 304 px, each badged label whole at full size and clear of its badge", async () => {
    vi.spyOn(platformAdapter, "prefersTouch", "get").mockReturnValue(false);
    const { resize } = stubOvResizeObserver();
    try {
      layOut(304);
      await mount(row({ qty: 100, played_bars: 3 }));
      resize();
      resize();
      expect(screen.getByTestId("btn-auto-advance")).toHaveTextContent("▶ 自动");
      const faces = ["btn-auto-advance", "btn-step5"].map((id) => [id, drawnFace(screen.getByTestId(id))]);
      // The expected list is built from the same ids, so a mismatch shows which button failed and
      // with what geometry.
      expect(faces).toEqual(faces.map(([id]) => [id, expect.objectContaining({ badged: true, size: 14, overlaps: false })]));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("steps one bar, five bars, and settles at the end without asking", async () => {
    const t = await mount(row());
    fireEvent.click(screen.getByTestId("btn-next-bar"));
    fireEvent.click(screen.getByTestId("btn-step5"));
    expect(t.session.calls).toEqual([
      ["step", 1],
      ["step", 5],
    ]);
    const end = await mount(row({ cursor: 60 }));
    // The first row is still on the page, so the second next button belongs to the new mount. Each
    // mount has its own session, so the finish call cannot mix with the steps recorded before.
    fireEvent.click(screen.getAllByTestId("btn-next-bar")[1]);
    expect(end.session.calls).toEqual([["finish"]]);
  });

  it("starts a fresh session's new game at once, and asks for a played one", async () => {
    const fresh = await mount(row());
    fireEvent.click(screen.getByTestId("btn-new-game"));
    expect(fresh.session.calls).toEqual([["newGame", "blind_a"]]);
  });

  // Cancelling must leave no trace in the call list, and the question must come again at the next
  // press instead of the earlier answer being remembered.
  it("asks before dropping a played round; only the confirmation starts the new one", async () => {
    const t = await mount(row({ played_bars: 4 }));
    fireEvent.click(screen.getByTestId("btn-new-game"));
    expect(screen.getByText("这一局已经走了 4 根。换了就没了 —— 想留下成绩，先点「结算」。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("new-game-cancel"));
    expect(t.session.calls).toEqual([]);
    fireEvent.click(screen.getByTestId("btn-new-game"));
    fireEvent.click(screen.getByTestId("new-game-confirm"));
    expect(t.session.calls).toEqual([["newGame", "blind_a"]]);
  });

  it("settles early only after the confirmation", async () => {
    const t = await mount(row({ played_bars: 4 }));
    fireEvent.click(screen.getByTestId("btn-settle-early"));
    // 60 bars less the cursor at 10 leaves 50. The session itself holds no view here, so the
    // number comes from the row's own.
    expect(screen.getByText("还有 50 根没走。结算后这一局就定了，马上看揭晓和复盘。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("settle-early-confirm"));
    expect(t.session.calls).toEqual([["finish"]]);
  });

  // The row's view says cursor 10 and 4 bars played, the session's says 17 and 7. The questions
  // must quote the second: 60 - 17 = 43 left, and 7 played. Otherwise a row that has not redrawn
  // since would ask about an outdated round.
  it("quotes the session of the moment it asks, though the row was last drawn bars before", async () => {
    await mount(row({ played_bars: 4 }), { shown: viewOf({ cursor: 17, played_bars: 7 }) });
    fireEvent.click(screen.getByTestId("btn-settle-early"));
    expect(screen.getByText("还有 43 根没走。结算后这一局就定了，马上看揭晓和复盘。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("settle-early-cancel"));
    fireEvent.click(screen.getByTestId("btn-new-game"));
    expect(screen.getByText("这一局已经走了 7 根。换了就没了 —— 想留下成绩，先点「结算」。")).toBeInTheDocument();
  });

  it("plays and pauses, and a long press moves the speed on with its notice", async () => {
    const t = await mount(row());
    const playback = t.container.read(playbackProvider.notifier);
    // Set before the timers are faked, so that awaiting it runs on the real clock.
    await act(() => playback.setSpeed(PlaySpeed.x15, () => Promise.resolve()));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const auto = screen.getByTestId("btn-auto-advance");
      expect(auto).toHaveAccessibleName("开始自动推进，每 1.5 秒走一根");
      fireEvent.pointerDown(auto);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(auto);
      // A browser sends a click after a long press as well. It must be swallowed here, so the
      // speed moves from 1.5 s to 0.5 s while playback stays stopped; the next plain click starts
      // it.
      fireEvent.click(auto);
      expect(playback.state).toMatchObject({ playing: false, speed: PlaySpeed.x05 });
      expect(t.notices).toEqual(["自动推进速度：中 · 0.5s / 根"]);
      fireEvent.click(auto);
      expect(playback.state.playing).toBe(true);
      expect(screen.getByTestId("btn-auto-advance")).toHaveTextContent("‖ 暂停");
      fireEvent.click(screen.getByTestId("btn-auto-advance"));
      expect(playback.state.playing).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("while busy can only stop auto-play", async () => {
    await mount(row({}, true));
    // Auto-play is not running in this case, so its button is locked with the rest: a busy session
    // allows no start.
    expect([enabled("btn-next-bar"), enabled("btn-step5"), enabled("btn-new-game"), enabled("btn-auto-advance")]).toEqual([false, false, false, false]);
  });
});

describe("PlaybackRow", () => {
  // The first summary shows the speed in force with cleared storage, 0.5 s. The summary gets no
  // props, so seeing 2s there proves that the chip changed the shared playback state and not
  // something local to the row.
  it("picks a speed from the chips and shows it in the summary; both toggles share one playing state", async () => {
    const t = await mount(() => (
      <>
        <PlaybackRow view={viewOf()} busy={false} />
        <PlaybackSummary />
      </>
    ));
    expect(screen.getByTestId("playback-summary")).toHaveTextContent("0.5s");
    fireEvent.click(screen.getByTestId("speed-x2"));
    expect(screen.getByTestId("speed-x2")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("playback-summary")).toHaveTextContent("2s");
    fireEvent.click(screen.getByTestId("btn-autoplay"));
    const playback = t.container.read(playbackProvider.notifier);
    expect(playback.state.playing).toBe(true);
    fireEvent.click(screen.getByTestId("btn-autoplay"));
    expect(playback.state.playing).toBe(false);
  });
});

/** The real controller, over the given repository, showing `view` from the start. */
class ShownSession extends SessionController {
  constructor(private readonly shown: SessionView) {
    super();
  }

  override build(ref: Ref): SessionUiState {
    // Run for its set-up, with its result discarded: orders in this test go through the real
    // controller, while the state it would start from is replaced by the given view.
    super.build(ref);
    return new SessionUiState({ view: this.shown });
  }
}

describe("one press, one request", () => {
  it("sends one order for a double tap on 买入 60 ms apart, however fast the reply, and takes a tap 400 ms after the first", async () => {
    // Just the date is faked, so it stands still between taps and moves by exact amounts, while
    // promises and timers keep working and settle can be awaited.
    vi.useFakeTimers({ toFake: ["Date"] });
    const v = viewOf({ session_id: "s-1" });
    let reply: (() => void) | null = null;
    const { repository, sent } = repositoryAnswering(
      () =>
        new Promise((resolve) => {
          // Holds the answer back until the test calls reply, which lets it choose the moment
          // between two taps. Each request replaces reply with its own, and the second one is left
          // unanswered, as the test counts what was sent.
          reply = () => resolve(envelope({ ...kSmallestSessionJson, cursor: 10, total_bars: 60, lot_size: 100, max_buy_qty: 1000 }));
        }),
    );
    // Placed on the prototype, so it sees the counter whichever instance the services create.
    const counted = vi.spyOn(OvClickCounter.prototype, "count");
    localStorage.clear();
    const { container } = await makeServices({
      overrides: [sessionControllerProvider.overrideWith(() => new ShownSession(v)), trainRepositoryProvider.overrideWithValue(repository)],
    });
    const stop = container.listen(sessionControllerProvider, () => undefined);
    render(
      <ProviderScope container={container}>
        <OvTestShell>
          <OrderActions view={v} busy={false} shortViewport={false} />
        </OvTestShell>
      </ProviderScope>,
    );
    const orders = () => sent.filter((r) => r.url?.endsWith("/order") === true).length;
    // The argument is the gap since the previous tap, not since the first. The calls below
    // therefore fall at 0, 60, 340 and 400 ms.
    const tap = async (afterMs: number) => {
      vi.setSystemTime(Date.now() + afterMs);
      fireEvent.click(screen.getByTestId("order-buy"));
      await settle();
    };
    try {
      await tap(0);
      // The reply is already shown when the second tap comes.
      act(() => reply?.());
      await settle();
      await tap(60);
      expect(orders()).toBe(1);
      // The ignored tap must not be counted as a click either, or the figures would show two buys
      // for one order.
      expect(counted.mock.calls.filter(([id]) => id === "btn.train.buy")).toHaveLength(1);
      await tap(280);
      expect(orders()).toBe(1);
      // This tap comes 60 ms after an ignored one but 400 ms after the first, and is accepted. The
      // wait therefore runs from the accepted tap; if ignored taps renewed it, steady tapping
      // would lock the button for good.
      await tap(60);
      expect(orders()).toBe(2);
    } finally {
      vi.useRealTimers();
      stop();
    }
  });
});
