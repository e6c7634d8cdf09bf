/*
 * Exercises the status row through rendered text, pushed routes and recorded clicks, then its
 * sub-line function directly. The pointer comes from a provider override and the records from a
 * replaced home part, so each case is fully described by the arguments of mount. The headline
 * cases cover how the pointer and the active records are counted together without counting one
 * game twice.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActivePointer } from "../../../api/training";
import { type SessionRecord } from "../../../api/train_record";
import { AsyncValue } from "../../../core/state";
import { activePointerProvider } from "../../session";
import { recentSub } from "../model/home_status";
import { homeRecord as historyRecord, renderHomeUi } from "../testing/home_test_kit";
import { HomeStatusRow } from "./home_status_row";

afterEach(() => vi.restoreAllMocks());

/**
 * Position 37 of 120, the numbers expected in the resume strip's text.
 */
const pointer = (id: string) => new ActivePointer(id, "blind_a", "双盲", 37, 120);
const active = (id: string, label = "双盲") => historyRecord(id, { status: "active", mode_label: label });
/**
 * Compares with undefined, so a return of 0 still produces a score, while leaving it out gives a
 * record with no score at all.
 */
const finished = (id: string, ret?: number) => historyRecord(id, { display_name: "示例", ...(ret === undefined ? {} : { score: { return_pct: ret } }) });

/**
 * An omitted total reaches the component as null, which makes the headline fall back to the number
 * of records.
 */
function mount(p: ActivePointer | null, records: readonly SessionRecord[], hideResume = false, total?: number) {
  return renderHomeUi(<HomeStatusRow hideResume={hideResume} />, {
    overrides: [activePointerProvider.overrideWithValue(AsyncValue.data(p))],
    parts: { useHistory: () => ({ records, total: total ?? null }) },
  });
}

const headline = () => screen.getByTestId("home-recent-headline").textContent;

describe("HomeStatusRow", () => {
  it("shows only the strip for a pointer without records and resumes it", async () => {
    const t = mount(pointer("s1"), []);
    expect(screen.queryByTestId("home-recent")).toBeNull();
    expect(screen.getByTestId("home-resume")).toHaveTextContent("有一局没打完 · 双盲第 37 / 120 根");
    await act(async () => fireEvent.click(screen.getByTestId("home-resume-cta")));
    expect(t.nav.pushed).toEqual(["/training?session=s1"]);
    expect(t.clicks).toEqual(["btn.home.resume"]);
  });

  // Hiding the strip removes the only content here, so the whole wrapper has to go, not just the
  // strip.
  it("shows nothing with hideResume, a pointer and no records", () => {
    mount(pointer("s1"), [], true);
    expect(screen.queryByTestId("home-status-row")).toBeNull();
  });

  // The game the pointer refers to is left out of the unfinished count, as the strip already shows
  // it. With a and b active and the pointer on a, one other remains and its label goes in
  // brackets, unless it is empty. With only a active none remains, so the record count, 2, is
  // shown. A pointer to z leaves a counted.
  it.each([
    ["a listed pointer and one active record", pointer("a"), [active("a"), finished("f")], "共 2 条记录"],
    ["a listed pointer and two active records", pointer("a"), [active("a"), active("b", "ETF"), finished("f")], "另有 1 局没打完（ETF）"],
    ["the other active record without a label", pointer("a"), [active("a"), active("b", ""), finished("f")], "另有 1 局没打完"],
    ["three active records and no pointer", null, [active("a"), active("b"), active("c")], "有 3 局没打完"],
    ["a pointer not among the records", pointer("z"), [active("a"), finished("f")], "另有 1 局没打完（双盲）"],
  ])("heads the card for %s", (_, p, records, text) => {
    mount(p, records);
    expect(headline()).toBe(text);
  });

  // One record is loaded but the total says 37, so the headline must use the total and not the
  // list's length.
  it("counts the total of the first history page and pushes the history page", async () => {
    const t = mount(null, [finished("f", 1.5)], false, 37);
    expect(headline()).toBe("共 37 条记录");
    expect(screen.getByTestId("home-recent-sub")).toHaveTextContent("最近：双盲 · 示例 +1.50%");
    await act(async () => fireEvent.click(screen.getByTestId("home-recent")));
    expect(t.nav.pushed).toEqual(["/history"]);
    expect(t.clicks).toEqual(["btn.home.recent"]);
  });
});

describe("recentSub", () => {
  // The sign follows the value before rounding: -0.004 rounds to 0.00 yet keeps its minus, while
  // exact 0 gets a plus. With unfinished games the line turns into an invitation to continue and
  // shows no return.
  it.each([
    [1.5, 0, "最近：双盲 · 示例 +1.50%"],
    [-0.004, 0, "最近：双盲 · 示例 -0.00%"],
    [0, 0, "最近：双盲 · 示例 +0.00%"],
    [undefined, 2, "点进去接着打，或回看已完成的 · 双盲 · 示例"],
  ])("return %s with %i active", (ret, activeCount, text) => expect(recentSub(finished("f", ret), activeCount)).toBe(text));

  it("is the mode alone without name or return", () => expect(recentSub(historyRecord("f"), 0)).toBe("最近：双盲"));
});
