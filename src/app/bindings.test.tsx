/*
 * Checks that the app's feature bindings fill the slots the pages rely on, in three forms: the
 * full list, the list of a route group, and the smaller list a page may start with. The table
 * checks put bindings into an empty `OvSlotTable` and read its `problems`. The rendered checks go
 * through `mount`, which draws a probe under the real bindings and lets a test call the review
 * sheet's slot members. The two records at the top tie the checks to the types, so a new group or
 * slot stops compilation until it is listed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { makeServices } from "../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../core/navigation/testing/navigator_test_kit";
import { OvSlotsScope, OvSlotTable, useSlot } from "../core/slots";
import { AsyncValue, ProviderScope } from "../core/state";
import { OvSheetHost } from "../design";
import type { ReviewRouting, ReviewSlots, ReviewSlotsSlot } from "../features/review";
import type { TraderStyleSwitchSlot, TraderTopBarSlot } from "../features/trader";
import { useReviewRouting } from "../features/review/ui/review_routing";
import { dailyQuestionProvider } from "../features/session";
import { assertFeatureBindings, kFeatureBindings } from "./bindings";
import { groupBindings, kPagesWithBindings, pageBindings, type OvBindingsGroup } from "./group_bindings";
import { kOvRoutes } from "./routes";
import { DailyQuestion } from "../api/train_home";

// Listing every group here makes the compiler name one that is added without being listed.
const kEveryGroup: Readonly<Record<OvBindingsGroup, true>> = { home: true, training: true, lobby: true, strategy: true, learn: true, agent: true, account: true, backtest: true, trader: true };

// Listing every slot here makes the compiler name one that is added without being listed.
const kEverySlot: Readonly<Record<keyof ReviewSlots, true>> = {
  futuresFeeNote: true,
  sessionFillLedger: true,
  patternVerdictLine: true,
  learnBackLink: true,
  learnRefLink: true,
  strategyStatLine: true,
  noteField: true,
  accountSettleLine: true,
  dailyNudgeLine: true,
  revealChallengeRow: true,
};

type SheetSlots = Partial<ReviewSlots>;

/**
 * Renders `node` inside the app's real bindings, with a recording navigator standing at /training.
 * `question` becomes today's question through an override that already holds data, so no request
 * is needed; null means there is none today.
 */
async function mount(node: (slots: SheetSlots, routing: ReviewRouting) => ReactNode, question: DailyQuestion | null = null) {
  const { container } = await makeServices({ overrides: [dailyQuestionProvider.overrideWithValue(AsyncValue.data(question))] });
  const navigator = new RecordingNavigator("/training");
  let seen: SheetSlots = {};
  function Probe() {
    // The hook works only inside a component under `OvSlotsScope`, so the probe copies its result
    // to the outer variable at each render.
    seen = useSlot<ReviewSlotsSlot>("review.sheet");
    const routing = useReviewRouting();
    return <>{node(seen, routing)}</>;
  }
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvSheetHost>
          <OvSlotsScope bindings={kFeatureBindings}>
            <Probe />
          </OvSlotsScope>
        </OvSheetHost>
      </WithNavigator>
    </ProviderScope>,
  );
  // `slots` is a function so that a test reads the members of the latest render, not those present
  // when `mount` returned.
  return { slots: () => seen, navigator };
}

