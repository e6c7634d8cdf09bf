/*
 * Exercises the strategy detail page against a fake repository, together with the ruler and
 * example cards it contains. A shared helper builds the container, renders the page and records
 * which ids were requested, so the tests can check both what is shown and what was asked of the
 * server. The book and the examples are supplied separately, which lets a test delay, fail or
 * mismatch one while the other stays available. The card tests at the end need only the design
 * shell.
 */
import { act, configure, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AsyncValue } from "../../../core/state";
import { strategyBookProvider } from "../../session";
import { learnLinksProvider } from "../../lessons";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import type { StrategyLearnLink, StrategyLearnLinkSlot } from "../../lessons";
import { StrategyBook, StrategyExample, StrategyExamples, StrategyRuler, TrainStrategy } from "../../../api/strategy";
import { catalogueOverrides, renderStrategyUi } from "../testing/strategy_ui_test_kit";
import { StrategyDetailPage } from "./strategy_detail_page";
import { rulerMarkAlignment, StrategyRulerCard } from "./widgets/strategy_ruler_card";
import { StrategyExampleCard } from "./widgets/strategy_example_card";
import { LearnLinks, type LearnLessonRef } from "../../../api/learn";
import type { TrainRepository } from "../../../api/train";
import { trainRepositoryProvider } from "../../../api/train";

// Gives the find and waitFor queries up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });

/**
 * The annual return is 0 on purpose, to tell a zero from a missing figure, and the profit factor
 * is absent, so its label must not appear. The note does not mention rounds, so the sample count
 * stays visible.
 */
const kBuiltin = TrainStrategy.fromJson({
  id: "b1",
  name: "海龟突破",
  source: "builtin",
  spec: { mode: "blind_a", side: "long", entry: { kind: "pattern", id: "ma_cross" } },
  detail: [{ title: "它在做什么", body: "跟着突破进场" }],
  backtest: { samples: 12, note: "演示行情", annual_return_pct: 0, max_drawdown_pct: -8.25 },
});
/**
 * Has neither detail, playbook nor backtest, so only the cards that need none of these can appear
 * for it.
 */
const kMine = TrainStrategy.fromJson({ id: "u1", name: "回踩", source: "user", spec: { mode: "blind_a", side: "long" } });

/**
 * An answer with a condition but no examples, note or ruler. The extra fields are spread last and
 * so replace these defaults.
 */
const examplesOf = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  StrategyExamples.fromJson({ strategy: { id, name }, cond: "收盘创新高", examples: [], note: "", ...extra });

/** Stands in for the app's lesson link: shows what it was given. */
const learnLink: StrategyLearnLink = (prefix: string, lesson: LearnLessonRef) => <span data-testid="learn-probe">{`${prefix}|${lesson.key}`}</span>;

async function showDetail(
  id: string,
  examples: (id: string) => Promise<StrategyExamples>,
  items: TrainStrategy[] = [kBuiltin, kMine],
  links: AsyncValue<LearnLinks> = AsyncValue.loading(),
) {
  // Filled on each repository call, in order; an empty list proves that no request was made.
  const asked: string[] = [];
  // Only the one method the page calls is provided, hence the cast below.
  const repository = {
    strategyExamples: (sid: string) => {
      asked.push(sid);
      return examples(sid);
    },
  };
  // The book holds the given items with a minimum of 5 games. Lesson links are overridden with a
  // ready state, so a test chooses between loading and loaded without waiting.
  const overrides = [
    ...catalogueOverrides(),
    trainRepositoryProvider.overrideWithValue(repository as unknown as TrainRepository),
    strategyBookProvider.overrideWith(async () => new StrategyBook(Object.freeze(items), 5)),
    learnLinksProvider.overrideWithValue(links),
  ];
  // The container is made first and then handed to the render, along with the same overrides, so
  // the page reads from this one.
  const { container } = await makeServices({ overrides });
  const view = renderStrategyUi(
    <TestSlots fills={[fillSlot<StrategyLearnLinkSlot>("lessons.learn_link", { link: learnLink })]}>
      <StrategyDetailPage id={id} />
    </TestSlots>,
    overrides,
    undefined,
    container,
  );
  // The reads the first render started answer at once here: their updates land inside React's test scope.
  await act(async () => {});
  return { ...view, asked };
}

