/*
 * Mounts PrepView with its providers overridden and checks the texts it shows, what its controls
 * report, and the switch between stacked and side-by-side layout. The cases go through `mount`,
 * which lays the case's props over defaults, replaces the provider values and returns the render
 * result together with the callback spies. The props are fixed for the life of a mount, so a click
 * reports through a spy and leaves the page as it was. The glossary opener is one module-level spy
 * shared by the whole suite, while the width and click-count cases patch prototypes and put them
 * back themselves.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../../core/analytics";
import { AsyncValue } from "../../../../core/state";
import { ActivePointer } from "../../../../api/training";
import { TrainMode, TrainPattern } from "../../../../api/catalogue";
import { StrategyPractice } from "../../../../api/strategy";
import { activePointerProvider, strategyPracticeProvider, trainModesProvider, trainPatternsProvider } from "../../../session";
import { TrainStrategy } from "../../../../api/strategy";
import { renderWithSession, SessionDouble, settle } from "../../testing/training_test_kit";
import { PrepView, type PrepViewProps } from "./prep_view";

/**
 * `vi.mock` is hoisted above the imports, so its factory can run before this constant is set. That
 * works because the constant is read inside the returned hook, which runs at render time.
 */
const showGlossary = vi.fn((_highlight?: string | null) => Promise.resolve());
vi.mock("./glossary_sheet", () => ({ useShowGlossarySheet: () => showGlossary }));

/**
 * Yields a single rule row: shorting is off and a leverage of 1 adds no line. The futures fixture
 * below yields three, with 2.5 printed as "最高 2.5 倍杠杆".
 */
const blindA = TrainMode.fromJson({ mode: "blind_a", label: "A 股盲练", t_plus_one: true, allow_short: false, max_leverage: 1 });
const futures = TrainMode.fromJson({ mode: "futures", label: "期货", t_plus_one: false, allow_short: true, max_leverage: 2.5 });
const pattern = TrainPattern.fromJson({ id: "hammer", name: "锤子线" });
const strategy = new TrainStrategy({ id: "s1", name: "均线回踩" });
/**
 * The case for the resume button reads 12 and 60 back as "第 12/60 根" and expects the first
 * argument as the session id.
 */
const pointer = new ActivePointer("0f0e0d0c-0000-4000-8000-000000000001", "blind_a", "A 股盲练", 12, 60);

interface Mount {
  readonly props?: Partial<PrepViewProps>;
  readonly modes?: AsyncValue<readonly TrainMode[]>;
  /**
   * Null, the default, means there is no unfinished game and so no resume button.
   */
  readonly active?: ActivePointer | null;
  /**
   * When left out, the practice provider is not overridden at all, which suits cases that don't
   * render the practice line.
   */
  readonly practice?: StrategyPractice;
}

async function mount({ props = {}, modes = AsyncValue.data([blindA, futures]), active = null, practice }: Mount = {}) {
  const calls = { strategy: vi.fn(), noHint: vi.fn(), begin: vi.fn(), resume: vi.fn() };
  // The case's props are spread last, so they win over the defaults, including the spies if a case
  // passes its own callback.
  const all: PrepViewProps = {
    mode: "blind_a",
    pattern: null,
    strategy: null,
    noHint: false,
    pickStrategy: () => Promise.resolve(undefined),
    onStrategy: calls.strategy,
    onNoHint: calls.noHint,
    onBegin: calls.begin,
    onResume: calls.resume,
    ...props,
  };
  const overrides = [
    trainModesProvider.overrideWithValue(modes),
    trainPatternsProvider.overrideWithValue(AsyncValue.data([pattern])),
    activePointerProvider.overrideWithValue(AsyncValue.data(active)),
  ];
  // The override must be keyed by the same mode, pattern and strategy id that the view will ask
  // with. Mode and pattern therefore come from the merged props, but the id is the fixture's, so a
  // practice case has to pass `strategy` itself.
  if (practice !== undefined) {
    overrides.push(strategyPracticeProvider({ mode: all.mode, pattern: all.pattern, strategyId: strategy.id }).overrideWithValue(AsyncValue.data(practice)));
  }
  const r = await renderWithSession(<PrepView {...all} />, new SessionDouble(null), overrides);
  await settle();
  return { ...r, calls };
}

