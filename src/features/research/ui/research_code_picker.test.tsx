/*
 * Drives the code picker through its real controller, with a fake source and a fake clock in place
 * of the search service and real timers. `mount` builds the container and renders `Harness`, which
 * holds the form draft as the real form would. Tests then type, press keys or click, and read the
 * result back through test ids. The last test calls the wording functions directly and renders
 * nothing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ResearchCodeCandidate, ResearchCodeTraits, type ResearchCodeSource } from "../model/research_code_candidate";
import { ResearchCodeMemory, researchCodeDetail, researchCodeEmptyText } from "../model/research_code_picker_texts";
import { ResearchFormDraft } from "../model/research_form";
import { researchCodeSourceProvider } from "../state/research_code_source";
import { researchTimersProvider } from "../state/research_clock";
import { authControllerProvider } from "../../../core/auth";
import { FakeResearchRepository, FakeTimers, researchContainer, ResearchTestScope } from "../testing/research_test_kit";
import { ResearchCodePicker } from "./research_code_picker";

const hit = (code: string, name = `名${code}`) => new ResearchCodeCandidate(code, name, null, false);

class ListSource implements ResearchCodeSource {
  /**
   * Queries that actually reached the source, in order.
   */
  readonly asked: string[] = [];
  /**
   * With `_pending` true, `search` returns a promise that never settles, which holds the picker in
   * its loading phase.
   */
  constructor(private readonly _hits: readonly ResearchCodeCandidate[] = [], private readonly _pending = false) {}
  covers = () => true;
  traits = () => new ResearchCodeTraits(true, true);
  /**
   * Returns the same hits whatever the query, so a test decides what is found when it builds the
   * source.
   */
  search(_mode: string, query: string): Promise<readonly ResearchCodeCandidate[]> {
    this.asked.push(query);
    return this._pending ? new Promise(() => undefined) : Promise.resolve(this._hits);
  }
}

function Harness({ start, maxCodes, memory }: { readonly start: ResearchFormDraft; readonly maxCodes: number | null; readonly memory: ResearchCodeMemory }) {
  // Holds the draft, so each change the picker asks for comes back to it as a new prop. The picker
  // passes a function from draft to draft, which `setDraft` applies to the latest one.
  const [draft, setDraft] = useState(start);
  return (
    <>
      <ResearchCodePicker
        draft={draft}
        maxCodes={maxCodes}
        memory={memory}
        onUpdateForm={(change) => setDraft(change)}
        pasteField={<textarea data-testid="research-codes" value={draft.codesText} onChange={(e) => setDraft(draft.copyWith({ codesText: e.target.value }))} />}
        exampleCode="000001.SZ"
      />
      <button data-testid="switch-mode" onClick={() => setDraft(draft.copyWith({ mode: draft.mode === "etf" ? "blind_a" : "etf" }))} />
    </>
  );
}

function mount(source: ResearchCodeSource | readonly ResearchCodeSource[], { maxCodes = null as number | null, codes = "" } = {}) {
  const timers = new FakeTimers();
  const sources = Array.isArray(source) ? source : [source];
  // Counts builds of the source provider. Past the end of the list the last source is used again,
  // so with a single source each build gets that one.
  let built = 0;
  const { container, auth } = researchContainer(new FakeResearchRepository(), "authenticated", [
    // Each sign-in revision gets the next source, as the app's provider does.
    researchCodeSourceProvider.overrideWith((ref) => (ref.watch(authControllerProvider), sources[Math.min(built++, sources.length - 1)])),
    researchTimersProvider.overrideWithValue(timers),
  ]);
  // Returned to the test, which can then check the name and mode kept for an added code.
  const memory = new ResearchCodeMemory();
  const view = render(
    <ResearchTestScope container={container} navigator={new RecordingNavigator()}>
      <Harness start={ResearchFormDraft.initial().copyWith({ codesText: codes })} maxCodes={maxCodes} memory={memory} />
    </ResearchTestScope>,
  );
  const field = () => screen.getByTestId("research-code-search") as HTMLInputElement;
  const type = async (value: string) => {
    fireEvent.change(field(), { target: { value } });
    // Moves the fake clock far enough for the search scheduled by the change to run and its answer
    // to settle. `act` lets React render the outcome before the test goes on.
    await act(() => timers.elapse(250));
  };
  return { timers, memory, field, type, view, container, auth };
}

