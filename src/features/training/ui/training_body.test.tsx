/*
 * Tests the training body mounted whole, with a session double, a recording navigator and a
 * repository that answers from the test. mountBody sets the window size first, renders, lets
 * pending work settle and returns handles; a test then publishes session views, asks for minute
 * charts or fires keys, and reads the result from the DOM. The intraday hook is also tested alone
 * through a small probe component. Sizes are set by hand on the window, the visual viewport or the
 * element prototypes, and these must be in place before the mount.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, useWatch } from "../../../core/state";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { kGroupWeek, KlineBar } from "../../../kline/model/kline_bar";
import { OvPeriod } from "../../../kline/model/period";
import { weekPipOnProvider } from "../../review";
import { chartControllerProvider, coachCatalogProvider, indicatorPrefsProvider, intradayRequestProvider, sessionControllerProvider } from "../../session";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { renderWithSession, SessionDouble, settle, TrainingBodySlotsScope } from "../testing/training_test_kit";
import { TrainingBody, type TrainingBodyProps } from "./training_body";
import type { TrainingBodySlots } from "../model/training_slots";
import { useTrainingIntraday, type TrainingIntraday } from "./training_intraday";
import { CoachCatalog } from "../../../api/coach";
import type { SessionView } from "../../../api/training";
import { trainRepositoryProvider } from "../../../api/train";

/** A chart whose every row is the session bar of the same number. */
class RowChart extends OvChartController {
  /**
   * Rows handed to setDrillSpan, in call order. The override records them and does not call the
   * base class.
   */
  readonly drilled: number[] = [];

  /**
   * With row and session bar equal, a test that asks for row 2 also expects 2 in the request.
   * Negative rows belong to no bar.
   */
  override sessionRowOf(row: number): number | null {
    return row >= 0 ? row : null;
  }

  override setDrillSpan(row: number): void {
    this.drilled.push(row);
  }
}

/**
 * The id is what the coach_marks in the views below refer to; the name is the text the strip tests
 * look for.
 */
const kCatalog = CoachCatalog.fromJson({ items: [{ id: "hammer", name: "锤子线", badge: "锤" }] });
/**
 * Each default slot prints the argument it was given, so a test can read from the page what the
 * body passed in. mountBody spreads a test's own slots over these.
 */
const slots: Partial<TrainingBodySlots> = {
  weekPipChart: (placement) => <div data-testid="week-pip-slot">{placement}</div>,
  coachStrip: (hint) => <div data-testid="coach-strip-slot">{hint.item.name}</div>,
  coachJudgeSlot: ({ inLesson }) => <div data-testid="coach-judge-slot">{String(inLesson)}</div>,
};
/**
 * Takes a single digit, since i is pasted after 09:3. minute(1) gives 09:31 at 10.01.
 */
const minute = (i: number) => ({ t: `09:3${i}`, c: 10 + i / 100 });
/**
 * The cursor is 5 unless over names another, because over is spread last.
 */
const view = (over: object = {}) => sessionViewOf(kSmallestSessionJson, { cursor: 5, ...over });

/**
 * The resize event is needed as well as the new sizes: components already mounted learn of the
 * change from the event alone.
 */
function setWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

interface Mount {
  readonly slots?: Partial<TrainingBodySlots>;
  readonly width?: number;
  readonly height?: number;
  /**
   * May return a promise, which lets a test hold the reply back and release it after something
   * else has happened.
   */
  readonly intraday?: (request: InternalAxiosRequestConfig) => Reply | Promise<Reply>;
  readonly props?: Partial<TrainingBodyProps>;
}

/**
 * The first argument is the session on screen at the mount. Defaults give a wide window, 1280×800,
 * and an intraday reply without data, so a test names just what it varies.
 */
