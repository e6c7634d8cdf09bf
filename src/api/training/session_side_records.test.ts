/*
 * Pins down how the small records beside a training session are read from JSON and worded in
 * Chinese. Two ways of failing are told apart: the tryParse readers and VolumeCap.fromJson answer
 * null on bad input, while TrainPrev.fromJson throws JsonParseError. The base objects are valid
 * records, so spreading a bad key over one shows that this key alone causes the refusal. The rest
 * checks the texts built from the parsed values, where rounding and the number of decimals matter.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { qtyLabel } from "./qty_label";
import { FuturesFee, goalEntryMode, OptionInfo, SessionAccount, TrainPrev, VolumeCap, WatchCheckpoint, watchFactsLine } from "./session_side_records";

describe("qtyLabel", () => {
  // The lot figure is qty / lot, so 250 / 100 gives 2.5, with the raw count in brackets. Without a
  // lot word, or with a lot of 0, the raw count stands alone. A lot of 1 drops the brackets, as
  // both figures would be equal, and uses the lot word when the unit is empty.
  it.each([
    [300, "股", 100, "手", "3 手（300 股）"],
    [250, "股", 100, "手", "2.5 手（250 股）"],
    [33, "股", 100, "手", "0.33 手（33 股）"],
    [150, "股", 100, "手", "1.5 手（150 股）"],
    [-250, "股", 100, "手", "-2.5 手（-250 股）"],
    [300, "股", 100, "", "300 股"],
    [300, "", 100, "", "300"],
    [300, "股", 0, "手", "300 股"],
    [3, "手", 1, "手", "3 手"],
    [3, "", 1, "张", "3 张"],
  ])("writes %d %s in lots of %d %s as %s", (qty, unit, lot, lotUnit, text) => {
    expect(qtyLabel(qty, unit, lot, lotUnit)).toBe(text);
  });
});

describe("SessionAccount", () => {
  it("reads a full account and nothing else", () => {
    expect(SessionAccount.tryParse({ key: "a1", name: "主账户", stake: 5000 })).toEqual(new SessionAccount("a1", "主账户", 5000));
    // Both texts must be non-empty and the stake a finite number above 0; the text "5" is not
    // converted.
    for (const bad of [{ key: "a1", name: "主", stake: 0 }, { key: "a1", name: "", stake: 1 }, { key: "a1", name: "主", stake: "5" }, { key: "a1", name: "主", stake: Infinity }, [], "x"]) {
      expect(SessionAccount.tryParse(bad)).toBeNull();
    }
    expect(new SessionAccount("a", "b", 1).equals(new SessionAccount("a", "b", 1))).toBe(true);
  });
});

describe("OptionInfo", () => {
  const base = { kind: "call", strike: 2.5, days_left: 3.7 };

  it("reads the contract", () => {
    const o = OptionInfo.tryParse(decodeJson('{"kind":"put","strike":2.34567,"days_left":12,"style":"欧式","moneyness":"虚值","moneyness_pct":-3.2,"writer":true,"margin_per_lot":1200,"expiry_bar":true}'));
    expect(o).toMatchObject({ isCall: false, strike: 2.34567, daysLeft: 12, style: "欧式", moneyness: "虚值", moneynessPct: -3.2, writer: true, marginPerLot: 1200, expiryBar: true });
    // Rounding to four decimals touches the text alone; strike itself keeps 2.34567.
    expect(o?.strikeText).toBe("2.3457");
    expect(o?.moneynessText).toBe("虚值 3.2%");
  });

  it("tolerates the optional keys and truncates the days", () => {
    // A bad optional key falls back to its default instead of failing the contract: style 1
    // becomes empty text, a margin of 0 becomes null and the text "true" does not set the flag.
    // 3.7 days are cut to 3, not rounded to 4.
    const o = OptionInfo.tryParse({ ...base, style: 1, moneyness: "", moneyness_pct: NaN, writer: "true", margin_per_lot: 0 });
    expect(o).toMatchObject({ isCall: true, daysLeft: 3, style: "", moneyness: null, moneynessPct: null, writer: false, marginPerLot: null, expiryBar: false });
    expect(o?.strikeText).toBe("2.5");
    expect(o?.moneynessText).toBe("");
    expect(OptionInfo.tryParse({ ...base, strike: 3 })?.strikeText).toBe("3");
  });

  // The percentage is left out when it is not finite, and for "平值" even though 1.5 is given. 4.25
  // is a tie at one decimal and rounds away from zero to 4.3.
  it.each([
    [{ moneyness: "实值", moneyness_pct: NaN }, "实值"],
    [{ moneyness: "平值", moneyness_pct: 1.5 }, "平值"],
    [{ moneyness: "实值", moneyness_pct: 4.25 }, "实值 4.3%"],
  ])("words the moneyness of %o as %s", (extra, text) => {
    expect(OptionInfo.tryParse({ ...base, ...extra })?.moneynessText).toBe(text);
  });

  // Each of these keys is required, so one bad value loses the whole contract. The kind is matched
  // with exact case, and days may be 0 but not negative.
  it.each([[{ kind: "CALL" }], [{ days_left: -1 }], [{ strike: 0 }], [{ days_left: "3" }]])("reads %o as absent", (extra) => {
    expect(OptionInfo.tryParse({ ...base, ...extra })).toBeNull();
  });
});

describe("FuturesFee", () => {
  // A turnover rate must lie strictly between 0 and 1, so charging the whole turnover is refused
  // like charging nothing.
  it.each([
    [{ basis: "turnover", rate: 1 }],
    [{ basis: "turnover", rate: 0 }],
    [{ basis: "per_lot", per_lot: 0 }],
    [{ basis: "per_lot" }],
    [{ basis: "lot", per_lot: 5 }],
    ["turnover"],
  ])("reads %o as absent", (value) => {
    expect(FuturesFee.tryParse(value)).toBeNull();
  });

  it("keeps only the fee of its basis", () => {
    // The rate of 0.1 would be valid by itself, but it belongs to the other basis and is dropped.
    const fee = FuturesFee.tryParse({ basis: "per_lot", per_lot: 5, rate: 0.1 });
    expect(fee).toEqual(FuturesFee.perLotFee(5));
    expect(fee?.rate).toBeNull();
  });

  it("words the rule with the shortest faithful figures", () => {
    // 0.000023 × 100 is 0.0023 percent. Five decimals print it as 0.00230, and the trailing zero
    // is trimmed.
    const turnover = FuturesFee.tryParse({ basis: "turnover", rate: 0.000023 });
    expect(turnover?.ratePercentText).toBe("0.0023");
    expect(turnover?.lines).toEqual(["本局按成交金额的 0.0023% 计费，开仓和平仓各收一次。", "复盘沿用本局费率。实际收费随品种、日期和开平类型而异。"]);
    expect(String(turnover)).toBe("FuturesFee(turnover:0.0023)");
    const perLot = FuturesFee.perLotFee(3);
    expect(perLot.lines[0]).toBe("本局每手收 3 元，开仓和平仓都按成交手数计费。");
    expect(perLot.debugKey).toBe("per_lot:3");
    // Six decimals would show a plain 1, off by 1e-7, so a seventh is added.
    expect(FuturesFee.perLotFee(1.0000001).perLotText).toBe("1.0000001");
    // No decimal text equals 1/3, so the widening runs to its limit of 8 places.
    expect(FuturesFee.perLotFee(1 / 3).perLotText).toBe("0.33333333");
  });
});

describe("WatchCheckpoint", () => {
  const base = { rule_version: "ma20-wait-v1", cursor: 40.6, status: "recorded" };

  it("reads a checkpoint", () => {
    const c = WatchCheckpoint.tryParse({ ...base, close: 10.123, ma20: 10.124, choice: "above", reason: "站上了" });
    expect(c).toMatchObject({ cursor: 40, status: "recorded", close: 10.123, ma20: 10.124, choice: "above", reason: "站上了" });
    // At two decimals both values would read 10.12, so the line moves to three.
    expect(c?.factsLine(2)).toBe("当根收盘 10.123 · 20 日线 10.124");
  });

  it("drops a foreign choice but keeps the checkpoint", () => {
    // The text "1" is no number, so close is null, and without it there is no facts line.
    const c = WatchCheckpoint.tryParse({ ...base, choice: "below", reason: "", close: "1" });
    expect(c).toMatchObject({ choice: null, reason: null, close: null });
    expect(c?.factsLine(2)).toBeNull();
  });

  it.each([[{ rule_version: "ma20-wait-v2" }], [{ status: "done" }], [{ cursor: "4" }]])("reads %o as absent", (extra) => {
    expect(WatchCheckpoint.tryParse({ ...base, ...extra })).toBeNull();
  });

  // Equal values do not widen, so 9.99 stays at two decimals. The requested digits are held within
  // 2 to 8: 10 becomes 8 and 0 becomes 2. The last pair differs in the ninth decimal, so it still
  // reads alike at the limit.
  it.each([
    [9.99, 9.99, 2, "当根收盘 9.99 · 20 日线 9.99"],
    [9.99, 9.99, 10, "当根收盘 9.99000000 · 20 日线 9.99000000"],
    [9.5, 9.25, 0, "当根收盘 9.50 · 20 日线 9.25"],
    [1.000000001, 1.000000002, 2, "当根收盘 1.00000000 · 20 日线 1.00000000"],
  ])("writes %d and %d at %d price digits", (close, ma20, digits, text) => {
    expect(watchFactsLine(close, ma20, digits)).toBe(text);
  });

  it("writes nothing without both values", () => {
    expect(watchFactsLine(null, 1, 2)).toBeNull();
    expect(watchFactsLine(Infinity, 1, 2)).toBeNull();
  });
});

describe("VolumeCap", () => {
  const cap = { wanted: 500, filled: 300, pct: 10, unit: "股", side: "buy", lot_size: 100, lot_unit: "手", used: 0 };

  it("words the cap", () => {
    expect(VolumeCap.fromJson(cap)?.message).toBe("按量封顶：想买 5 手（500 股），成交 3 手（300 股）（这根 K 线成交量的 10%）");
    // Earlier fills on the same bar change the bracket: the percentage is then a running total,
    // and the 200 already used are worded as 2 lots of 100.
    expect(VolumeCap.fromJson({ ...cap, used: 200 })?.message).toBe(
      "按量封顶：想买 5 手（500 股），成交 3 手（300 股）（你在这根 K 线上累计最多成交量的 10%，之前已成交 2 手（200 股））",
    );
    // An unknown side falls back to "想要", and missing unit words leave bare numbers.
    expect(VolumeCap.fromJson({ wanted: 5, filled: 3, pct: 10, side: "x" })?.message).toBe("按量封顶：想要 5，成交 3（这根 K 线成交量的 10%）");
  });

  it("defaults the unit words", () => {
    expect(VolumeCap.fromJson({ wanted: 5, filled: 3, pct: 10, lot_size: "1", used: -4 })).toMatchObject({ unit: "", side: "", lotSize: 1, lotUnit: "", used: 0 });
  });

  // The fill must be above 0 and below the wanted amount after truncation: 500 of 500 is not
  // capped, and 0.9 is cut to 0.
  it.each([[{ filled: 500 }], [{ filled: 0 }], [{ filled: 0.9 }], [{ pct: "10" }], [{ wanted: null }]])("reads %o as absent", (extra) => {
    expect(VolumeCap.fromJson({ ...cap, ...extra })).toBeNull();
  });
});

describe("TrainPrev", () => {
  it("reads the summary and checks the keys it does not keep", () => {
    const prev = TrainPrev.fromJson(decodeJson('{"session_id":"s1","return_pct":3.5,"open_count":2.0,"max_drawdown_pct":-1,"played_bars":30,"note":"慢","ts_code":"600000.SH","benchmark_return_pct":1,"display_name":"甲"}'));
    // The benchmark return and display name were read too, but the record has no member for them.
    expect(prev).toEqual(new TrainPrev({ sessionId: "s1", returnPct: 3.5, openCount: 2, maxDrawdownPct: -1, playedBars: 30, note: "慢", tsCode: "600000.SH" }));
    expect(prev.hasAnything).toBe(true);
  });

  // The benchmark return and display name are not kept, yet a wrong type in them still fails the
  // read.
  it.each(['{"open_count":"2"}', '{"benchmark_return_pct":"1"}', '{"display_name":3}', '{"note":false}'])("refuses %s", (text) => {
    expect(() => TrainPrev.fromJson(decodeJson(text))).toThrow(JsonParseError);
  });

  // A blank note, or just a session id with a bar count, offers nothing to compare, whereas an
  // open count of 0 is a real result.
  it.each([
    ['{"note":"  "}', false],
    ['{"session_id":"s","played_bars":4}', false],
    ['{"note":" 好 "}', true],
    ['{"open_count":0}', true],
  ])("tells whether %s has anything to compare", (text, has) => {
    expect(TrainPrev.fromJson(decodeJson(text)).hasAnything).toBe(has);
  });
});

it("opens the waiting goal blind", () => {
  expect(goalEntryMode("wait_ma20", "futures")).toBe("blind_a");
  expect(goalEntryMode("other", "futures")).toBe("futures");
});
