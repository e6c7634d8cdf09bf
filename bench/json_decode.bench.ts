import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { kCompleteSessionJson } from "../src/api/train/testing/session_test_kit";
import { SessionView } from "../src/api/training";
import { decodeJson, encodeJson, jsonFields, JsonListReader, JsonReader, jsonRecord, type JsonKey } from "../src/core/json";
import { advanceShareFromJson, KlineBar, type KlineBarFields, type KlineBarJson } from "../src/kline/model/kline_bar";
import { truncInt } from "../src/core/format/trunc_int";

// decodeJson against JSON.parse on a 5,000-bar session reply. Targets: at most 1.5x JSON.parse when
// the text holds no integral real literal, at most 5x when it does (every close written as 10.0).
// Reading the decoded bars as chart bars is timed on its own, beside JSON.parse of the same text, and
// beside a hand-written reader of the same bar (field by field, named members, frozen): the declared
// chart bar may cost at most 1.2x of it. A positional record of the same twelve fields read as a list
// is timed beside them. Last, a training session's reply (300 bars shown, 250 of warmup) read whole,
// against a step's reply, which repeats the bars of the one before and adds one.

const kBars = 5000;
const kRounds = 40;

// Prices and amounts end in a non-zero cent unless `wholeClose`, so the text holds no integral real.
function cents(value: number): string {
  return (value / 100).toFixed(2);
}

function barText(i: number, wholeClose: boolean): string {
  const base = 1000 + ((i * 37) % 500) * 10 + 1 + (i % 9);
  const close = wholeClose ? `${Math.round(base / 100)}.0` : cents(base + 10);
  const day = new Date(Date.UTC(2020, 0, 2) + i * 86_400_000).toISOString().slice(0, 10);
  const volume = 100_000 + ((i * 7919) % 900_000);
  const groups = i % 5 === 0 ? (i % 20 === 0 ? 3 : 1) : 0;
  return (
    `{"i":${i - 60},"o":${cents(base)},"h":${cents(base + 30)},"l":${cents(base - 20)},"c":${close},` +
    `"v":${volume},"a":${cents(volume * base * 10 + 3)},"d":"${day}","x":${(1.0001 + (i % 97) / 1000).toFixed(4)},` +
    `"g":${groups},"e":null,"ad":0.${(i * 13) % 997}1}`
  );
}

export function sessionReply(wholeClose: boolean): string {
  const bars: string[] = [];
  for (let i = 0; i < kBars; i++) bars.push(barText(i, wholeClose));
  return (
    `{"success":true,"message":"ok","data":{"session_id":"s-20240102-0001","code":"603619.SH",` +
    `"name":"示例股份 \\"演示\\"","price_digits":2,"cash":100000.5,"bars":[${bars.join(",")}]}}`
  );
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median times of `a` and `b`, run alternately so that load from other work hits both alike. */
function medianPair(a: () => unknown, b: () => unknown): readonly [number, number] {
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let round = -5; round < kRounds; round++) {
    let start = performance.now();
    a();
    const ta = performance.now() - start;
    start = performance.now();
    b();
    const tb = performance.now() - start;
    if (round >= 0) {
      timesA.push(ta);
      timesB.push(tb);
    }
  }
  return [median(timesA), median(timesB)];
}

export interface DecodeBenchRow {
  readonly label: string;
  readonly kilobytes: number;
  readonly parseMs: number;
  readonly decodeMs: number;
  readonly ratio: number;
  readonly target: number;
}

export function measure(): DecodeBenchRow[] {
  const cases = [
    { label: "no integral real", text: sessionReply(false), target: 1.5 },
    { label: "every close n.0", text: sessionReply(true), target: 5 },
  ];
  return cases.map(({ label, text, target }) => {
    const [parseMs, decodeMs] = medianPair(
      () => JSON.parse(text),
      () => decodeJson(text),
    );
    return { label, kilobytes: Math.round(text.length / 1024), parseMs, decodeMs, ratio: decodeMs / parseMs, target };
  });
}

