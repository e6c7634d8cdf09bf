/*
 * Checks the instrument search on its own, then the picker built on it, against two in-memory
 * lists: one longer than the ten rows the picker draws, one with mixed kinds and an entry without
 * a name. Component tests go through show, which gathers picks in an array and can render again
 * with another selection or enabled flag. The picker's own open state and query therefore carry
 * over from one step to the next, and several tests depend on that.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { searchEngineInstruments } from "../../model/engine_instruments";
import { EngineInstrument } from "../../../../api/portfolio_backtest";
import { EngineInstrumentPicker } from "./engine_instrument_picker";

const instrument = (code: string, name: string | null = null, kind: string | null = "etf", first: string | null = null) => new EngineInstrument(code, name, kind, first);
/**
 * The index is padded to two digits, so 3 gives 510003.SH named ETF3 and 24 gives 510024.SH named
 * ETF24.
 */
const kMany = Array.from({ length: 25 }, (_, i) => instrument(`5100${String(i).padStart(2, "0")}.SH`, `ETF${i}`));
const kFew = [instrument("510300.SH", "沪深300ETF", "etf", "2012-05-28"), instrument("000300.SH", "沪深300", "index"), instrument("600000.SH", null, "stock")];

/**
 * A pick is recorded but not fed back into selected; a test that wants the new choice shown must
 * call rerender with its code.
 */
function show(instruments: readonly EngineInstrument[], selected: string | null, enabled = true) {
  const picked: string[] = [];
  const ui = (on: boolean, code: string | null) => (
    <OvTestShell>
      <EngineInstrumentPicker instruments={instruments} selected={code} enabled={on} onChanged={(c) => picked.push(c)} />
    </OvTestShell>
  );
  const view = render(ui(enabled, selected));
  return { picked, rerender: (on: boolean, code: string | null = selected) => view.rerender(ui(on, code)) };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The digit after the prefix keeps instrument rows and leaves out ids such as
 * engine-instrument-toggle or engine-instrument-search.
 */
const rows = () => screen.queryAllByTestId(/^engine-instrument-\d/).map((row) => row.dataset.testid?.slice("engine-instrument-".length));

describe("searchEngineInstruments", () => {
  // A blank query returns the whole list in its own order, and letter case does not matter: .sh
  // finds .SH.
  it.each<[string, readonly string[]]>([
    ["  ", ["510300.SH", "000300.SH", "600000.SH"]],
    ["510300.sh", ["510300.SH"]],
    ["沪深", ["510300.SH", "000300.SH"]],
    ["etf", ["510300.SH"]],
    ["x", []],
  ])("finds %j", (query, codes) => {
    expect(searchEngineInstruments(kFew, query).map((i) => i.code)).toEqual(codes);
  });
});

describe("EngineInstrumentPicker", () => {
  it("lists the first ten of many and says how many there are; a pick closes the list", () => {
    const { picked } = show(kMany, "510003.SH");
    expect(text("engine-instrument-current")).toBe("ETF3（510003.SH）");
    fireEvent.click(screen.getByTestId("engine-instrument-toggle"));
    expect(rows()).toEqual(kMany.slice(0, 10).map((i) => i.code));
    expect(text("engine-instrument-more")).toBe("共 25 个，只列前 10 个，输入更多字缩小范围。");
    fireEvent.change(screen.getByTestId("engine-instrument-search"), { target: { value: "zz" } });
    expect(text("engine-instrument-empty")).toBe("没有匹配的标的，换个关键字试试。");
    fireEvent.change(screen.getByTestId("engine-instrument-search"), { target: { value: "etf24" } });
    fireEvent.click(screen.getByTestId("engine-instrument-510024.SH"));
    // The pick is reported once and no rows remain, although the selected prop still names
    // 510003.SH.
    expect([picked, rows()]).toEqual([["510024.SH"], []]);
    fireEvent.click(screen.getByTestId("engine-instrument-toggle"));
    // Closing removes the search field but not the query, which lives in the picker and is there
    // on the next opening.
    expect((screen.getByTestId("engine-instrument-search") as HTMLInputElement).value).toBe("etf24");
  });

  it("shows a row's first quote day and kind, and the index note for a chosen index", () => {
    const view = show(kFew, "000300.SH");
    expect(text("engine-index-caveat")).toBe("指数是理想化的跟踪基金：没有跟踪误差、费率、印花税和涨跌停，也不含分红；要接近真实交易请选 ETF。");
    expect(text("engine-instrument-toggle")).toContain("指数（理想化）");
    fireEvent.click(screen.getByTestId("engine-instrument-toggle"));
    // textContent joins the spans without a separator, so the kind follows 起 directly. The next
    // row has neither name nor first day and shrinks to code plus kind.
    expect(text("engine-instrument-510300.SH")).toBe("沪深300ETF（510300.SH）  行情从 2012-05-28 起ETF");
    expect(text("engine-instrument-600000.SH")).toBe("600000.SH个股");
    view.rerender(true, "510300.SH");
    expect(screen.queryByTestId("engine-index-caveat")).toBeNull();
  });

  it("says 请选择标的 for a code it does not list", () => {
    show(kFew, "999999.SH");
    expect(text("engine-instrument-toggle")).toBe("请选择标的");
  });

  it("closes while a run is in progress and does not open again until it ends", () => {
    const view = show(kFew, "510300.SH");
    fireEvent.click(screen.getByTestId("engine-instrument-toggle"));
    view.rerender(false);
    expect(screen.queryByTestId("engine-instrument-search")).toBeNull();
    fireEvent.click(screen.getByTestId("engine-instrument-toggle"));
    expect(screen.queryByTestId("engine-instrument-search")).toBeNull();
    // Enabling again must not bring the list back: the earlier disabling cleared the open state
    // itself, not just its display.
    view.rerender(true);
    expect(screen.queryByTestId("engine-instrument-search")).toBeNull();
  });
});
