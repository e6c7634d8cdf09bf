import type {
  ResearchAssetPageWire,
  ResearchAssetWire,
  ResearchCapabilitiesWire,
  ResearchRunPageWire,
  ResearchRunSummaryWire,
  ResearchRunWire,
} from "../../../wire/research";
import { isJsonObject, jsonCheck, jsonRecord, type JsonFields, type JsonObject } from "../../core/json";
import {
  isResearchUuid,
  readBool,
  readInt,
  readMap,
  readOptInt,
  readStr,
  readStrList,
  researchFields,
  researchGate,
  researchModeLabelsOf,
  ResearchParseException,
  researchRecordsEqual,
} from "./research_parse";

const kDay = /^\d{4}-\d{2}-\d{2}$/;

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function fromWire<T extends string>(wires: Readonly<Record<T, string>>, text: string, unknown: T): T {
  for (const [member, wire] of Object.entries(wires) as [T, string][]) if (member !== unknown && wire === text) return member;
  return unknown;
}

export type ResearchRunStatus = "queued" | "running" | "cancelRequested" | "succeeded" | "failed" | "cancelled" | "interrupted" | "unknown";

const kStatusWire: Readonly<Record<ResearchRunStatus, string>> = {
  queued: "queued",
  running: "running",
  cancelRequested: "cancel_requested",
  succeeded: "succeeded",
  failed: "failed",
  cancelled: "cancelled",
  interrupted: "interrupted",
  unknown: "",
};

export const ResearchRunStatus = {
  fromWire: (text: string): ResearchRunStatus => fromWire(kStatusWire, text, "unknown"),
  wire: (status: ResearchRunStatus): string => kStatusWire[status],
  /** Still under way on the server: worth polling again. */
  isActive: (status: ResearchRunStatus): boolean => status === "queued" || status === "running" || status === "cancelRequested",
} as const;

export type ResearchPhase = "queued" | "capture" | "validate" | "simulate" | "aggregate" | "publish" | "unknown";

const kPhaseWire: Readonly<Record<ResearchPhase, string>> = {
  queued: "queued",
  capture: "capture",
  validate: "validate",
  simulate: "simulate",
  aggregate: "aggregate",
  publish: "publish",
  unknown: "",
};

export const ResearchPhase = {
  fromWire: (text: string): ResearchPhase => fromWire(kPhaseWire, text, "unknown"),
} as const;

const progress = researchFields<ResearchRunWire["progress"]>("progress");
const kResearchProgress = jsonRecord(
  progress.int("done"),
  progress.optInt("total"),
  jsonCheck(
    progress.whole("progress", (json: JsonFields<ResearchRunWire["progress"]>) => {
      const done = readInt(json.done, "progress.done");
      const total = readOptInt(json.total, "progress.total");
      if (done < 0 || (total !== null && (total < 0 || total < done))) {
        throw new ResearchParseException(`进度数字不自洽（done=${done} total=${total ?? "null"}）`, "progress");
      }
    }),
  ),
  progress.str("unit"),
);

export class ResearchProgress extends kResearchProgress.Record {
  static fromJson(json: JsonFields<ResearchRunWire["progress"]>): ResearchProgress {
    return ResearchProgress.readJson(json);
  }
}

/** `ok` of a summary value, else the summary is left out. */
function summaryCheck<T>(ok: (value: T) => boolean) {
  return (value: T, path: string): T => {
    if (!ok(value)) throw new ResearchParseException("摘要不可用", path);
    return value;
  };
}

const summary = researchFields<ResearchRunSummaryWire>();
const kResearchRunSummary = jsonRecord(
  summary.value((n, path) => summaryCheck((count: number) => count > 0)(readInt(n, path), path))("nCodes"),
  summary.value((day, path) => summaryCheck((text: string) => kDay.test(text))(readStr(day, path), path))("start"),
  summary.value((day, path) => summaryCheck((text: string) => kDay.test(text))(readStr(day, path), path))("end"),
  summary.str("mode"),
  summary.str("entryPattern"),
  summary.optStr("exitPattern"),
  summary.optInt("holdBars"),
);

export class ResearchRunSummary extends kResearchRunSummary.Record {
  /** The run's settings as the list shows them; null when any of it is off (the run still reads). */
  static tryParse(value: unknown): ResearchRunSummary | null {
    if (!isJsonObject(value)) return null;
    try {
      return ResearchRunSummary.readJson(value);
    } catch (error) {
      if (error instanceof ResearchParseException) return null;
      throw error;
    }
  }
}

const run = researchFields<ResearchRunWire>();
const kResearchRun = jsonRecord(
  jsonCheck(run.whole("schemaVersion", researchGate)),
  run.value((id, path) => {
    const runId = readStr(id, path);
    if (!isResearchUuid(runId)) throw new ResearchParseException("应为小写规范 UUID", path);
    return runId;
  })("runId"),
  run.value((status, path) => ResearchRunStatus.fromWire(readStr(status, path)))("status"),
  run.str("statusWire", "status"),
  run.value((phase, path) => ResearchPhase.fromWire(readStr(phase, path)))("phase"),
  run.int("revision"),
  run.dt("createdAt"),
  run.optDt("startedAt"),
  run.optDt("finishedAt"),
  run.optDt("cancelRequestedAt"),
  run.value((json, path) => ResearchProgress.fromJson(readMap(json, path)))("progress"),
  run.optStr("error"),
  run.bool("reportAvailable"),
  run.optDt("savedAt"),
  run.bool("deleted"),
  run.value((json) => ResearchRunSummary.tryParse(json))("summary"),
);