describe("StrategyDetailPage", () => {
  // One lesson is tied to b1 and a separate one serves strategies of the user's own.
  const links = LearnLinks.fromJson({ strategies: { b1: { key: "breakout", num: 4, title: "突破" } }, user_strategy: { key: "own-rules", num: 9, title: "自己的规则" } });
  // Has no lesson under its own id; same_as is what leads it to the one for b1.
  const kCopy = TrainStrategy.fromJson({ id: "u2", name: "我的海龟", source: "user", same_as: { id: "b1", name: "海龟突破" } });

  // The copy is a user strategy, yet it gets the label and lesson of the built-in one, because the
  // page looks at sameAs as well as at the source. Only u1, which copies nothing, falls to the
  // own-rules lesson.
  it.each([
    ["a built-in strategy", "b1", "这类策略|breakout"],
    ["a copy of a built-in one", "u2", "这类策略|breakout"],
    ["a strategy of the user's own", "u1", "自建策略|own-rules"],
  ])("links %s to its lesson", async (_, id, shown) => {
    await showDetail(id, async (sid) => examplesOf(sid, "x"), [kBuiltin, kMine, kCopy], AsyncValue.data(links));
    expect(await screen.findByTestId("strategy-learn")).toHaveTextContent(shown);
  });

  // Covers two different reasons for a missing link: the links have no value yet, or they have
  // loaded and contain nothing for this strategy.
  it("has no learn link while the links load or when none fits", async () => {
    await showDetail("b1", async (sid) => examplesOf(sid, "x"));
    await screen.findByTestId("strategy-cond");
    expect(screen.queryByTestId("strategy-learn")).toBeNull();
    await showDetail("u1", async (sid) => examplesOf(sid, "x"), [kMine], AsyncValue.data(LearnLinks.fromJson({})));
    // The first render is still mounted, so the condition card now exists twice and a
    // single-element query would throw. The final check therefore covers both pages.
    await screen.findAllByTestId("strategy-cond");
    expect(screen.queryByTestId("strategy-learn")).toBeNull();
  });

  // The shape check runs before the component that watches the examples is mounted, so the
  // repository is never called.
  it("refuses an id of another shape without asking the server", async () => {
    const { asked } = await showDetail("a/../b", async () => examplesOf("x", "x"));
    expect(screen.getByTestId("strategy-bad-id")).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it("shows a built-in strategy's cards, its backtest figures and no edit action", async () => {
    const { nav } = await showDetail("b1", async (id) => examplesOf(id, "海龟突破"));
    expect(await screen.findByTestId("strategy-cond")).toHaveTextContent("收盘创新高");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("海龟突破");
    expect(screen.getByTestId("strategy-detail-0")).toHaveTextContent("它在做什么跟着突破进场");
    // The zero return appears with a plus sign, -8.25 is rounded to -8.3%, and nothing stands
    // between them because the profit factor is missing.
    expect(screen.getByTestId("strategy-backtest-main")).toHaveTextContent("年化 +0.0%最大回撤 -8.3%12 个回合");
    expect(screen.getByTestId("strategy-detail-stats-b1")).toBeInTheDocument();
    expect(screen.queryByTestId("strategy-detail-edit")).toBeNull();
    // With no examples and an empty note, the whole history card is left out and not shown empty.
    expect(screen.queryByTestId("strategy-examples")).toBeNull();
    await userEvent.click(screen.getByTestId("strategy-detail-train"));
    // The mode comes from the book's specification of b1, the id from the examples answer.
    expect(nav.pushed).toEqual(["/training?mode=blind_a&strategy=b1&new=1"]);
  });

  it("offers the edit action of an own strategy while the examples still load", async () => {
    // A promise that never settles holds the page in its loading state. The edit action depends on
    // the book alone and so appears, while the train action needs a loaded answer.
    await showDetail("u1", () => new Promise<never>(() => undefined));
    expect(await screen.findByTestId("strategy-detail-edit")).toBeInTheDocument();
    expect(screen.queryByTestId("strategy-detail-train")).toBeNull();
    expect(screen.getByTestId("sk-strategy-detail-0")).toBeInTheDocument();
  });

  // The title and description come from the book here, since the examples answer that normally
  // names the page never arrives.
  it("falls back to the book's description around the failure card when the examples fail", async () => {
    await showDetail("b1", async () => {
      throw new ApiException("服务端忙", { statusCode: 503 });
    });
    const card = await screen.findByTestId("async-error-card");
    expect(card).toHaveTextContent("这个策略的历史例子没取到：服务端忙");
    expect(screen.getByTestId("strategy-detail")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("海龟突破");
    expect(screen.queryByTestId("strategy-detail-train")).toBeNull();
  });

  // The route asks for u1 but the answer names b1. Cards and title must follow b1, while the edit
  // action still belongs to u1, the only one of the two that can be edited.
  it("follows the answer's id for the strategy cards and the route's for the edit action", async () => {
    await showDetail("u1", async () => examplesOf("b1", "海龟突破"));
    await screen.findByTestId("strategy-detail-stats-b1");
    expect(screen.getByTestId("strategy-detail-edit")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("海龟突破");
  });
});

const ruler = (json: unknown) => StrategyRuler.from(json);

// The accepted case has two bars with the entry at index 1 and no exit. Rejected are a missing
// ruler, a missing entry, a single bar, an exit on the entry bar, and an exit index of 3 where
// three bars end at index 2.
describe("StrategyRulerCard", () => {
  it.each([
    [undefined, false],
    [{ bars: [{ c: 1 }, { c: 2 }] }, false],
    [{ bars: [{ c: 1 }], entry_i: 0 }, false],
    [{ bars: [{ c: 1 }, { c: 2 }], entry_i: 1 }, true],
    [{ bars: [{ c: 1 }, { c: 2 }, { c: 3 }], entry_i: 1, exit_i: 1 }, false],
    [{ bars: [{ c: 1 }, { c: 2 }, { c: 3 }], entry_i: 1, exit_i: 3 }, false],
  ])("%j is ok: %s", (json, ok) => expect(StrategyRulerCard.ok(ruler(json))).toBe(ok));

  // Both axes run from -1 to 1, with -1 at the left and at the top. The last and higher of two
  // closes lands at x 1, y -1. Three equal closes leave no range to scale by, so y is fixed at 1.
  it("puts the marks by alignment; a flat window sits at the bottom edge", () => {
    expect(rulerMarkAlignment([1, 2], 1)).toEqual({ x: 1, y: -1 });
    expect(rulerMarkAlignment([5, 5, 5], 0)).toEqual({ x: -1, y: 1 });
  });

  // Index 0 must read as bar 1. Without an exit the ruler is still drawn, but the exit mark is
  // replaced by an explanatory note.
  it("numbers bars from 1 and says when the exit cannot be told", () => {
    const { container } = render(
      <OvTestShell>
        <StrategyRulerCard ruler={ruler({ bars: [{ c: 1 }, { c: 2 }], entry_i: 0 }) as StrategyRuler} />
      </OvTestShell>,
    );
    expect(within(container).getByTestId("strategy-ruler-legend-entry")).toHaveTextContent("进场 第 1 根");
    expect(within(container).queryByTestId("strategy-ruler-mark-exit")).toBeNull();
    expect(within(container).getByTestId("strategy-ruler-note")).toHaveTextContent("这段窗口里这套规则的出场判不出来，图上只标了进场那一根。");
  });
});

describe("StrategyExampleCard", () => {
  it("shows only the name and date of an example without price, curve or note", () => {
    // The note holds only spaces, which must count as no note. Comparing the complete text content
    // below also catches any stray label or separator.
    const example = StrategyExample.fromJson({ ts_code: "600000.SH", name: "浦发银行", event_date: "2026-11-13", note: "  " });
    const { container } = render(
      <OvTestShell>
        <StrategyExampleCard example={example} />
      </OvTestShell>,
    );
    expect(within(container).getByTestId("strategy-example-600000.SH").textContent).toBe("浦发银行2026-11-13");
  });
});

describe("the detail page after an edit", () => {
  it("a cancelled edit reloads nothing", async () => {
    const { asked } = await showDetail("u1", async (id) => examplesOf(id, "回踩"));
    await userEvent.click(await screen.findByTestId("strategy-detail-edit"));
    await screen.findByTestId("st-sheet");
    await userEvent.click(screen.getByTestId("st-cancel"));
    await waitFor(() => expect(screen.queryByTestId("st-sheet")).toBeNull());
    // The single entry is the first load; a second u1 would mean that closing the sheet had
    // fetched the examples again.
    expect(asked).toEqual(["u1"]);
  });
});