const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Throws when no code is chosen, since the row is then not rendered; tests for an empty list use
 * `has("research-code-chips")` instead.
 */
const chips = () => [...screen.getByTestId("research-code-chips").querySelectorAll("button")].map((b) => b.textContent);

describe("ResearchCodePicker", () => {
  it("offers the typed code directly only when it is well-formed and no hit has it, even past the sixth", async () => {
    // The typed code is the seventh hit, beyond the rows shown. It must still count as found, so
    // neither its own row nor the direct row appears.
    const seven = ["000001.SZ", "000002.SZ", "000003.SZ", "000004.SZ", "000005.SZ", "000006.SZ", "600519.SH"].map((c) => hit(c));
    const { type } = mount(new ListSource([hit("600000.SH")]));
    // Without an exchange suffix the code is not well-formed, so there is no direct row.
    await type("600519");
    expect(has("research-code-direct")).toBe(false);
    // The lower-case suffix is accepted and raised: `600519.sh` is offered as `600519.SH`.
    await type("600519.sh");
    expect(text("research-code-direct")).toBe("直接加入 600519.SH");
    expect(text("research-code-option-600000.SH")).toBe("名600000.SH · 600000.SH");
    // Unmounts the first picker; otherwise each test id would match twice.
    cleanup();
    const second = mount(new ListSource(seven));
    await second.type("600519.SH");
    expect(has("research-code-more")).toBe(true);
    expect(has("research-code-option-600519.SH")).toBe(false);
    expect(has("research-code-direct")).toBe(false);
  });

  it("keeps the direct row while the search is loading", async () => {
    // The source never answers, so the direct row can come only from the typed text.
    const { type } = mount(new ListSource([], true));
    await type("000001.sz");
    expect(has("research-code-loading")).toBe(true);
    expect(has("research-code-direct")).toBe(true);
  });

  it("adds a hit with its name and mode, refuses a repeat or a full list, and typing clears the hint", async () => {
    const { type, memory, field } = mount(new ListSource([hit("000001.SZ", "平安银行"), hit("600519.SH")]), { maxCodes: 2 });
    await type("平安");
    fireEvent.click(screen.getByTestId("research-code-option-000001.SZ"));
    // A successful add empties the field, while the refused repeat below leaves the query in
    // place.
    expect(field().value).toBe("");
    expect(chips()).toEqual(["平安银行 000001.SZ"]);
    expect([memory.names.get("000001.SZ"), memory.modes.get("000001.SZ")]).toEqual(["平安银行", "blind_a"]);
    await type("平安");
    expect(screen.getByTestId("research-code-option-000001.SZ").textContent).toContain("已选");
    fireEvent.click(screen.getByTestId("research-code-option-000001.SZ"));
    expect(text("research-code-hint")).toBe("000001.SZ 已经在清单里了。");
    expect(field().value).toBe("平安");
    // Both hits are still listed from the last search, so this takes the second and last place
    // under the limit of 2.
    fireEvent.click(screen.getByTestId("research-code-option-600519.SH"));
    await type("300750.sz");
    fireEvent.click(screen.getByTestId("research-code-direct"));
    expect(text("research-code-hint")).toBe("已经选满 2 只，先移除几只再加。");
    // Any edit drops the old hint. This text is no longer a full code either.
    await type("300750.s");
    expect(has("research-code-hint")).toBe(false);
    expect(text("research-codes-count")).toBe("已选 2 只（最多 2 只）");
  });

  it("moves the highlight with the arrows between the first and last row, adds it on Enter and clears on Escape", async () => {
    const { type, field } = mount(new ListSource([hit("000001.SZ"), hit("000002.SZ")]));
    // With nothing typed there is no row to add, so Enter leaves the list empty.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(has("research-code-chips")).toBe(false);
    await type("00000");
    // The third Down stays on the last row, Up goes to the first and the final Down returns to the
    // second, so Enter adds `000002.SZ`.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp", "ArrowDown"]) fireEvent.keyDown(field(), { key });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(chips()).toEqual(["名000002.SZ 000002.SZ"]);
    await type("00000");
    // Going up stops at the first row. Its code is added after the earlier one, as chips keep the
    // order of adding.
    for (const key of ["ArrowUp", "ArrowUp"]) fireEvent.keyDown(field(), { key });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(chips()).toEqual(["名000002.SZ 000002.SZ", "名000001.SZ 000001.SZ"]);
    await type("abc");
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(field().value).toBe("");
  });

  it("turns a pasted list into chips, malformed ones marked, and asks to trim what is over the limit", async () => {
    mount(new ListSource(), { maxCodes: 2 });
    fireEvent.click(screen.getByTestId("research-codes-paste-toggle"));
    expect(text("research-codes-paste-toggle")).toBe("收起批量粘贴");
    // Mixes a line break with a full-width comma, and repeats one code in two letter cases. The
    // repeat collapses to one chip, and `300750` stays as a marked chip because it has no suffix.
    fireEvent.change(screen.getByTestId("research-codes"), { target: { value: "600519.sh\n000001.sz，000001.SZ\n300750" } });
    expect(chips()).toEqual(["600519.SH", "000001.SZ", "300750（格式不对）"]);
    // Malformed codes count towards the limit too: 3 chosen against 2 leaves 1 to remove.
    expect(text("research-codes-count")).toBe("已选 3 只（最多 2 只）");
    expect(text("research-codes-over")).toBe("超出上限 2 只：请移除 1 只后再提交。");
    // The test id carries the bare code, without the malformed mark shown in the label.
    fireEvent.click(screen.getByTestId("research-chip-300750"));
    expect(chips()).toEqual(["600519.SH", "000001.SZ"]);
    fireEvent.click(screen.getByTestId("research-codes-clear"));
    expect(has("research-code-chips")).toBe(false);
  });

  it("empties the search when the mode changes, and repeats the query at once on a new source", async () => {
    const first = new ListSource([hit("000001.SZ")]);
    const next = new ListSource([hit("600036.SH")]);
    const { type, field, auth } = mount([first, next]);
    await type("平安");
    fireEvent.click(screen.getByTestId("switch-mode"));
    expect(field().value).toBe("");
    expect(has("research-code-results")).toBe(false);
    // Typed without moving the clock, so this query is still waiting when the source is replaced.
    fireEvent.change(field(), { target: { value: "招商" } });
    await act(async () => {
      // Publishing the sign-in again rebuilds the source provider, which hands out `next`.
      auth.become("authenticated");
      await flush();
    });
    // The waiting query went only to the new source, and without any time passing on the fake
    // clock.
    expect([first.asked, next.asked]).toEqual([["平安"], ["招商"]]);
    expect(has("research-code-option-600036.SH")).toBe(true);
  });

  it("words a hit's detail and the empty answer from the source's traits", () => {
    expect(researchCodeDetail(new ResearchCodeCandidate("000001.SZ", "", "1991-04-03", true))).toBe("已退市 · 最早日线 1991-04");
    // A bare year is not enough for an earliest-month text, and the code is not delisted, so no
    // detail is left.
    expect(researchCodeDetail(new ResearchCodeCandidate("000001.SZ", "", "1991", false))).toBeNull();
    expect(researchCodeEmptyText(ResearchCodeTraits.plain, "510300.SH")).toBe("没找到，可以直接输入完整代码（如 510300.SH）。");
    // The first trait adds pinyin initials to the advice; the second says that only codes with
    // daily data are listed.
    expect(researchCodeEmptyText(new ResearchCodeTraits(true, true), "000001.SZ")).toBe("没找到。这里只列有日线数据的标的；可以换个写法（名称、代码或拼音首字母），或直接输入完整代码（如 000001.SZ）。");
    expect(researchCodeEmptyText(new ResearchCodeTraits(false, true), "000001.SZ")).toBe("没找到。这里只列有日线数据的标的；可以换个写法（名称或代码），或直接输入完整代码（如 000001.SZ）。");
  });
});
