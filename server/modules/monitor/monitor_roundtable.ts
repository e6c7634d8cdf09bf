import type { MonitorReportWire, MonitorRoundtableWire } from "../../../wire/monitor.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { ClockedMarket } from "../../market/clocked_market.js";
import { priceLimits } from "../../market/price_rules.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { RoundtableSwitch } from "../../settings.js";
import { kTradingMinutes, kUsualDays, shownKey, shownTitle, usualDailyAmount } from "./monitor_rules.js";
import { RoundtableStore, type EventFactsRow } from "./store.js";
import { escapeHtml } from "../../common/html_text.js";
import { type AgentWallet, yuanText } from "../agent_wallet/index.js";

/** What an event stored, and what the market adds to it, as the round table and the report read it. */
export interface EventFacts {
  readonly code: string;
  readonly name: string;
  readonly title: string;
  readonly ts: string;
  readonly keys: readonly { readonly label: string; readonly value: string; readonly unit: string }[];
  readonly points: readonly number[];
  /** Whether the points are daily closes (a kind read on closes only), not the day's minutes. */
  readonly daily: boolean;
  readonly prevClose: number | null;
  /** Turnover from the open to the event's minute (the whole day's for daily points), and the usual turnover of as long a stretch. */
  readonly amount: number | null;
  readonly usualAmount: number | null;
  readonly limits: { readonly up: number; readonly down: number } | null;
  /** Decimals of the instrument's prices. */
  readonly digits: number;
}

/** One of the asker's events as a question about it reads it. */
export interface EventBrief {
  readonly id: number;
  readonly facts: EventFacts;
  readonly rule: string;
  readonly params: Readonly<Record<string, number>>;
  readonly table: MonitorRoundtableWire | null;
}

const kNoEvent = "没有这条事件";
/** What one round table takes from the wallet, in the analyst's tokens; the estimate the billing shows is this. */
export const kRoundTokens = 800;
/** The wallet's record of what charged it. */
const kRoundModel = "monitor_roundtable";

const pct = (x: number) => `${x >= 0 ? "+" : ""}${x.toFixed(2)}%`;
const yi = (amount: number) => `${(amount / 1e8).toFixed(2)} 亿元`;

interface Said {
  readonly role: string;
  /** What the role says, or null when it sits out. */
  readonly text: string | null;
  /** Its point in one short clause, for the host. */
  readonly gist: string;
  readonly absent: string;
  /** The role it answers, and how: turnover backs or questions the move the watch saw, risk adds to the chart. */
  readonly reply?: { readonly mention: string; readonly stance: "agree" | "add" | "disagree" };
}