async function mountBody(shown: SessionView, { slots: more = {}, width = 1280, height = 800, intraday = () => envelope({ available: false }), props = {} }: Mount = {}) {
  setWindow(width, height);
  // Requests are told apart by the end of their URL. Those not ending in /intraday get an empty
  // envelope, and sent keeps the requests for later counting.
  const { repository, sent } = repositoryAnswering((request) => (request.url?.endsWith("/intraday") === true ? intraday(request) : envelope({})));
  const session = new SessionDouble(shown);
  const navigator = new RecordingNavigator("/training");
  const notices: string[] = [];
  const Host = () => {
    // Takes the whole body off the page while there is no session view, so the body may count on
    // having one.
    const onScreen = useWatch(sessionControllerProvider).view !== null;
    return onScreen ? body : null;
  };
  // Built once, outside Host. React skips an element that is the same object as last time, so a
  // redraw of Host does not redraw the body, and the draw counts below measure the body's own
  // subscriptions.
  const body = (
    <WithNavigator navigator={navigator}>
      <TrainingBodySlotsScope slots={{ ...slots, ...more }}>
        <TrainingBody
          lesson={null}
          noHint={false}
          needsLogin={false}
          compactTitle={false}
          strip={null}
          notify={(text) => notices.push(text)}
          openReveal={() => Promise.resolve()}
          openReview={() => Promise.resolve()}
          isCovered={() => false}
          {...props}
        />
      </TrainingBodySlotsScope>
    </WithNavigator>
  );
  const r = await renderWithSession(<Host />, session, [
    trainRepositoryProvider.overrideWithValue(repository),
    chartControllerProvider.overrideWith(() => new RowChart()),
    coachCatalogProvider.overrideWithValue(AsyncValue.data(kCatalog)),
  ]);
  await settle();
  // Does not wrap itself in act; the tests do that around each call. Busy defaults to false, so
  // publishing a view also frees the lock.
  const show = (next: SessionView, busy = false) => session.publish(next, busy);
  const intradaySent = () => sent.filter((request) => request.url?.endsWith("/intraday") === true);
  return { ...r, navigator, notices, show, intradaySent };
}

/**
 * Writes the row straight into the request provider, so no tap on a drawn chart is needed to start
 * a load.
 */
const ask = (container: Awaited<ReturnType<typeof mountBody>>["container"], row: number) =>
  act(() => {
    container.read(intradayRequestProvider.notifier).state = row;
  });