describe("the app's bindings", () => {
  it("bind every slot a page needs, each member once", () => {
    expect(OvSlotTable.empty.with(kFeatureBindings).problems).toEqual([]);
    expect(assertFeatureBindings).not.toThrow();
  });

  it("leave no optional member unbound, so the start names none", () => {
    // Unbound optional members do not count as problems; the start names them through
    // `console.info`. Silencing and recording that call is how this test sees them.
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    assertFeatureBindings();
    expect(info.mock.calls).toEqual([]);
    info.mockRestore();
  });

  it.each(Object.keys(kEveryGroup) as OvBindingsGroup[])("put in force by the %s group bind every member its slots need", async (group) => {
    expect(OvSlotTable.empty.with(await groupBindings(group)).problems).toEqual([]);
  });

  // A page drawn first with its own bindings is drawn again with its group's: a member that changed
  // would swap a hook between two renders, and a missing one would leave a need of its own unchecked.
  it.each(kPagesWithBindings)("put in force first by %s bind every member their slots need, each as its group binds it", async (pattern) => {
    // The `!` relies on each listed page having a route with the same path and a group; a page
    // without one fails here.
    const group = kOvRoutes.find((r) => r.path === pattern)!.group!;
    const own = await pageBindings(group, pattern);
    expect(OvSlotTable.empty.with(own).problems).toEqual([]);
    const whole = OvSlotTable.empty.with(await groupBindings(group));
    // Gathers `slot.member` names from both the fills and the exposed parts of the page's own
    // bindings, keeping those whose value is not the very same object or function in the group's
    // table. Identity is the point: an equal-looking hook built a second time would still be a
    // different hook to React.
    const changed = own.flatMap(({ fills, exposes = [] }) =>
      [...fills.map((f) => [f.slot, f.members] as const), ...exposes.map((e) => [e.part, e.members] as const)].flatMap(([slot, members]) =>
        Object.entries(members).flatMap(([name, value]) => (whole.members<{ id: string; members: Record<string, unknown> }>(slot)[name] === value ? [] : [`${slot}.${name}`])),
      ),
    );
    expect(changed).toEqual([]);
  });

  // Parts a page places are optional to it, so the check above would not miss them.
  it("give the trader pages the parts they place: the app's style switch and the lobby's top bar", async () => {
    const table = OvSlotTable.empty.with(await groupBindings("trader"));
    expect(table.members<TraderStyleSwitchSlot>("app.trader_style").usePickStyle).toBeTypeOf("function");
    expect(table.members<TraderTopBarSlot>("lobby.top_bar").actions).toBeTypeOf("function");
  });

  // Dropping the lessons feature leaves one member missing in the lobby and two in the review. The
  // table lists the three, and rendering the scope throws with the first of them in its message.
  it("fail at start when a required binding is left out", () => {
    const withoutLessons = kFeatureBindings.filter((b) => b.feature !== "lessons");
    expect(OvSlotTable.empty.with(withoutLessons).problems).toEqual([
      "lobby.parts.learnRefIcon 没有绑定（lobby 需要）",
      "review.sheet.learnBackLink 没有绑定（review 需要）",
      "review.sheet.learnRefLink 没有绑定（review 需要）",
    ]);
    // React reports an error thrown during render to `console.error`, so it is silenced while the
    // throw is expected.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() =>
      render(
        <OvSlotsScope bindings={withoutLessons}>
          <span />
        </OvSlotsScope>,
      ),
    ).toThrow("lobby.parts.learnRefIcon 没有绑定（lobby 需要）");
    vi.mocked(console.error).mockRestore();
  });

  it("bind every block of the sheets", async () => {
    const { slots } = await mount(() => null);
    // Takes the names from the typed record rather than from the slot itself, because a member
    // that is missing there could not be noticed by walking the slot.
    const unbound = Object.keys(kEverySlot).filter((key) => typeof slots()[key as keyof ReviewSlots] !== "function");
    expect(unbound).toEqual([]);
  });

  it("give the sheets the training page's note field", async () => {
    // No login is set up here, so the text awaited is the guest's: this round is stored locally
    // and joins the account at login.
    await mount((slots) => slots.noteField?.("s1", null, 60, false, () => undefined));
    expect(await screen.findByText("这一局已记在本机的游客名下，登录时会并进你的账号")).toBeInTheDocument();
  });

  it("open today's question where the app plays it", async () => {
    // The line hands the question back to its callback, the review's routing turns it into a
    // location, and the navigator records the push. The mode ends up in the query, while
    // `play_bars` does not.
    const { navigator } = await mount(
      (slots, routing) => slots.dailyNudgeLine?.(false, (question) => routing.push(routing.dailyLocation(question))),
      DailyQuestion.fromJson({ mode: "blind_a", play_bars: 60 }),
    );
    fireEvent.click(await screen.findByTestId("reveal-daily-nudge"));
    expect(navigator.pushed).toEqual(["/training?mode=blind_a&daily=1"]);
  });
});