/** Each role speaks only from the figures it owns; one without them sits out and says why. */
function roles(f: EventFacts): Said[] {
  const price = (x: number) => x.toFixed(f.digits);
  const keys = f.keys.map((k) => `${k.label} ${k.value}${k.unit}`).join("，");
  const said: Said[] = [{ role: "watch", text: `${f.title}。触发在 ${f.ts.slice(11, 16)}${keys === "" ? "" : `，${keys}`}。`, gist: `${f.title}。`, absent: "" }];
  const last = f.points.at(-1);
  if (f.daily && f.points.length >= 2 && last !== undefined) {
    const high = Math.max(...f.points);
    const low = Math.min(...f.points);
    const span = (last / f.points[0] - 1) * 100;
    said.push({
      role: "chart",
      text: `近 ${f.points.length} 个交易日收盘最高 ${price(high)}、最低 ${price(low)}，当天收在 ${price(last)}，比 ${f.points.length} 天前${span >= 0 ? "高" : "低"} ${Math.abs(span).toFixed(2)}%。`,
      gist: `近 ${f.points.length} 日${span >= 0 ? "走高" : "走低"} ${Math.abs(span).toFixed(2)}%。`,
      absent: "",
    });
  } else if (f.daily) said.push({ role: "chart", text: null, gist: "", absent: "收盘数据太少，看不出走势。" });
  else if (f.points.length >= 2 && f.prevClose !== null && last !== undefined) {
    const high = Math.max(...f.points);
    const low = Math.min(...f.points);
    const prev = f.prevClose;
    const fromOpen = (last / f.points[0] - 1) * 100;
    said.push({
      role: "chart",
      text: `开盘后第一分钟 ${price(f.points[0])}，到触发时最高 ${price(high)}（${pct((high / prev - 1) * 100)}）、最低 ${price(low)}（${pct((low / prev - 1) * 100)}），触发时 ${price(last)}。`,
      gist: `从开盘到触发${fromOpen >= 0 ? "走高" : "走低"} ${Math.abs(fromOpen).toFixed(2)}%。`,
      absent: "",
    });
  } else said.push({ role: "chart", text: null, gist: "", absent: "今天的分时数据太少，看不出走势。" });
  if (f.amount !== null && f.usualAmount !== null && f.usualAmount > 0) {
    const ratio = f.amount / f.usualAmount;
    const verdict = ratio >= 1.5 ? "交易明显活跃" : ratio <= 0.7 ? "交易偏清淡" : "和平时差不多";
    said.push({
      role: "fund",
      text: f.daily
        ? `当天成交额 ${yi(f.amount)}，约是近 ${kUsualDays} 日平均的 ${ratio.toFixed(1)} 倍，${verdict}。`
        : `到触发时成交额 ${yi(f.amount)}，约是近 ${kUsualDays} 日同样时长平均的 ${ratio.toFixed(1)} 倍，${verdict}。`,
      gist: `成交额约是平时的 ${ratio.toFixed(1)} 倍，${verdict}。`,
      absent: "",
      reply: { mention: "watch", stance: ratio >= 1.5 ? "agree" : ratio <= 0.7 ? "disagree" : "add" },
    });
  } else said.push({ role: "fund", text: null, gist: "", absent: "没有足够的历史成交额可比。" });
  if (f.limits !== null && last !== undefined) {
    const toUp = (f.limits.up / last - 1) * 100;
    const toDown = (1 - f.limits.down / last) * 100;
    const near = toUp <= 2 ? "已接近涨停" : toDown <= 2 ? "已接近跌停" : "离涨跌停都还远";
    said.push({
      role: "risk",
      text: `涨停价 ${price(f.limits.up)}，跌停价 ${price(f.limits.down)}；触发时离涨停还有 ${toUp.toFixed(2)}%，离跌停 ${toDown.toFixed(2)}%。`,
      gist: `${near}。`,
      absent: "",
      reply: { mention: "chart", stance: "add" },
    });
  } else said.push({ role: "risk", text: null, gist: "", absent: "这个标的没有涨跌停限制。" });
  said.push({ role: "news", text: null, gist: "", absent: "本地演示没有消息来源，这一轮不发言。" });
  return said;
}

/** The host sums up the speaking roles, one clause each. */
function hostLines(said: readonly Said[]): string[] {
  return [...said.filter((s) => s.text !== null).map((s) => s.gist), "以上只按行情数据整理，不构成投资建议。"];
}

/** The template's round table of one event; what it costs is the wallet's business. */
export function templateRoundtable(f: EventFacts): MonitorRoundtableWire {
  const said = roles(f);
  return {
    status: "ready",
    source: "template",
    msgs: said.filter((s): s is Said & { readonly text: string } => s.text !== null).map((s) => ({ role: s.role, name: kLabels[s.role], text: s.text, ...s.reply })),
    absent: said.filter((s) => s.text === null).map((s) => ({ role: s.role, name: kLabels[s.role], text: s.absent })),
    host: { lines: hostLines(said) },
    cost: { mode: "none", text: "", free_tokens: 0, paid_tokens: 0, micro: 0 },
    balance: { text: "", micro: 0 },
  };
}

/** A round table the server did not write, and why. */
export const kNotGenerated = "not_generated";
const refusal = (status: string): MonitorRoundtableWire => ({ status, source: "template", msgs: [], absent: [], host: { lines: [] }, cost: { mode: "none", text: "", micro: 0 }, balance: { text: "", micro: 0 } });


/** The day's path up to the event as an inline SVG: the line, the previous close dashed. */
function chartSvg(f: EventFacts): string {
  if (f.points.length < 2) return "";
  const w = 640;
  const h = 200;
  const all = f.prevClose === null ? f.points : [...f.points, f.prevClose];
  const lo = Math.min(...all);
  const hi = Math.max(...all);
  const span = hi - lo || 1;
  const y = (v: number) => (h - 8 - ((v - lo) / span) * (h - 16)).toFixed(1);
  // Minutes sit on the day's axis; daily closes spread over the width.
  const x = (i: number) => ((i / Math.max(1, (f.daily ? f.points.length : kTradingMinutes) - 1)) * w).toFixed(1);
  const line = f.points.map((v, i) => `${x(i)},${y(v)}`).join(" ");
  const prev = f.prevClose === null ? "" : `<line x1="0" x2="${w}" y1="${y(f.prevClose)}" y2="${y(f.prevClose)}" stroke="#888" stroke-dasharray="4 4"/>`;
  return `<svg viewBox="0 0 ${w} ${h}" width="100%" role="img" aria-label="${f.daily ? "近期收盘走势" : "当日分时走势"}">${prev}<polyline fill="none" stroke="#2e6fd0" stroke-width="2" points="${line}"/></svg>`;
}