describe("TrainingBody", () => {
  it.each([
    ["weeks of bars without calendar flags", OvPeriod.week, 0, "每 5 根日线合成一根周线，最后一根可能不满 5 根"],
    ["months of bars without calendar flags", OvPeriod.month, 0, "每 20 根日线合成一根月线，最后一根可能不满 20 根"],
    ["calendar weeks", OvPeriod.week, kGroupWeek, null],
    ["days", OvPeriod.day, 0, null],
  ])("says above the chart how it made %s", async (_name, period, groups, note) => {
    const t = await mountBody(view());
    const chart = t.container.read(chartControllerProvider);
    // Twelve bars, with the flag on rows 0, 5 and 10. In the cases where groups is 0 no bar
    // carries a flag, which is what makes the week and month notes appear.
    act(() => chart.reset(Array.from({ length: 12 }, (_, i) => KlineBar.fromJson({ i, o: 10, h: 11, l: 9, c: 10, g: i % 5 === 0 ? groups : 0 }))));
    await act(() => t.container.read(indicatorPrefsProvider.notifier).setPeriod(period));
    // A missing note and an expected null compare as equal, so one line checks both the wording
    // and the absence.
    expect(screen.queryByTestId("count-group-note")?.textContent ?? null).toBe(note);
  });

  it("puts the login banner on top while a request wanted a login, and its button goes to /login", async () => {
    const t = await mountBody(view(), { props: { needsLogin: true } });
    expect(screen.getByTestId("logged-out-banner")).toHaveTextContent("登录已失效 —— 这一局还在，但走一步、下单都会被拒");
    fireEvent.click(screen.getByTestId("logged-out-login"));
    expect(t.navigator.went).toEqual(["/login"]);
  });

  // The first two cases hold the same stake and differ in compactTitle alone: true means the app
  // bar already shows it, so the strip must go.
  it.each([
    ["a staked session under the wide header", { account: { key: "a", name: "稳健仓", stake: 50000 } }, false, true],
    ["a staked session whose app bar shows the stake", { account: { key: "a", name: "稳健仓", stake: 50000 } }, true, false],
    ["a session without a stake", {}, false, false],
  ])("shows the stake strip for %s: %s", async (_label, over, compactTitle, shown) => {
    await mountBody(view(over), { props: { compactTitle } });
    expect(screen.queryByTestId("training-account-strip") !== null).toBe(shown);
    expect(screen.queryByTestId("logged-out-banner")).toBeNull();
  });

  it("stacks the checkpoint card, the question slot and the coach strip above the order panel", async () => {
    await mountBody(
      view({
        goal: "wait_ma20",
        cursor: 20,
        price_digits: 2,
        watch_checkpoint: { rule_version: "ma20-wait-v1", cursor: 20, status: "open", close: 12.5, ma20: 12.1 },
        coach_marks: [{ i: 18, id: "hammer" }],
      }),
      { props: { lesson: "l-1" } },
    );
    const column = screen.getByTestId("coach-order-column");
    // Some children carry the test id themselves and others wrap the element that has it, so the
    // lookup falls back to the first one inside. Children with neither are filtered out on the
    // next line.
    const order = [...column.children].map((el) => el.getAttribute("data-testid") ?? el.querySelector("[data-testid]")?.getAttribute("data-testid"));
    expect(order.filter((id) => id != null)).toEqual(["watch-checkpoint-card", "coach-judge-slot", "coach-strip-slot", "order-panel"]);
    // inLesson is true because the mount passes a lesson id; with a null lesson the slot would
    // print false.
    expect(screen.getByTestId("coach-judge-slot")).toHaveTextContent("true");
    expect(screen.getByTestId("coach-strip-slot")).toHaveTextContent("锤子线");
  });

  // A mark on bar 18 is hidden at cursor 18 and shown at cursor 19, so the cursor counts revealed
  // bars and the newest has index cursor − 1. By cursor 40 the hint has expired.
  it("draws the coach strip when a step reveals its bar, and leaves it alone through steps that keep the hint", async () => {
    const drawn: string[] = [];
    const marks = { coach_marks: [{ i: 18, id: "hammer" }] };
    const { show } = await mountBody(view({ ...marks, cursor: 18 }), {
      slots: {
        coachStrip: (hint) => {
          drawn.push(hint.item.name);
          return <div data-testid="coach-strip-slot">{hint.item.name}</div>;
        },
      },
    });
    expect(screen.queryByTestId("coach-strip-slot")).toBeNull();
    act(() => show(view({ ...marks, cursor: 19 })));
    expect(screen.getByTestId("coach-strip-slot")).toHaveTextContent("锤子线");
    // Taken after the strip first appears, since the first showing may draw more than once. What
    // matters is that the count stays put afterwards.
    const once = drawn.length;
    // Same cursor, now busy: the lock alone must not call the slot again. The next publish frees
    // it and moves on one bar, and the hint is still the same.
    act(() => show(view({ ...marks, cursor: 19 }), true));
    act(() => show(view({ ...marks, cursor: 20 })));
    expect(drawn).toHaveLength(once);
    act(() => show(view({ ...marks, cursor: 40 })));
    expect(screen.queryByTestId("coach-strip-slot")).toBeNull();
  });

  it("leaves the coach strip out of a session without hints", async () => {
    // Bar 3 at cursor 5 is revealed and as recent as bar 18 at cursor 20, which does show its
    // strip. Here noHint is the reason it stays out.
    await mountBody(view({ coach_marks: [{ i: 3, id: "hammer" }] }), { props: { noHint: true } });
    expect(screen.queryByTestId("coach-strip-slot")).toBeNull();
    expect(screen.getByTestId("order-panel")).toBeInTheDocument();
  });

  // Both widths switch between 499 and 500, so pinning depends on height in the wide and the
  // stacked layout alike.
  it.each([
    [1280, 499, false],
    [1280, 500, true],
    [390, 499, false],
    [390, 500, true],
  ])("at %s×%s pins the action tier: %s", async (width, height, pinned) => {
    await mountBody(view(), { width, height });
    expect(screen.queryByTestId("pinned-actions") !== null).toBe(pinned);
    // The order panel keeps its own action tier when none is pinned.
    expect(screen.getAllByTestId("tier-1")).toHaveLength(1);
  });

  it.each([1280, 390])("pins no action tier for a finished session at %s wide", async (width) => {
    // 800 is tall enough to pin, as the cases above show, so it is the finished status that
    // removes the tier.
    await mountBody(view({ status: "finished", cursor: 60 }), { width, height: 800 });
    expect(screen.queryByTestId("pinned-actions")).toBeNull();
    expect(screen.getByTestId("finished-actions")).toBeInTheDocument();
  });

  it("toasts a day with one minute bar and opens a day with two", async () => {
    const t = await mountBody(view(), {
      // The row travels as a string in the request parameters. Row 1 gets one minute bar and other
      // rows get two, the fewest that open a panel.
      intraday: (request) => envelope({ available: true, bars: (request.params as { row: string }).row === "1" ? [minute(0)] : [minute(0), minute(1)] }),
    });
    ask(t.container, 1);
    await settle();
    expect(t.notices).toEqual(["这一天的分钟线取回来是空的"]);
    expect(screen.queryByTestId("intraday-panel")).toBeNull();
    // The request goes back to null even when nothing opens.
    expect(t.container.read(intradayRequestProvider)).toBeNull();
    ask(t.container, 2);
    await settle();
    expect(screen.getByTestId("intraday-panel")).toBeInTheDocument();
    // While the minute chart is open, the chart column under it must not take pointer input.
    expect(screen.getByTestId("training-chart-column").style.pointerEvents).toBe("none");
  });

  it("opens only the second of two quick requests", async () => {
    // Resolvers are kept in the order the requests went out, so gates[0] answers row 1 and
    // gates[1] row 2.
    const gates: ((reply: Reply) => void)[] = [];
    const t = await mountBody(view(), { intraday: () => new Promise<Reply>((resolve) => gates.push(resolve)) });
    ask(t.container, 1);
    ask(t.container, 2);
    await settle();
    expect(gates).toHaveLength(2);
    // Answered in reverse: the newer reply opens the panel first, then the older one arrives late
    // and must not replace it.
    gates[1]!(envelope({ available: true, scale_label: "第二天", bars: [minute(0), minute(1)] }));
    gates[0]!(envelope({ available: true, scale_label: "第一天", bars: [minute(0), minute(1)] }));
    await settle();
    expect(screen.getByTestId("intraday-panel")).toHaveTextContent("第二天");
  });

  it("drops a minute chart still loading when another session is shown", async () => {
    // Starts as a no-op and gets the real resolver when the request is made. The check for one
    // sent request below therefore has to come before release is called.
    let release: (reply: Reply) => void = () => undefined;
    const t = await mountBody(view(), { intraday: () => new Promise<Reply>((resolve) => (release = resolve)) });
    ask(t.container, 2);
    await settle();
    expect(t.intradaySent()).toHaveLength(1);
    act(() => t.show(view({ session_id: "s-2" })));
    release(envelope({ available: true, bars: [minute(0), minute(1)] }));
    await settle();
    expect(screen.queryByTestId("intraday-panel")).toBeNull();
    // The late reply is dropped silently, without a notice about the session that has gone.
    expect(t.notices).toEqual([]);
  });

  it("plays a key on the session as it is at the key: busy or at the last bar it passes the key on", async () => {
    // Spied on the prototype because mountBody creates the session itself. The spy resolves
    // without stepping, so the cursor moves just where the test publishes a view.
    const step = vi.spyOn(SessionDouble.prototype, "step").mockResolvedValue(undefined);
    const t = await mountBody(view());
    // fireEvent returns false when a handler called preventDefault. After the negation, true means
    // the shortcut took the key and false means it passed it on.
    const next = () => !fireEvent.keyDown(window, { key: "h" });
    act(() => t.show(view({ cursor: 6 }), true));
    expect(next()).toBe(false);
    act(() => t.show(view({ cursor: 60 })));
    expect(next()).toBe(false);
    expect(step).not.toHaveBeenCalled();
    act(() => t.show(view({ cursor: 7 })));
    expect(next()).toBe(true);
    expect(step).toHaveBeenCalledTimes(1);
    step.mockRestore();
  });

  it("closes the open minute chart on Escape, and lets Escape pass while none is open", async () => {
    const t = await mountBody(view(), { intraday: () => envelope({ available: true, bars: [minute(0), minute(1)] }) });
    // Not negated, unlike the helper for the step key: here true means Escape passed through and
    // false means the body used it to close the panel.
    const escape = () => fireEvent.keyDown(window, { key: "Escape" });
    expect(escape()).toBe(true);
    ask(t.container, 2);
    await settle();
    expect(screen.getByTestId("intraday-panel")).toBeInTheDocument();
    expect(escape()).toBe(false);
    expect(screen.queryByTestId("intraday-panel")).toBeNull();
    expect(escape()).toBe(true);
  });
});

