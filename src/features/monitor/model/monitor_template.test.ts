/*
 * Checks resolveTemplate, previewSentence and the number formatters on literal tables.
 * Capabilities are built from JSON-like objects through fromJson, so each row states just the
 * fields it depends on. The sentence rows run from a chosen frequency and values to the full
 * Chinese text, which makes any change of wording show up here.
 */
import { describe, expect, it } from "vitest";
import { KindCap, RuleCap } from "../../../api/monitor";
import { chgSign, fmtChg, fmtPrice, trimNum } from "./monitor_format";
import { monitorTemplateById, previewSentence, resolveTemplate, type MonitorTemplate } from "./monitor_template";

const rule = (fields: Record<string, unknown>) => RuleCap.fromJson(fields) as RuleCap;
const kindWith = (...rules: Record<string, unknown>[]) => KindCap.fromJson({ kind: "stock", rules }) as KindCap;
/**
 * The cast drops the null that monitorTemplateById returns for an unknown id, so ids in the table
 * must exist in kMonitorTemplates.
 */
const template = (id: string) => monitorTemplateById(id) as MonitorTemplate;

describe("rule templates", () => {
  // The volume_surge preset is ratio 3: a maximum of 2 refuses it, the range 1 to 10 takes it, and
  // an empty parameter list has nowhere to put it. An empty reason gets the stock wording.
  it.each<[string, Record<string, unknown>[], string, string]>([
    ["volume_surge", [{ rule: "pct" }], "ruleMissing", "这类对象没有这条规则"],
    ["volume_surge", [{ rule: "volume", enabled: false, reason: "指数没有成交额" }], "ruleDisabled", "指数没有成交额"],
    ["volume_surge", [{ rule: "volume", enabled: false }], "ruleDisabled", "这类对象不适用这条规则"],
    ["volume_surge", [{ rule: "volume", params: [{ key: "ratio", max: 2 }] }], "paramMismatch", "服务端的参数设置和模板对不上，请直接选规则"],
    ["volume_surge", [{ rule: "volume", params: [] }], "paramMismatch", "服务端的参数设置和模板对不上，请直接选规则"],
    ["volume_surge", [{ rule: "volume", params: [{ key: "ratio", min: 1, max: 10 }] }], "ready", ""],
    ["price_level", [{ rule: "level", params: [] }], "paramMismatch", "服务端的参数设置和模板对不上，请直接选规则"],
    ["price_level", [{ rule: "level", params: [{ key: "price" }] }], "ready", ""],
  ])("%s against %j is %s", (id, rules, status, message) => {
    const resolved = resolveTemplate(template(id), kindWith(...rules));
    // A refusal must carry no presets. For price_level even the ready case has none, since its
    // price comes from the user.
    expect([resolved.status, resolved.message, resolved.params]).toEqual([status, message, status === "ready" ? template(id).params : {}]);
  });

  it("finds templates by id only", () => {
    expect([monitorTemplateById(null), monitorTemplateById("x"), monitorTemplateById("big_move")?.rule]).toEqual([null, null, "pct"]);
  });
});

describe("preview sentences", () => {
  const pct = rule({ rule: "pct", params: [{ key: "pct", unit: "%" }], freqs: ["1m", "5m", "close"] });
  const move = rule({ rule: "move", params: [{ key: "minutes" }, { key: "pct" }] });

  // The daily row asks for "5m" but reads as after the close, because its rule offers just
  // "close". With [5, null] the move sentence lacks its second number, so the generic form lists
  // the one that is there. The 个点 row shows a server unit replacing the default %.
  it.each<[string, RuleCap, (number | null)[], string]>([
    ["5m", pct, [3], "每 5 分钟检查一次，若「示例股份」较昨收涨跌超过 3%，提醒你"],
    ["5m", rule({ rule: "daily", freqs: ["close"] }), [], "每个交易日收盘后，给你一份「示例股份」的日报。"],
    ["1m", move, [5, 2.5], "每 1 分钟检查一次，若「示例股份」在 5分钟 内涨跌超过 2.5%，提醒你"],
    ["1m", move, [5, null], "每 1 分钟检查一次，若「示例股份」触发「move」（minutes 5），提醒你"],
    ["close", rule({ rule: "pct", params: [{ key: "pct", unit: "个点" }] }), [2], "每个交易日收盘后，若「示例股份」较昨收涨跌超过 2个点，提醒你"],
    [
      "15m",
      rule({ rule: "custom", label: "自定义", params: [{ key: "a", label: "阈值", unit: "%" }, { key: "b" }] }),
      [1.25, 2],
      "按设定的频率，若「示例股份」触发「自定义」（阈值 1.25%，b 2），提醒你",
    ],
  ])("%s %j", (freq, cap, values, sentence) => {
    expect(previewSentence(freq, "示例股份", cap, values)).toBe(sentence);
  });
});

describe("number formats", () => {
  it("trims, groups and signs numbers", () => {
    expect([trimNum(2.0), trimNum(2.50049), trimNum(-0.0004), trimNum(0.1234)]).toEqual(["2", "2.5", "0", "0.123"]);
    // The sign is decided after rounding, so -0.001 at two decimals prints "0.00" without a minus.
    // Rounding also comes before grouping: 999.999 becomes 1000.00 and then gains its comma.
    expect([fmtPrice(1234567.891, 2), fmtPrice(-1234.5, 3), fmtPrice(null, 2), fmtPrice(-0.001, 2), fmtPrice(999.999, 2)]).toEqual(["1,234,567.89", "-1,234.500", "—", "0.00", "1,000.00"]);
    expect([fmtChg(1.234), fmtChg(-0.004), fmtChg(-5), fmtChg(Number.NaN)]).toEqual(["+1.23%", "0.00%", "-5.00%", "—"]);
    // Colour follows the rounded figure: 0.005 rounds up to 0.01 and counts as a rise, while 0.004
    // rounds to zero and stays neutral.
    expect([chgSign(0.004), chgSign(0.005), chgSign(-0.004), chgSign(-0.006), chgSign(null)]).toEqual([0, 1, 0, -1, 0]);
  });
});