const kLabels: Readonly<Record<string, string>> = { watch: "盯盘员", chart: "图形员", fund: "资金员", risk: "风控员", news: "消息员" };

/** One self-contained page: escaped text, an inline chart, no script and no outside link. */
export function reportHtml(f: EventFacts, table: Record<string, unknown>): string {
  const msgs = (table.msgs as { role: string; text: string }[] | undefined) ?? [];
  const absent = (table.absent as { role: string; text: string }[] | undefined) ?? [];
  const host = ((table.host as { lines?: string[] } | undefined)?.lines ?? []).filter((l) => l !== "");
  const li = (items: readonly string[]) => items.map((t) => `<li>${escapeHtml(t)}</li>`).join("");
  const keys = f.keys.map((k) => `${k.label}：${k.value}${k.unit}`);
  return [
    "<!DOCTYPE html>",
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:; script-src 'none'; form-action 'none'; base-uri 'none'">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`${f.name} · ${f.title}`)}</title>`,
    "<style>body{font-family:sans-serif;max-width:720px;margin:24px auto;padding:0 16px;line-height:1.6;color:#141922}h1{font-size:20px}h2{font-size:16px;margin-top:24px}small{color:#66707e}</style>",
    "</head><body>",
    `<h1>${escapeHtml(f.title)}</h1>`,
    `<p><small>${escapeHtml(`${f.name}（${f.code}） · ${f.ts}`)}</small></p>`,
    "<h2>结论</h2>",
    `<ol>${li(host)}</ol>`,
    "<h2>关键图</h2>",
    chartSvg(f) || `<p>${f.daily ? "没有收盘数据。" : "没有分时数据。"}</p>`,
    `<ul>${li(keys)}</ul>`,
    "<h2>角色观点</h2>",
    `<ul>${li(msgs.map((m) => `${kLabels[m.role] ?? "角色"}：${m.text}`))}${li(absent.map((a) => `${kLabels[a.role] ?? "角色"}（未发言）：${a.text}`))}</ul>`,
    "<h2>数据说明</h2>",
    f.daily ? "<p>演示行情，按日线收盘；成交额的平时水平是近 20 个交易日的日均成交额。</p>" : "<p>演示行情，按分钟线现算；成交额的平时水平按近 20 个交易日的日成交额折算到同样时长。</p>",
    "<h2>风险声明</h2>",
    "<p>本报告由模板根据行情数据生成，仅供学习参考，不构成投资建议。市场有风险，投资需谨慎。</p>",
    "</body></html>",
  ].join("\n");
}

/** Round tables of monitor events, one per event once written, and the event's report. */
export class MonitorTables {
  readonly #rows: RoundtableStore;
  readonly #nowMs: () => number;
  readonly #market: ClockedMarket;

  constructor(rows: RoundtableStore, nowMs: () => number, market: ClockedMarket) {
    this.#rows = rows;
    this.#nowMs = nowMs;
    this.#market = market;
  }

  /** The stored round table; until one was written, an empty one whose status is "not_generated", an expected state rather than a failure. */
  stored(userId: string, eventId: number): MonitorRoundtableWire {
    this.#event(userId, eventId);
    return this.#storedBody(eventId) ?? refusal(kNotGenerated);
  }