export interface BarReadBenchRow {
  readonly bars: number;
  readonly parseMs: number;
  readonly readMs: number;
}

/** Reading the bars of an already decoded reply, as a chart reply's reader does, against JSON.parse of its text. */
export function measureBarRead(): BarReadBenchRow {
  const text = sessionReply(false);
  const bars = (decodeJson(text) as { readonly data: { readonly bars: unknown } }).data.bars;
  let read: readonly KlineBar[] = [];
  const [parseMs, readMs] = medianPair(
    () => JSON.parse(text),
    () => (read = JsonListReader.of(bars, "$.data.bars").objs(KlineBar.fromJson)),
  );
  return { bars: read.length, parseMs, readMs };
}

interface BenchBarWire {
  readonly i: number;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly v: number;
  readonly a: number;
  readonly d: string;
  readonly x: number;
  readonly g: number;
  readonly e: number | null;
  readonly ad: number;
}

const b = jsonFields<BenchBarWire>();
const kBenchBar = jsonRecord(
  b.num("index", "i"),
  b.num("open", "o"),
  b.num("high", "h"),
  b.num("low", "l"),
  b.num("close", "c"),
  b.numOr(0)("volume", "v"),
  b.numOr(0)("amount", "a"),
  b.optStr("date", "d"),
  b.optNum("benchmark", "x"),
  b.numOr(0)("groups", "g"),
  b.optNum("extra", "e"),
  b.optNum("advanceShare", "ad"),
);

class BenchBar extends kBenchBar.Record {}

/** The chart bar as it was written by hand: fields copied, frozen, read field by field. What the declared one is held to. */
class HandBar {
  readonly index: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
  readonly amount: number;
  readonly date: string | null;
  readonly benchmark: number | null;
  readonly groups: number;
  readonly extra: number | null;
  readonly advanceShare: number | null;