describe("useTrainingIntraday", () => {
  it("gives the legend chip a tap only while the chart has a row; the tap asks for the row chosen at that moment", async () => {
    const rows: string[] = [];
    const { repository } = repositoryAnswering((request) => {
      rows.push((request.params as { row: string }).row);
      return envelope({ available: true, bars: [minute(0), minute(1)] });
    });
    let hook: TrainingIntraday | null = null;
    const Probe = () => {
      // Runs on each render, so hook holds the latest result and the assertions don't read a stale
      // one.
      hook = useTrainingIntraday(view().sessionId, () => undefined);
      return null;
    };
    await renderWithSession(<Probe />, new SessionDouble(view()), [
      trainRepositoryProvider.overrideWithValue(repository),
      chartControllerProvider.overrideWith(() => new RowChart()),
    ]);
    // A plain mutable object is enough, since chipAction needs just drillRow. Changing it between
    // making the tap and firing it shows when the row is read.
    const chart: { drillRow: number | null } = { drillRow: null };
    expect(hook!.chipAction(chart)).toBeNull();
    chart.drillRow = 7;
    const tap = hook!.chipAction(chart);
    chart.drillRow = 9;
    // The tap was made at row 7 and fired at row 9. The request carries 9, so the row is read at
    // the tap and not captured earlier.
    act(() => tap?.());
    await settle();
    expect(rows).toEqual(["9"]);
    expect(hook!.open).not.toBeNull();
  });

  it("drills a week bar down to its days and switches the chart to days", async () => {
    const chart = new RowChart();
    let hook: TrainingIntraday | null = null;
    const Probe = () => {
      hook = useTrainingIntraday(view().sessionId, () => undefined);
      return null;
    };
    // Overridden with the instance itself, so the test can read drilled from the same chart the
    // hook uses.
    const { container } = await renderWithSession(<Probe />, new SessionDouble(view()), [chartControllerProvider.overrideWithValue(chart)]);
    await act(() => container.read(indicatorPrefsProvider.notifier).setPeriod(OvPeriod.week));
    act(() => hook!.drillToDay(4));
    await settle();
    expect(chart.drilled).toEqual([4]);
    expect(container.read(indicatorPrefsProvider).period).toBe(OvPeriod.day);
  });
});

