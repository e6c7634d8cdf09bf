import type {
  ResearchAssetPageWire,
  ResearchAssetWire,
  ResearchCapabilitiesWire,
  ResearchRunPageWire,
  ResearchRunSummaryWire,
  ResearchRunWire,
} from "../../../wire/research";
import { isJsonObject, type JsonFields, type JsonObject } from "../../core/json";
import {
  isResearchUuid,
  readBool,
  readDt,
  readInt,
  readMap,
  readOptDt,
  readOptInt,
  readOptStr,
  readStr,
  readStrList,
  researchGate,
  researchModeLabelsOf,
  ResearchParseException,
} from "./research_parse";

const kDay = /^\d{4}-\d{2}-\d{2}$/;

function sameDate(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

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

export class ResearchProgress {
  constructor(
    readonly unit: string,
    readonly done: number,
    readonly total: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchRunWire["progress"]>): ResearchProgress {
    const done = readInt(json.done, "progress.done");
    const total = readOptInt(json.total, "progress.total");
    if (done < 0 || (total !== null && (total < 0 || total < done))) {
      throw new ResearchParseException(`进度数字不自洽（done=${done} total=${total ?? "null"}）`, "progress");
    }
    return new ResearchProgress(readStr(json.unit, "progress.unit"), done, total);
  }

  equals(other: ResearchProgress): boolean {
    return this.unit === other.unit && this.done === other.done && this.total === other.total;
  }
}

export class ResearchRunSummary {
  constructor(
    readonly mode: string,
    readonly entryPattern: string,
    readonly exitPattern: string | null,
    readonly holdBars: number | null,
    readonly nCodes: number,
    readonly start: string,
    readonly end: string,
  ) {
    Object.freeze(this);
  }

  /** The run's settings as the list shows them; null when any of it is off (the run still reads). */
  static tryParse(value: unknown): ResearchRunSummary | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<ResearchRunSummaryWire> = value;
    try {
      const nCodes = readInt(json.n_codes, "n_codes");
      const start = readStr(json.start, "start");
      const end = readStr(json.end, "end");
      if (nCodes <= 0 || !kDay.test(start) || !kDay.test(end)) return null;
      return new ResearchRunSummary(
        readStr(json.mode, "mode"),
        readStr(json.entry_pattern, "entry_pattern"),
        readOptStr(json.exit_pattern, "exit_pattern"),
        readOptInt(json.hold_bars, "hold_bars"),
        nCodes,
        start,
        end,
      );
    } catch (error) {
      if (error instanceof ResearchParseException) return null;
      throw error;
    }
  }

  equals(other: ResearchRunSummary): boolean {
    return (
      this.mode === other.mode &&
      this.entryPattern === other.entryPattern &&
      this.exitPattern === other.exitPattern &&
      this.holdBars === other.holdBars &&
      this.nCodes === other.nCodes &&
      this.start === other.start &&
      this.end === other.end
    );
  }
}

export interface ResearchRunFields {
  readonly runId: string;
  readonly status: ResearchRunStatus;
  readonly statusWire: string;
  readonly phase: ResearchPhase;
  readonly revision: number;
  readonly createdAt: Date;
  readonly startedAt: Date | null;
  readonly finishedAt: Date | null;
  readonly cancelRequestedAt: Date | null;
  readonly progress: ResearchProgress;
  readonly error: string | null;
  readonly reportAvailable: boolean;
  readonly savedAt: Date | null;
  readonly deleted: boolean;
  readonly summary: ResearchRunSummary | null;
}

/** One research run as the server reports it; `revision` rises with every change the server makes. */
export class ResearchRun implements ResearchRunFields {
  readonly runId!: string;
  readonly status!: ResearchRunStatus;
  readonly statusWire!: string;
  readonly phase!: ResearchPhase;
  readonly revision!: number;
  readonly createdAt!: Date;
  readonly startedAt!: Date | null;
  readonly finishedAt!: Date | null;
  readonly cancelRequestedAt!: Date | null;
  readonly progress!: ResearchProgress;
  readonly error!: string | null;
  readonly reportAvailable!: boolean;
  readonly savedAt!: Date | null;
  readonly deleted!: boolean;
  readonly summary!: ResearchRunSummary | null;

  constructor(fields: ResearchRunFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchRunWire>): ResearchRun {
    researchGate(json);
    const runId = readStr(json.run_id, "run_id");
    if (!isResearchUuid(runId)) throw new ResearchParseException("应为小写规范 UUID", "run_id");
    const statusWire = readStr(json.status, "status");
    const phase = ResearchPhase.fromWire(readStr(json.phase, "phase"));
    const revision = readInt(json.revision, "revision");
    const createdAt = readDt(json.created_at, "created_at");
    const startedAt = readOptDt(json.started_at, "started_at");
    const finishedAt = readOptDt(json.finished_at, "finished_at");
    const cancelRequestedAt = readOptDt(json.cancel_requested_at, "cancel_requested_at");
    const progress = ResearchProgress.fromJson(readMap(json.progress, "progress"));
    const error = readOptStr(json.error, "error");
    const reportAvailable = readBool(json.report_available, "report_available");
    const savedAt = readOptDt(json.saved_at, "saved_at");
    const deleted = readBool(json.deleted, "deleted");
    return new ResearchRun({
      runId,
      status: ResearchRunStatus.fromWire(statusWire),
      statusWire,
      phase,
      revision,
      createdAt,
      startedAt,
      finishedAt,
      cancelRequestedAt,
      progress,
      error,
      reportAvailable,
      savedAt,
      deleted,
      summary: ResearchRunSummary.tryParse(json.summary),
    });
  }

  get isActive(): boolean {
    return ResearchRunStatus.isActive(this.status);
  }

  /** Value equality over every field, so a poll that changed nothing can be ignored. */
  equals(other: ResearchRun): boolean {
    return (
      this.runId === other.runId &&
      this.status === other.status &&
      this.statusWire === other.statusWire &&
      this.phase === other.phase &&
      this.revision === other.revision &&
      sameDate(this.createdAt, other.createdAt) &&
      sameDate(this.startedAt, other.startedAt) &&
      sameDate(this.finishedAt, other.finishedAt) &&
      sameDate(this.cancelRequestedAt, other.cancelRequestedAt) &&
      this.progress.equals(other.progress) &&
      this.error === other.error &&
      this.reportAvailable === other.reportAvailable &&
      sameDate(this.savedAt, other.savedAt) &&
      this.deleted === other.deleted &&
      (this.summary === other.summary || (this.summary !== null && other.summary !== null && this.summary.equals(other.summary)))
    );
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