  /**
   * Writes the round table once; later calls answer the stored one. A cap or the switch refuses
   * without writing; with billing on, a round is charged on the wallet, free tokens first, and one
   * the balance cannot pay is refused without charging.
   */
  generate(userId: string, eventId: number, rules: RoundtableSwitch, wallet: AgentWallet): MonitorRoundtableWire {
    return this.#rows.transaction(() => {
      const row = this.#event(userId, eventId);
      const body = this.#storedBody(eventId);
      if (body !== null) return body;
      if (!rules.enabled) return refusal("disabled");
      const today = shanghaiDate(this.#nowMs());
      const made = this.#rows.madeOn(userId, today);
      if (made >= rules.perDay) return refusal("daily_cap");
      const template = templateRoundtable(this.#facts(row));
      let table = template;
      if (wallet.billing) {
        const price = wallet.price(userId, today, kRoundTokens);
        const balance = wallet.balanceMicro(userId);
        if (price.micro > balance) return { ...refusal("insufficient_balance"), balance: { text: `余额 ${yuanText(balance)}`, micro: balance } };
        const left = balance - price.micro;
        const text = price.billed ? `本场 ${kRoundTokens} tokens，赠送额度抵 ${kRoundTokens - price.paid}，余额扣 ${yuanText(price.micro)}` : `本场 ${kRoundTokens} tokens，用的是今天的赠送额度`;
        table = {
          ...template,
          cost: { mode: price.billed ? "paid" : "free", text, free_tokens: kRoundTokens - price.paid, paid_tokens: price.paid, micro: price.micro },
          balance: { text: `余额 ${yuanText(left)}`, micro: left },
        };
        wallet.chargeAnswer(userId, today, kRoundTokens, price.micro, row.title, kRoundModel);
      }
      this.#rows.insert(eventId, userId, today, JSON.stringify(table), this.#nowMs());
      return table;
    });
  }

  /** The event's page, from its stored round table or, when none was written, the template's. */
  report(userId: string, eventId: number): MonitorReportWire {
    const facts = this.#facts(this.#event(userId, eventId));
    const html = reportHtml(facts, this.#storedBody(eventId) ?? templateRoundtable(facts));
    return { html, filename: `monitor-report-${eventId}.html`, bytes: Buffer.byteLength(html, "utf8") };
  }

  /** What the analyst may answer from: the event's facts, its watch's rule and parameters, and its round table once written. */
  brief(userId: string, eventId: number): EventBrief {
    const row = this.#event(userId, eventId, "not_found");
    const watch = this.#rows.watchOf(eventId);
    return {
      id: eventId,
      facts: this.#facts(row),
      rule: watch?.rule ?? "",
      params: watch === undefined ? {} : (JSON.parse(watch.params) as Record<string, number>),
      table: this.#storedBody(eventId),
    };
  }

  /** A missing event is refused by text, or by `reason` with the message first, as the roundtable reads it. */
  #event(userId: string, eventId: number, reason: string | null = null): EventFactsRow {
    const row = this.#rows.event(userId, eventId);
    if (row === undefined) throw new DomainRefusal(reason, 404, reason === null ? kNoEvent : { message: kNoEvent, reason });
    return row;
  }

  #storedBody(eventId: number): MonitorRoundtableWire | null {
    const body = this.#rows.body(eventId);
    return body === undefined ? null : (JSON.parse(body) as MonitorRoundtableWire);
  }

  #facts(row: EventFactsRow): EventFacts {
    const chart = JSON.parse(row.chart) as { type?: string; points?: number[]; prev_close?: number };
    const points = chart.points ?? [];
    const daily = chart.type === "daily";
    const prevClose = typeof chart.prev_close === "number" ? chart.prev_close : null;
    const days = this.#market.dailyBars(row.code) ?? [];
    const usualDay = usualDailyAmount(days.filter((b) => b.date < row.day).map((b) => b.amount));
    let amount: number | null;
    let usualAmount: number | null;
    if (daily) {
      // A daily event fires on the close: the whole day's turnover against the usual day's.
      amount = days.find((b) => b.date === row.day)?.amount ?? null;
      usualAmount = amount === null ? null : usualDay;
    } else {
      const minutes = (this.#market.minuteBars(row.code, row.day) ?? []).filter((b) => b.date <= row.ts);
      amount = minutes.length === 0 ? null : minutes.reduce((sum, b) => sum + b.amount, 0);
      usualAmount = usualDay === null || minutes.length === 0 ? null : usualDay * (minutes.length / kTradingMinutes);
    }
    const instrument = this.#market.instrument(row.code);
    const limits = instrument === undefined || instrument.limitRatio <= 0 || prevClose === null ? null : priceLimits(instrument, prevClose);
    return {
      code: row.code,
      name: row.name,
      title: shownTitle(row.kind, row.title),
      ts: row.ts,
      keys: (JSON.parse(row.keys) as EventFacts["keys"]).map((key) => shownKey(row.kind, key)),
      points,
      daily,
      prevClose,
      amount,
      usualAmount,
      limits,
      digits: instrument?.priceDigits ?? 2,
    };
  }
}