describe("TrainingBody height", () => {
  /** The part of the page a phone's browser shows; its bars and keyboard resize it alone. */
  class VisualViewport extends EventTarget {
    /**
     * 1 means no pinch zoom. The layout test raises it to show that a zoomed viewport's height is
     * ignored.
     */
    scale = 1;
    constructor(public height: number) {
      super();
    }
    resize(height: number) {
      // Height is set before the event goes out, because listeners read it while handling the
      // event.
      this.height = height;
      act(() => {
        this.dispatchEvent(new Event("resize"));
      });
    }
  }

  afterEach(() => {
    // Possible because stubViewport defines the property as configurable; otherwise the viewport
    // would leak into later tests.
    Reflect.deleteProperty(window, "visualViewport");
    vi.restoreAllMocks();
  });

  function stubViewport(height: number): VisualViewport {
    const visual = new VisualViewport(height);
    Object.defineProperty(window, "visualViewport", { configurable: true, value: visual });
    return visual;
  }

  // Returns the inline style with its unit, which is why the comparisons below go through
  // parseFloat.
  const cardHeight = () => screen.getByTestId("training-chart").style.height;

  it("lays out from the visual viewport, not the window, and follows it as it resizes", async () => {
    const visual = stubViewport(844);
    await mountBody(view(), { width: 390, height: 844 });
    expect(screen.getByTestId("pinned-actions")).toBeInTheDocument();
    const tall = cardHeight();

    visual.resize(600);
    expect(screen.getByTestId("pinned-actions")).toBeInTheDocument();
    // The card gives up 45% of the lost height: 844 − 600 is 244, so it shrinks by 109.8 and the
    // order column takes the rest.
    expect(parseFloat(cardHeight())).toBeCloseTo(parseFloat(tall) - (844 - 600) * 0.45);

    // A pinch zoom takes no room from the layout.
    visual.scale = 2;
    // At scale 2 the reported 300 is not used, so the card keeps the height it had at 600.
    visual.resize(300);
    expect(parseFloat(cardHeight())).toBeCloseTo(parseFloat(tall) - (844 - 600) * 0.45);

    // Below 500 the order panel keeps its own action tier.
    visual.scale = 1;
    visual.resize(480);
    expect(screen.queryByTestId("pinned-actions")).toBeNull();
    expect(screen.getAllByTestId("tier-1")).toHaveLength(1);
  });

  it("takes away what stands above the body", async () => {
    stubViewport(844);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // The body starts 350 down the page, which leaves 844 − 350 = 494, just under the 500 needed
      // to pin the tier. A plain function is used so that this is the measured element.
      return new DOMRect(0, this.dataset.testid === "training-body" ? 350 : 0, 390, 0);
    });
    await mountBody(view(), { width: 390, height: 844 });
    expect(screen.queryByTestId("pinned-actions")).toBeNull();
  });

  it("stops listening to the viewport when it goes", async () => {
    const visual = stubViewport(844);
    // Both spies go on before the mount, so the first subscription is recorded too.
    const added = vi.spyOn(visual, "addEventListener");
    const removed = vi.spyOn(visual, "removeEventListener");
    const t = await mountBody(view(), { width: 390, height: 844 });
    // Guards the comparison below, which would also hold for two empty lists.
    expect(added).toHaveBeenCalled();
    t.unmount();
    // Functions compare by identity here, so each listener must be removed with the very function,
    // event name and options it was added with, in the same order.
    expect(removed.mock.calls).toEqual(added.mock.calls);
  });

  it("lets the stacked order column take its natural height, scrolling with the chart in one box that ends above the pinned tier", async () => {
    stubViewport(844);
    await mountBody(view(), { width: 390, height: 844 });
    expect(screen.getByTestId("order-column").style.overflowY).toBe("");
    const scroller = screen.getByTestId("training-scroll");
    expect(scroller).toHaveStyle({ overflowY: "auto" });
    expect(scroller).toContainElement(screen.getByTestId("training-chart"));
    expect(scroller).toContainElement(screen.getByTestId("order-column"));
    // The tier follows the scroller instead of lying over it.
    expect(scroller.nextElementSibling).toBe(screen.getByTestId("pinned-actions"));
    expect(screen.getByTestId("pinned-actions").style.position).toBe("");
  });
});