/** One research run as the server reports it; `revision` rises with every change the server makes. */
export class ResearchRun extends kResearchRun.Record {
  static fromJson(json: JsonFields<ResearchRunWire>): ResearchRun {
    return ResearchRun.readJson(json);
  }

  get isActive(): boolean {
    return ResearchRunStatus.isActive(this.status);
  }

  /** Value equality over every field, times by instant, so a poll that changed nothing can be ignored. */
  override equals(other: unknown): boolean {
    return researchRecordsEqual(this, other);
  }
}

/** Reads "items" of a page: each an object read by `read`, whose failures keep the item's own paths. */
export function researchItems<T>(json: JsonObject, read: (item: JsonObject, index: number) => T): readonly T[] {
  const items = json.items;
  if (!Array.isArray(items)) throw new ResearchParseException("应为数组", "items");
  return Object.freeze(
    items.map((item: unknown, i) => {
      if (!isJsonObject(item)) throw new ResearchParseException("应为对象", `items[${i}]`);
      return read(item, i);
    }),
  );
}

export class ResearchRunPage {
  constructor(
    readonly items: readonly ResearchRun[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchRunPageWire>): ResearchRunPage {
    const items = researchItems(json, (item) => ResearchRun.fromJson(item));
    return new ResearchRunPage(items, readBool(json.has_more, "has_more"));
  }

  equals(other: ResearchRunPage): boolean {
    return this.hasMore === other.hasMore && this.items.length === other.items.length && this.items.every((run, i) => run.equals(other.items[i]));
  }
}

export class ResearchCapabilities {
  constructor(
    readonly submitEnabled: boolean,
    readonly readEnabled: boolean,
    readonly supportedModes: readonly string[],
    readonly supportedFreqs: readonly string[],
    readonly profiles: readonly string[],
    readonly patterns: readonly string[],
    readonly limits: ReadonlyMap<string, number>,
    readonly reasons: readonly string[],
    /** The server's names of its modes, for the modes no training mode names. */
    readonly modeLabels: ReadonlyMap<string, string> = new Map(),
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchCapabilitiesWire>): ResearchCapabilities {
    researchGate(json);
    const limits = readMap(json.limits, "limits");
    const submitEnabled = readBool(json.submit_enabled, "submit_enabled");
    const readEnabled = readBool(json.read_enabled, "read_enabled");
    const modes = readStrList(json.supported_modes, "supported_modes");
    const freqs = readStrList(json.supported_freqs, "supported_freqs");
    const profiles = readStrList(json.profiles, "profiles");
    const patterns = readStrList(json.patterns, "patterns");
    const limitMap = new Map(Object.entries(limits).map(([name, value]) => [name, readInt(value, `limits.${name}`)] as const));
    return new ResearchCapabilities(submitEnabled, readEnabled, modes, freqs, profiles, patterns, limitMap, readStrList(json.reasons, "reasons"), researchModeLabelsOf(json.mode_labels));
  }

  get maxCodes(): number | null {
    return this.limits.get("max_codes") ?? null;
  }

  equals(other: ResearchCapabilities): boolean {
    return (
      this.submitEnabled === other.submitEnabled &&
      this.readEnabled === other.readEnabled &&
      sameList(this.supportedModes, other.supportedModes) &&
      sameList(this.supportedFreqs, other.supportedFreqs) &&
      sameList(this.profiles, other.profiles) &&
      sameList(this.patterns, other.patterns) &&
      this.limits.size === other.limits.size &&
      [...this.limits].every(([name, value]) => other.limits.get(name) === value) &&
      sameList(this.reasons, other.reasons) &&
      this.modeLabels.size === other.modeLabels.size &&
      [...this.modeLabels].every(([mode, label]) => other.modeLabels.get(mode) === label)
    );
  }
}

export class ResearchAsset {
  constructor(
    readonly tsCode: string,
    readonly name: string,
    readonly firstSession: string | null,
    readonly delisted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): ResearchAsset {
    if (!isJsonObject(value)) throw new ResearchParseException("应为对象", path);
    const json: JsonFields<ResearchAssetWire> = value;
    const code = json.ts_code;
    if (typeof code !== "string" || code.trim() === "") throw new ResearchParseException("缺少代码", `${path}.ts_code`);
    if (typeof json.name !== "string") throw new ResearchParseException("名称应为字符串", `${path}.name`);
    const first = json.first_session;
    return new ResearchAsset(code, json.name, typeof first === "string" && kDay.test(first) ? first : null, json.delisted === true);
  }

  equals(other: ResearchAsset): boolean {
    return this.tsCode === other.tsCode && this.name === other.name && this.firstSession === other.firstSession && this.delisted === other.delisted;
  }
}

export class ResearchAssetPage {
  constructor(
    readonly items: readonly ResearchAsset[],
    readonly available: boolean,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ResearchAssetPage {
    if (!isJsonObject(value)) throw new ResearchParseException("应为对象");
    const json: JsonFields<ResearchAssetPageWire> = value;
    const items = json.items;
    if (!Array.isArray(items)) throw new ResearchParseException("应为数组", "items");
    for (const key of ["truncated", "available"] as const) {
      const flag = json[key];
      if (flag != null && typeof flag !== "boolean") throw new ResearchParseException("应为布尔", key);
    }
    const assets = Object.freeze(items.map((item: unknown, i) => ResearchAsset.fromJson(item, `items[${i}]`)));
    return new ResearchAssetPage(assets, json.available !== false, typeof json.reason === "string" ? json.reason : null);
  }

  equals(other: ResearchAssetPage): boolean {
    return this.available === other.available && this.reason === other.reason && this.items.length === other.items.length && this.items.every((a, i) => a.equals(other.items[i]));
  }
}