  constructor(fields: KlineBarFields) {
    this.index = truncInt(fields.index);
    this.open = fields.open;
    this.high = fields.high;
    this.low = fields.low;
    this.close = fields.close;
    this.volume = fields.volume ?? 0;
    this.amount = fields.amount ?? 0;
    this.date = fields.date ?? null;
    this.benchmark = fields.benchmark ?? null;
    this.groups = truncInt(fields.groups ?? 0);
    this.extra = fields.extra ?? null;
    this.advanceShare = fields.advanceShare ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HandBar {
    const r: JsonReader<JsonKey<KlineBarJson>> = json instanceof JsonReader ? json : JsonReader.of(json);
    return new HandBar({
      index: r.num("i"),
      open: r.num("o"),
      high: r.num("h"),
      low: r.num("l"),
      close: r.num("c"),
      volume: r.optNum("v"),
      amount: r.optNum("a"),
      date: r.optStr("d"),
      benchmark: r.optNum("x"),
      groups: r.optNum("g"),
      extra: r.optNum("e"),
      advanceShare: advanceShareFromJson(r.raw("ad")),
    });
  }
}

export interface RecordReadBenchRow {
  readonly records: number;
  readonly handMs: number;
  readonly kitMs: number;
  readonly listMs: number;
  readonly membersMs: number;
}

/**
 * The bars read by the hand-written reader and as chart bars, alternately; then as a positional
 * declared record straight off the list, and each such record's members named.
 */
export function measureRecordRead(): RecordReadBenchRow {
  const bars = (decodeJson(sessionReply(false)) as { readonly data: { readonly bars: unknown } }).data.bars;
  let kit: readonly KlineBar[] = [];
  const [handMs, kitMs] = medianPair(
    () => JsonListReader.of(bars, "$.data.bars").objs(HandBar.fromJson),
    () => (kit = JsonListReader.of(bars, "$.data.bars").objs(KlineBar.fromJson)),
  );
  let read: readonly BenchBar[] = [];
  const [listMs, membersMs] = medianPair(
    () => (read = BenchBar.readJsonList(bars, "$.data.bars")),
    () => read.map((bar) => kBenchBar.membersOf(kBenchBar.valuesOf(bar))),
  );
  return { records: kit.length, handMs, kitMs, listMs, membersMs };
}

export interface SessionReadBenchRow {
  readonly bars: number;
  readonly wholeMs: number;
  readonly stepMs: number;
}

function sessionJson(sessionId: string, shown: number, priceOf: (index: number) => number): unknown {
  const barOf = (i: number) => ({ i, o: priceOf(i), h: priceOf(i) + 0.3, l: priceOf(i) - 0.2, c: priceOf(i) + 0.1, v: 100_000 + i, a: 1_000_000.5 + i, d: null, x: 1.01, g: i % 5 === 0 ? 1 : 0, e: null, ad: 0.5 });
  const bars = Array.from({ length: shown }, (_, i) => barOf(i));
  const warmup = Array.from({ length: 250 }, (_, i) => barOf(i - 250));
  return decodeJson(encodeJson({ ...kCompleteSessionJson, session_id: sessionId, status: "active", cursor: shown, total_bars: 400, bars, warmup }));
}

/** Median time of reading each reply of `replies` in turn, over rounds. */
function medianReads(replies: readonly unknown[]): number {
  const times: number[] = [];
  for (let round = -5; round < kRounds * 5; round++) {
    for (const reply of replies) {
      const start = performance.now();
      SessionView.fromJson(reply);
      if (round >= 0) times.push(performance.now() - start);
    }
  }
  return median(times);
}

/** Two sessions read in turn, so that each read is a whole one; then one session stepping a bar back and forth. */
export function measureSessionRead(): SessionReadBenchRow {
  const shown = 300;
  const wholeMs = medianReads([sessionJson("s-a", shown, (i) => 10 + (i % 50) / 10), sessionJson("s-b", shown, (i) => 20 + (i % 40) / 10)]);
  const price = (i: number) => 30 + (i % 30) / 10;
  const stepMs = medianReads([sessionJson("s-c", shown, price), sessionJson("s-c", shown + 1, price)]);
  return { bars: shown + 250, wholeMs, stepMs };
}

export function run(): void {
  for (const row of measure()) {
    const verdict = row.ratio <= row.target ? "ok" : "OVER TARGET";
    console.info(
      `${row.label.padEnd(18)} ${String(row.kilobytes).padStart(4)} KB  JSON.parse ${row.parseMs.toFixed(2)} ms  ` +
        `decodeJson ${row.decodeMs.toFixed(2)} ms  ${row.ratio.toFixed(2)}x (target ${row.target}x) ${verdict}`,
    );
  }
  const bars = measureBarRead();
  console.info(
    `${"bars read".padEnd(18)} ${String(bars.bars).padStart(4)} bars  JSON.parse ${bars.parseMs.toFixed(2)} ms  ` +
      `KlineBar.fromJson ${bars.readMs.toFixed(2)} ms  ${(bars.readMs / bars.parseMs).toFixed(2)}x JSON.parse`,
  );
  const records = measureRecordRead();
  const ratio = records.kitMs / records.handMs;
  console.info(
    `${"records read".padEnd(18)} ${String(records.records).padStart(4)} bars  hand-written ${records.handMs.toFixed(2)} ms  ` +
      `KlineBar.fromJson ${records.kitMs.toFixed(2)} ms  ${ratio.toFixed(2)}x (target 1.2x) ${ratio <= 1.2 ? "ok" : "OVER TARGET"}  ` +
      `declared list ${records.listMs.toFixed(2)} ms  valuesOf + membersOf ${records.membersMs.toFixed(2)} ms`,
  );
  const session = measureSessionRead();
  console.info(
    `${"session read".padEnd(18)} ${String(session.bars).padStart(4)} bars  whole ${session.wholeMs.toFixed(3)} ms  ` +
      `a step's reply ${session.stepMs.toFixed(3)} ms  ${(session.stepMs / session.wholeMs).toFixed(2)}x`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) run();
