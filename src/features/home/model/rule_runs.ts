import { isJsonObject, JsonParseError, jsonPathOf, type JsonObject } from "../../../core/json";
import { ovParseServerTime } from "../../../core/time";
import { isCanonicalUuid } from "../../../api/train/backtest";

// What the records tab reads of the rules lab and the research runs: whether saved rule strategies
// are on, and the newest rule runs. Readers are strict: the first bad field fails the page.

/** Saved rule strategies: on only when the rules lab's catalogue says so. */
export class RuleStrategiesCap {
  static readonly disabled = new RuleStrategiesCap(false, null);

  constructor(
    readonly enabled: boolean,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }
}

const kStatuses = ["queued", "running", "cancel_requested", "succeeded", "failed", "cancelled", "interrupted"] as const;
type RunStatus = (typeof kStatuses)[number] | "unknown";

const kStatusLabel: Readonly<Record<RunStatus, string>> = {
  queued: "排队中",
  running: "运行中",
  cancel_requested: "正在取消",
  succeeded: "已完成",
  failed: "失败",
  cancelled: "已取消",
  interrupted: "已中断",
  unknown: "状态未知",
};

const kPhaseLabel: Readonly<Record<string, string>> = {
  queued: "等待开始",
  capture: "读取行情",
  validate: "校验数据",
  simulate: "回测运行",
  aggregate: "汇总统计",
  publish: "生成报告",
};

const kErrorShort: Readonly<Record<string, string>> = {
  timeout: "运行超时",
  report_too_large: "报告太大",
  lease_expired: "被中断",
  child_crashed: "被中断",
  publish_failed: "数据保存失败",
  dataset_unavailable: "冻结数据不可用",
};

const kUnitWord: Readonly<Record<string, string>> = { stages: "个阶段", codes: "只标的" };

function text(json: JsonObject, key: string, path: string): string {
  const value = json[key];
  if (typeof value !== "string" || value === "") throw JsonParseError.field(jsonPathOf(path, key), "应为非空字符串");
  return value;
}

function optText(json: JsonObject, key: string, path: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw JsonParseError.field(jsonPathOf(path, key), "应为字符串或 null");
  return value;
}

function int(json: JsonObject, key: string, path: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw JsonParseError.field(jsonPathOf(path, key), "应为整数");
  return value;
}

function obj(json: JsonObject, key: string, path: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw JsonParseError.field(jsonPathOf(path, key), "应为对象");
  return value;
}

function time(json: JsonObject, key: string, path: string): Date {
  const at = ovParseServerTime(text(json, key, path));
  if (at === null) throw JsonParseError.field(jsonPathOf(path, key), "应为时间");
  return at;
}

/** A research run as the rule runs card reads it. */
export class ResearchRun {
  private constructor(
    readonly runId: string,
    readonly status: RunStatus,
    readonly phase: string,
    readonly createdAt: Date,
    readonly progressUnit: string,
    readonly progressDone: number,
    readonly progressTotal: number | null,
    readonly error: string | null,
    readonly savedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, path: string): ResearchRun {
    const runId = text(json, "run_id", path);
    if (!isCanonicalUuid(runId)) throw JsonParseError.field(jsonPathOf(path, "run_id"), "应为小写 UUID");
    const wire = text(json, "status", path);
    const status = (kStatuses as readonly string[]).includes(wire) ? (wire as RunStatus) : "unknown";
    const progress = obj(json, "progress", path);
    const progressPath = jsonPathOf(path, "progress");
    return new ResearchRun(
      runId,
      status,
      optText(json, "phase", path) ?? "",
      time(json, "created_at", path),
      optText(progress, "unit", progressPath) ?? "",
      int(progress, "done", progressPath),
      progress.total === undefined || progress.total === null ? null : int(progress, "total", progressPath),
      optText(json, "error", path),
      optText(json, "saved_at", path),
    );
  }
}

/** The saved rule strategy version a run belongs to. */
export class RuleRunStrategyRef {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly versionNo: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, path: string): RuleRunStrategyRef {
    const id = text(json, "id", path);
    if (!isCanonicalUuid(id)) throw JsonParseError.field(jsonPathOf(path, "id"), "应为小写 UUID");
    return new RuleRunStrategyRef(id, text(json, "name", path), int(json, "version_no", path));
  }
}

export class RuleRunItem {
  constructor(
    readonly run: ResearchRun,
    readonly strategy: RuleRunStrategyRef | null,
  ) {
    Object.freeze(this);
  }
}

/** The newest rule runs in the server's order. */
export class RuleRunPage {
  private constructor(
    readonly items: readonly RuleRunItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RuleRunPage {
    const items = json.items;
    if (!Array.isArray(items)) throw JsonParseError.field("items", "应为数组");
    const read = items.map((item: unknown, i) => {
      const path = `items[${i}]`;
      if (!isJsonObject(item)) throw JsonParseError.field(path, "应为对象");
      const strategy = item.strategy === undefined || item.strategy === null ? null : RuleRunStrategyRef.fromJson(obj(item, "strategy", path), jsonPathOf(path, "strategy"));
      return new RuleRunItem(ResearchRun.fromJson(item, path), strategy);
    });
    if (typeof json.has_more !== "boolean") throw JsonParseError.field("has_more", "应为布尔");
    return new RuleRunPage(Object.freeze(read), json.has_more);
  }
}

export function ruleRunTitle(item: RuleRunItem): string {
  return item.strategy === null ? "没存成策略的规则" : `${item.strategy.name} · 第 ${item.strategy.versionNo} 版`;
}

export function researchProgressText(run: ResearchRun): string {
  const word = kUnitWord[run.progressUnit] ?? "";
  const done = run.progressTotal === null ? `${run.progressDone}` : `${run.progressDone} / ${run.progressTotal}`;
  return `已完成 ${done} ${word}`.trim();
}

/** "运行中 · 读取行情 · 已完成 3 / 10 只标的 · 已收藏" */
export function researchRunMeta(run: ResearchRun): string {
  const parts = [kStatusLabel[run.status]];
  if (run.status === "queued" || run.status === "running" || run.status === "cancel_requested") {
    const phase = kPhaseLabel[run.phase] ?? "";
    if (phase !== "") parts.push(phase);
    parts.push(researchProgressText(run));
  }
  if (run.status === "failed" || run.status === "interrupted") parts.push(kErrorShort[run.error ?? ""] ?? "没有成功完成");
  if (run.savedAt !== null) parts.push("已收藏");
  return parts.join(" · ");
}
