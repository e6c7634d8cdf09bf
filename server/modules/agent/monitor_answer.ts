/*
 * Turns one stored monitor event into a finished Markdown answer. monitorEventAnswer joins the
 * title, rule, trigger time, key figures, price path and round-table lines into one text. It
 * returns that text with a single successful step and a null error, so the caller treats it like
 * an ordinary answer.
 */
import { type EventBrief, ruleSpec } from "../monitor/index.js";
import type { AnalystAnswer } from "./local_analyst.js";

/**
 * Rounds to three decimals without padding: 12.3456 reads 12.346 and 12.50 reads 12.5.
 */
const price = (x: number) => String(Math.round(x * 1000) / 1000);
const pct = (x: number) => `${x >= 0 ? "+" : ""}${x.toFixed(2)}%`;

function ruleLine(brief: EventBrief): string {
  const spec = ruleSpec(brief.rule);
  // A rule without a spec shows its raw id; below, a parameter whose stored value is not a number
  // is left out.
  if (spec === undefined) return brief.rule;
  const params = spec.params
    .filter((p) => typeof brief.params[p.key] === "number")
    .map((p) => `${p.label} ${brief.params[p.key]}${p.unit}`)
    .join("，");
  return params === "" ? spec.label : `${spec.label}（${params}）`;
}

function pathLines(brief: EventBrief): string[] {
  const { points, prevClose } = brief.facts;
  const last = points.at(-1);
  if (points.length < 2 || last === undefined || prevClose === null) return ["- 当日走势：分时数据太少，看不出走势"];
  const high = Math.max(...points);
  const low = Math.min(...points);
  // Percentages are measured from the previous close: 10.25 on a close of 10 reads 10.25（+2.50%）.
  const of = (v: number) => `${price(v)}（${pct((v / prevClose - 1) * 100)}）`;
  return [`- 当日走势：开盘后第一分钟 ${of(points[0])}，最高 ${of(high)}，最低 ${of(low)}，触发时 ${of(last)}`];
}

function tableLines(table: Record<string, unknown> | null): string[] {
  const host = (table?.host as { lines?: unknown } | undefined)?.lines;
  const lines = Array.isArray(host) ? host.filter((line): line is string => typeof line === "string" && line.trim() !== "") : [];
  // Both are needed: a ready status and at least one non-blank string line.
  if (table?.status !== "ready" || lines.length === 0) return ["这件事还没开圆桌；生成之后，几个角色的看法也会算进来。"];
  return ["圆桌的收口：", "", ...lines.map((line) => `- ${line}`)];
}

/** The local analyst's answer about one monitor event: only what the event stored and the day's demo bars. */
export function monitorEventAnswer(brief: EventBrief, question: string): AnalystAnswer {
  const f = brief.facts;
  const keys = f.keys.map((k) => `- ${k.label}：${k.value}${k.unit}`);
  const text = [
    `## ${f.title}`,
    "",
    `- 标的：${f.name}（${f.code}）`,
    `- 规则：${ruleLine(brief)}`,
    `- 触发：${f.ts.slice(11, 16)}`,
    ...keys,
    ...pathLines(brief),
    "",
    ...tableLines(brief.table),
    "",
    `你问的是「${[...question].slice(0, 40).join("")}」。这里的分析助手在本机运行，只按这条提醒记下的数据回答；以上仅供参考，不构成投资建议。`,
  ].join("\n");
  return {
    thinking: "",
    steps: [{ label: "监控事件", input: { event_id: String(brief.id) }, detail: `${f.name}（${f.code}）的这条提醒`, ok: true, output: f.title }],
    text,
    error: null,
  };
}