describe("TrainingChartFrame", () => {
  afterEach(() => vi.restoreAllMocks());

  /** Every element measures `width` × `height`, the chart frame among them. */
  function measureAll(width: number, height: number) {
    // These are getters, hence the "get" argument. jsdom does no layout and reports 0, so without
    // this no frame would have a width to choose by.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  }

  // 700 is the first width with a floating legend; at 699 it is still inline. Each case also
  // checks that the other form is absent.
  it.each([
    [699, "chart-legend-inline", "chart-legend-float"],
    [700, "chart-legend-float", "chart-legend-inline"],
  ])("puts the legend of a frame %s wide in %s", async (width, shown, absent) => {
    measureAll(width, 600);
    await mountBody(view());
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it.each([
    [1280, 1000, "side", "week-pip-side-slot"],
    [390, 370, "strip", "week-pip-strip-slot"],
  ])("with the weekly switch on, a %s-wide window with a frame %s wide shows it at the %s", async (media, frame, placement, box) => {
    // Measured before the mount because the frame reads its size as it mounts. The window width is
    // passed separately and may differ from the frame's.
    measureAll(frame, 600);
    const t = await mountBody(view(), { width: media });
    expect(screen.queryByTestId("week-pip-slot")).toBeNull();
    act(() => t.container.read(weekPipOnProvider.notifier).set(true));
    expect(screen.getByTestId(box)).toContainElement(screen.getByTestId("week-pip-slot"));
    expect(screen.getByTestId("week-pip-slot")).toHaveTextContent(placement);
  });

  it.each([
    [1280, 1000, "side"],
    [390, 370, "strip"],
  ])("at %i wide, with a frame %i wide, a lock and a bar step leave the frame and its inset at the %s undrawn, while the signal row takes each bar", async (media, frame, placement) => {
    measureAll(frame, 600);
    // Dates use i + 1 as the day of March, so n must stay at 31 or below. Groups defaults to 0,
    // which gives bars without calendar marks.
    const bars = (n: number, groups = 0) => Array.from({ length: n }, (_, i) => ({ i, o: 10, h: 11, l: 9, c: 10, v: 100, d: `2021-03-${String(i + 1).padStart(2, "0")}`, g: groups }));
    const weekPip = vi.fn((at: string, hasMarks: boolean) => <div data-testid="week-pip-slot">{`${at} ${hasMarks}`}</div>);
    // Collects the bar count of each call to the signal slot, so its last entry tells which step
    // the row has taken in.
    const counted: number[] = [];
    const practiceSignals = ({ bars: n }: { readonly bars: number }) => {
      counted.push(n);
      return null;
    };
    const t = await mountBody(view({ bars: bars(5) }), { width: media, slots: { weekPipChart: weekPip, practiceSignals } });
    act(() => t.container.read(weekPipOnProvider.notifier).set(true));
    expect(screen.getByTestId("week-pip-slot")).toHaveTextContent(`${placement} false`);
    // Forgets the draws made while mounting and switching on, so the check after the lock and the
    // step counts those two alone.
    weekPip.mockClear();
    act(() => t.show(view({ bars: bars(5) }), true));
    act(() => t.show(view({ cursor: 6, bars: bars(6) })));
    expect(weekPip).not.toHaveBeenCalled();
    expect(counted.at(-1)).toBe(6);
    // The first bars with week flags turn hasMarks to true, and the inset is drawn again. This
    // shows that the silence before came from unchanged input and not from an inset cut off from
    // the session.
    act(() => t.show(view({ cursor: 7, bars: bars(7, kGroupWeek) })));
    expect(screen.getByTestId("week-pip-slot")).toHaveTextContent(`${placement} true`);
    expect(counted.at(-1)).toBe(7);
  });
});
