import { act, configure, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { StrategyBlocks, StrategySpec, type StrategyDraft } from "../../../../api/strategy";
import { catalogueOverrides, kBlocks, kModes, kPatterns, renderStrategyUi, strategyOf } from "../../testing/strategy_ui_test_kit";
import {
  initialSpecForm,
  kTemplateDraftName,
  specBlockedReason,
  specDraftOf,
  specFormDirty,
  specView,
  useShowStrategySpecSheet,
  type SpecForm,
  type SpecSeed,
  type SpecSheetOptions,
} from "./strategy_spec_sheet";

configure({ asyncUtilTimeout: 5000 });

const kNew: SpecSeed = { editing: null, template: null };
const kLoaded = { modes: kModes, patterns: kPatterns, blocks: kBlocks };

function viewOf(seed: SpecSeed, patch: Partial<SpecForm> = {}, src = kLoaded) {
  const form = { ...initialSpecForm(seed), ...patch };
  return { form, view: specView(seed, form, src) };
}

describe("kTemplateDraftName", () => {
  it.each([
    ["  海龟突破 ", "海龟突破（我的）"],
    ["一二三四五六七八九十一二三四五六七八九十多出来", "一二三四五六七八九十一二三四五六七八九十（我的）"],
  ])("%s proposes %s", (name, proposed) => expect(kTemplateDraftName(name)).toBe(proposed));
});

describe("the form's rules", () => {
  it("a new sheet starts long, holding 10 bars, clean, and blocked only by the missing name", () => {
    const { form, view } = viewOf(kNew);
    expect(form).toMatchObject({ name: "", memo: "", direction: "long", hold: 10, exitRule: "hold", stop: null, take: null, yearFrom: null });
    expect(specFormDirty(initialSpecForm(kNew), form)).toBe(false);
    expect(specBlockedReason(form, view, true)).toBe("先给这个策略起个名字");
    expect(specBlockedReason({ ...form, name: "a" }, view, true)).toBeNull();
  });

  it.each<[string, Partial<SpecForm>, boolean, string | null]>([
    ["modes not fetched", { name: "a" }, false, "品类清单还没取到 —— 取到了才知道这一局练什么"],
    ["a stop problem before a take problem", { name: "a", stopError: "止损要大于 0；不设就留空", takeError: "止盈最多填 100%" }, true, "先把框里的数改对：止损要大于 0；不设就留空"],
    ["a take problem", { name: "a", takeError: "止盈最多填 100%" }, true, "先把框里的数改对：止盈最多填 100%"],
  ])("%s", (_case, patch, modesKnown, reason) => {
    const { form, view } = viewOf(kNew, patch);
    expect(specBlockedReason(form, view, modesKnown)).toBe(reason);
  });

  it("blocks when no entry pattern is listed, or while the list is still coming", () => {
    const none = viewOf(kNew, { name: "a" }, { ...kLoaded, patterns: [] });
    expect(specBlockedReason(none.form, none.view, true)).toBe("服务端没给任何买点形态，存不了");
    const coming = viewOf(kNew, { name: "a" }, { modes: kModes, patterns: null as never, blocks: kBlocks });
    expect(specBlockedReason(coming.form, coming.view, true)).toBe("形态清单还在取 —— 取到了才知道挑哪个买点");
    const noModes = viewOf(kNew, { name: "a" }, { ...kLoaded, modes: [] });
    expect(specBlockedReason(noModes.form, noModes.view, true)).toBe("没有可练的品类，存不了");
  });

  it("white space, and a change undone, are not changes; touching a rule is", () => {
    const opened = initialSpecForm(kNew);
    expect(specFormDirty(opened, { ...opened, name: "  " })).toBe(false);
    expect(specFormDirty(opened, { ...opened, hold: 10 })).toBe(false);
    expect(specFormDirty(opened, { ...opened, exitTouched: true })).toBe(true);
  });

  it("saves the hold rule with the chosen bars and the first listed pattern of a new sheet", () => {
    const { form, view } = viewOf(kNew, { name: " 回踩 ", hold: 7, stop: 8 });
    const draft = specDraftOf(kNew, form, view);
    expect(draft.name).toBe("回踩");
    expect(draft.spec.toJson()).toMatchObject({ mode: "blind_a", entry: { kind: "pattern", id: "ma_cross" }, exit: { kind: "rule", rule: "hold", params: { hold_bars: 7 } }, risk: { stop_pct: 8 } });
  });

  it("saves what the exit picker shows when the server lists no hold rule", () => {
    const noHold = StrategyBlocks.fromJson({ exits: [{ rule: "trail_low", name: "跌破新低", why: "", presets: [{ label: "10根", text: "", params: { n: 10 } }] }], entries: [] });
    const { form, view } = viewOf(kNew, { name: "a" }, { ...kLoaded, blocks: noHold });
    expect(view.exitPick.block?.rule).toBe("trail_low");
    expect(specDraftOf(kNew, form, view).spec.toJson().exit).toEqual({ kind: "rule", rule: "trail_low", params: { n: 10 } });
  });

  it("keeps a stored indicator entry that matches no preset, and shows one that matches as its preset", () => {
    const entry = { kind: "indicator", id: "breakout", params: { n: 34 } };
    const editing = strategyOf({ specFields: { mode: "blind_a", entry, entryId: "breakout", maxOpens: 3 } });
    const seed = { editing, template: null };
    const kept = viewOf(seed);
    expect(kept.view.entryPick.kept).toBe(true);
    const saved = specDraftOf(seed, kept.form, kept.view).spec;
    expect(saved.entry).toEqual(entry);
    expect(saved.maxOpens).toBe(3);
    const switched = viewOf(seed, { entryTouched: true, entry: null });
    expect(switched.view.entryPick.kept).toBe(false);
    expect(specDraftOf(seed, switched.form, switched.view).spec.toJson().entry).toEqual({ kind: "pattern", id: "ma_cross" });

    const matching = strategyOf({ specFields: { mode: "blind_a", entry: { kind: "indicator", id: "breakout", params: { n: 55 } } } });
    const shown = viewOf({ editing: matching, template: null });
    expect(shown.view.entryPick).toMatchObject({ kept: false, preset: 1 });
    expect(shown.view.entryPick.block?.id).toBe("breakout");
  });

  it("keeps a seed's mode that is no longer ready", () => {
    const editing = strategyOf({ spec: new StrategySpec({ mode: "retired" }) });
    const seed = { editing, template: null };
    const { form, view } = viewOf(seed);
    expect(view.modeOf).toBe("retired");
    expect(specDraftOf(seed, form, view).spec.mode).toBe("retired");
  });
});

function Opener({ options, onDraft }: { readonly options?: SpecSheetOptions; readonly onDraft: (draft: StrategyDraft | undefined) => void }) {
  const show = useShowStrategySpecSheet();
  return (
    <button type="button" onClick={() => void show(options).then(onDraft)}>
      open
    </button>
  );
}

async function openSheet(options?: SpecSheetOptions) {
  const results: (StrategyDraft | undefined)[] = [];
  renderStrategyUi(<Opener options={options} onDraft={(d) => results.push(d)} />, catalogueOverrides());
  await userEvent.click(screen.getByText("open"));
  await screen.findByTestId("st-sheet");
  return results;
}

const blocked = () => screen.queryByTestId("st-blocked")?.textContent ?? null;

describe("the specification sheet", () => {
  it("tells what is wrong with the stop, accepts 100 and clears the reason with the row", async () => {
    await openSheet();
    expect(blocked()).toBe("先给这个策略起个名字");
    await userEvent.type(screen.getByTestId("st-name"), "回踩");
    expect(blocked()).toBeNull();
    const stop = screen.getByTestId("st-stop-input");
    await userEvent.type(stop, "0");
    expect(blocked()).toBe("先把框里的数改对：止损要大于 0；不设就留空");
    expect(screen.getByTestId("st-save")).toBeDisabled();
    await userEvent.clear(stop);
    await userEvent.type(stop, "120");
    expect(blocked()).toBe("先把框里的数改对：止损最多填 100%");
    await userEvent.clear(stop);
    await userEvent.type(stop, "100");
    expect(blocked()).toBeNull();
    await userEvent.type(stop, "x");
    expect(stop).toHaveValue("100");
    await userEvent.clear(stop);
    expect(blocked()).toBeNull();
  });

  it("closes without asking after a name typed and deleted again", async () => {
    const results = await openSheet();
    await userEvent.type(screen.getByTestId("st-name"), "ab");
    await userEvent.clear(screen.getByTestId("st-name"));
    await userEvent.click(screen.getByTestId("st-cancel"));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.queryByTestId("st-discard-confirm")).toBeNull();
  });

  it("asks before dropping a real change: keep editing keeps the values, discard gives nothing", async () => {
    const results = await openSheet();
    await userEvent.type(screen.getByTestId("st-name"), "回踩");
    await userEvent.click(screen.getByTestId("st-cancel"));
    expect(await screen.findByText("放弃这次的修改？")).toBeInTheDocument();
    await userEvent.click(screen.getByTestId("st-discard-keep"));
    await waitFor(() => expect(screen.queryByText("放弃这次的修改？")).toBeNull());
    expect(screen.getByTestId("st-name")).toHaveValue("回踩");
    await userEvent.keyboard("{Escape}");
    await userEvent.click(await screen.findByTestId("st-discard-ok"));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it("resets the direction to long when a mode without short selling is picked", async () => {
    const results = await openSheet();
    await userEvent.type(screen.getByTestId("st-name"), "期货");
    await userEvent.click(screen.getByTestId("bt-mode-futures"));
    await userEvent.click(await screen.findByTestId("bt-dir-short"));
    await userEvent.click(screen.getByTestId("bt-mode-blind_a"));
    expect(screen.queryByTestId("bt-dir-short")).toBeNull();
    await act(async () => {
      await userEvent.click(screen.getByTestId("st-save"));
    });
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.spec).toMatchObject({ mode: "blind_a", side: "long" });
  });

  it("starts a template copy from the template's rules under its proposed name", async () => {
    const template = strategyOf({ id: "builtin_x", name: "海龟突破", source: "builtin", memo: "创新高进场", specFields: { mode: "blind_a", entryId: "gap_up", holdBars: 20 } });
    const results = await openSheet({ template });
    expect(screen.getByText("新建策略（以「海龟突破」为模板）")).toBeInTheDocument();
    expect(screen.getByTestId("st-name")).toHaveValue("海龟突破（我的）");
    await userEvent.click(screen.getByTestId("st-save"));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.spec.toJson()).toMatchObject({ entry: { kind: "pattern", id: "gap_up" }, exit: { rule: "hold", params: { hold_bars: 20 } } });
  });
});