/**
 * Pairs of test id and text in document order, so comparing with `toEqual` also fails on a
 * surplus, absent or reordered rule.
 */
const rules = () => screen.queryAllByTestId(/^prep-rule-/).map((el) => [el.dataset.testid, el.textContent]);

describe("PrepView", () => {
  it("offers to finish the unfinished game", async () => {
    const { calls } = await mount({ active: pointer });
    const resume = screen.getByTestId("prep-resume");
    expect(resume).toHaveTextContent("接着打完上一局（第 12/60 根）");
    fireEvent.click(resume);
    expect(calls.resume).toHaveBeenCalledWith(pointer.sessionId);
  });

  // With the modes still loading no mode is found, so the conditions card drops out, while the
  // guide is given a null mode and falls back to its plain lines.
  it("without loaded modes shows the lead, buttons, disclaimer and the plain guide, but no conditions", async () => {
    await mount({ modes: AsyncValue.loading() });
    expect(screen.getByTestId("prep-lead")).toHaveTextContent("还没开始 —— 条件都可以改，点「开始这一局」才抽题。");
    expect(screen.queryByTestId("prep-conditions")).toBeNull();
    expect(screen.getByTestId("prep-strategy")).toHaveTextContent("按策略练");
    expect(screen.getByTestId("prep-start")).toHaveTextContent("开始这一局");
    expect(screen.getByText("模拟练习，不构成投资建议")).toBeInTheDocument();
    expect(screen.queryByTestId("prep-resume")).toBeNull();
    expect(screen.getByTestId("prep-guide-how")).toHaveTextContent("怎么走 · 点「观望 →」往前走一根，看好就买入。");
    expect(screen.getByTestId("prep-guide-how")).toHaveTextContent("怎么算赢 · 走完这一局自动揭晓，看你的择时赢没赢。");
  });

  it.each([
    ["a T+1 stock mode", "blind_a", [["prep-rule-tplus1", "T+1：当天买的，下一个交易日才能卖"]]],
    ["futures with shorting and 2.5 leverage", "futures", [["prep-rule-tplus1", "T+0：当天买的，当天就能卖"], ["prep-rule-short", "可以做空"], ["prep-rule-leverage", "最高 2.5 倍杠杆"]]],
  ])("lists the rules of %s", async (_, mode, want) => {
    await mount({ props: { mode } });
    expect(rules()).toEqual(want);
  });

  // Both assertions look at the last call because the spy is shared with the other cases: a rule
  // passes its own key, the guide's button passes null.
  it("opens the glossary at a rule, and unhighlighted from the guide", async () => {
    await mount({ props: { mode: "futures" } });
    fireEvent.click(screen.getByTestId("prep-rule-leverage"));
    expect(showGlossary).toHaveBeenLastCalledWith("leverage");
    fireEvent.click(screen.getByTestId("prep-gloss-open"));
    expect(showGlossary).toHaveBeenLastCalledWith(null);
  });

  it("reads the futures guide with shorting", async () => {
    await mount({ props: { mode: "futures" } });
    const how = screen.getByTestId("prep-guide-how");
    expect(how).toHaveTextContent("怎么走 · 可点「观望 →」看下一根。看涨可开多，看跌可开空。");
    expect(how).toHaveTextContent("走完之后 · 走完这局揭晓，可回看操作。");
    expect(how).toHaveTextContent("开仓前 · 看「可用」和开几手。");
  });

  it("names the pattern; without a strategy offers no hint choice", async () => {
    await mount({ props: { pattern: "hammer" } });
    expect(screen.getByTestId("prep-pattern")).toHaveTextContent("形态 · 锤子线");
    expect(screen.queryByTestId("prep-hint")).toBeNull();
    expect(screen.queryByTestId("prep-strategy-name")).toBeNull();
  });

  // The strategy prop stays set after the first click, so the clear button is still there for the
  // second.
  it("with a strategy and hints shows the practice and lets the user drop it or go blind", async () => {
    const { calls } = await mount({ props: { strategy }, practice: new StrategyPractice(true, "这张图上出过买点") });
    const conditions = screen.getByTestId("prep-conditions");
    expect(within(conditions).getByTestId("prep-strategy-name")).toHaveTextContent("策略 · 均线回踩");
    expect(screen.getByTestId("prep-strategy")).toHaveTextContent("换一个策略");
    expect(screen.getByTestId("prep-practice")).toHaveTextContent("这张图上出过买点");
    expect(screen.getByTestId("prep-practice-signal")).toBeInTheDocument();
    expect(screen.queryByTestId("prep-hint-note")).toBeNull();
    // The test id sits on a span around the chip, so the click goes to the label inside it and
    // bubbles up to the chip's handler.
    fireEvent.click(within(screen.getByTestId("prep-hint-off")).getByText("盲练"));
    expect(calls.noHint).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByTestId("prep-strategy-clear"));
    expect(calls.strategy).toHaveBeenCalledWith(null);
  });

  // A null icon stands for no practice row at all. The second entry has its signal set but an
  // empty text, which shows that the text decides whether the row appears.
  it.each([
    ["a plain practice", new StrategyPractice(false, "随机抽的图"), "prep-practice-plain"],
    ["an empty practice", new StrategyPractice(true, ""), null],
  ])("shows %s accordingly", async (_, practice, icon) => {
    await mount({ props: { strategy }, practice });
    if (icon === null) expect(screen.queryByTestId("prep-practice")).toBeNull();
    else expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  // No practice is supplied here because the component that asks for it is not rendered in a blind
  // game.
  it("blind with a strategy shows the note instead of the practice", async () => {
    await mount({ props: { strategy, noHint: true } });
    expect(screen.getByTestId("prep-hint-note")).toHaveTextContent("盲练：不给买点提示与信号，图上也不画策略关键位 —— 结算与复盘照旧");
    expect(screen.queryByTestId("prep-practice")).toBeNull();
  });

  it("passes a picked strategy on and ignores a closed picker", async () => {
    // The first opening resolves to undefined, as when the picker is closed, and the second to a
    // strategy.
    const pick = vi.fn<() => Promise<TrainStrategy | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(strategy);
    const { calls } = await mount({ props: { pickStrategy: pick } });
    fireEvent.click(screen.getByTestId("prep-strategy"));
    // The picker's promise has to resolve before the negative check, or that check would pass
    // without the result having been handled.
    await settle();
    expect(calls.strategy).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("prep-strategy"));
    await settle();
    expect(calls.strategy).toHaveBeenCalledWith(strategy);
  });

  // The modes have failed to load here, which shows that starting does not depend on them.
  it("starts the game", async () => {
    const { calls } = await mount({ modes: AsyncValue.error(new Error("down")) });
    fireEvent.click(screen.getByTestId("prep-start"));
    expect(calls.begin).toHaveBeenCalledTimes(1);
  });

  // The two widths lie on either side of the limit. The expected values are strings because
  // `dataset` holds text.
  it.each([
    [879, "false"],
    [880, "true"],
  ])("at %s px lays out side by side: %s", async (width, wide) => {
    // The stub goes in before mounting so that a measurement made during mount already sees it. It
    // sits on a shared prototype, hence the restore in `finally`: left behind, it would set the
    // layout of later cases.
    const spy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    try {
      await mount();
      await act(async () => undefined);
      expect(screen.getByTestId("prep-scroll").dataset.wide).toBe(wide);
    } finally {
      spy.mockRestore();
    }
  });

  it("counts each control's click id before it acts", async () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    try {
      // Chosen so that each listed control exists at once: futures brings the shorting rule, the
      // strategy brings the clear button and the pointer brings the resume button.
      await mount({ props: { mode: "futures", strategy }, active: pointer, practice: new StrategyPractice(true, "") });
      const ids = [
        ["prep-start", "btn.train.start"],
        ["prep-resume", "btn.train.resume"],
        ["prep-strategy", "btn.train.strategy_pick"],
        ["prep-strategy-clear", "btn.train.strategy_clear"],
        ["prep-rule-short", "btn.train.prep_rule"],
        ["prep-gloss-open", "btn.train.prep_glossary"],
      ];
      for (const [testId] of ids) fireEvent.click(screen.getByTestId(testId));
      // The ids are compared in click order, so a control that counts twice, not at all or under
      // another id fails the case.
      expect(count.mock.calls.map(([id]) => id)).toEqual(ids.map(([, id]) => id));
    } finally {
      count.mockRestore();
    }
  });
});
