/*
 * Turns decoded research replies into typed records: runs and their pages, capabilities, and asset
 * pages. For each record a list of field readers goes to `jsonRecord`, and the class built on the
 * result reads through `readJson`. A bad value throws `ResearchParseException` with the path of
 * the field, and a page fails as a whole when an item does. Some parts are lenient by design: an
 * unusable summary becomes null, and a status or phase not listed here becomes "unknown", so the
 * run still reads.
 */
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
  kResearchRunHead,
  readInt,
  readMap,
  readOptInt,
  readStr,
  researchFields,
  researchGate,
  researchModeLabelsOf,
  ResearchParseException,
  researchRecordsEqual,
} from "./research_parse";

/**
 * Tests the form only, not whether the day exists in the calendar. Without the g flag the
 * expression keeps no position between calls, so sharing it is fine.
 */
const kDay = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Searches the table backwards, from wire text to member, with an exact, case-sensitive match:
 * "cancel_requested" gives "cancelRequested". The `unknown` member is left out of the search and
 * serves only as the fallback, so new server words never throw here.
 */
function fromWire<T extends string>(wires: Readonly<Record<T, string>>, text: string, unknown: T): T {
  for (const [member, wire] of Object.entries(wires) as [T, string][]) if (member !== unknown && wire === text) return member;
  return unknown;
}

export type ResearchRunStatus = "queued" | "running" | "cancelRequested" | "succeeded" | "failed" | "cancelled" | "interrupted" | "unknown";

/**
 * The Record type makes the compiler ask for an entry whenever a status joins the union.
 * `fromWire` and `wire` share this table, so the two directions cannot drift apart.
 */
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

/**
 * Shares its name with the type above, so one import gives both the union and its helpers.
 */
export const ResearchRunStatus = {
  fromWire: (text: string): ResearchRunStatus => fromWire(kStatusWire, text, "unknown"),
  // For "unknown" this cannot give back what the server sent; a run keeps that text in
  // `statusWire`.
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

/**
 * Reads one way only. Unlike the status, an unlisted phase leaves no trace of its text on the run.
 */
export const ResearchPhase = {
  fromWire: (text: string): ResearchPhase => fromWire(kPhaseWire, text, "unknown"),
} as const;

/**
 * The prefix makes failures name the nested field, as in "progress.unit", although the readers are
 * given just the progress object.
 */
const progress = researchFields<ResearchRunWire["progress"]>("progress");
const kResearchProgress = jsonRecord(
  progress.int("done"),
  progress.optInt("total"),
  jsonCheck(
    progress.whole("progress", (json: JsonFields<ResearchRunWire["progress"]>) => {
      // The check receives the raw object rather than the fields already read, so it reads both
      // numbers again and spells out their paths itself.
      const done = readInt(json.done, "progress.done");
      const total = readOptInt(json.total, "progress.total");
      // A null total means no known end, so only `done` is tested then. With a total, done=3
      // total=3 passes and done=5 total=3 fails; the failure names "progress" as a whole because
      // the two numbers disagree with each other.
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
  // Returns a checker that passes a good value through unchanged, so it can wrap a reader. The
  // exception it throws is caught in `ResearchRunSummary.tryParse`.
  return (value: T, path: string): T => {
    if (!ok(value)) throw new ResearchParseException("摘要不可用", path);
    return value;
  };
}

const summary = researchFields<ResearchRunSummaryWire>();
/**
 * The type is read before the extra condition is tested, so `count > 0` and the day pattern see a
 * real integer or text. A count of 0 is refused, as is a day written 2019/01/01.
 */
const kResearchRunSummary = jsonRecord(
  summary.value((n, path) => summaryCheck((count: number) => count > 0)(readInt(n, path), path))("nCodes"),
  summary.value((day, path) => summaryCheck((text: string) => kDay.test(text))(readStr(day, path), path))("start"),
  summary.value((day, path) => summaryCheck((text: string) => kDay.test(text))(readStr(day, path), path))("end"),
  summary.str("mode"),
  summary.str("entryPattern"),
  summary.optStr("exitPattern"),
  summary.optInt("holdBars"),
  summary.optStr("rulesName"),
);

export class ResearchRunSummary extends kResearchRunSummary.Record {
  /** The run's settings as the list shows them; null when any of it is off (the run still reads). */
  static tryParse(value: unknown): ResearchRunSummary | null {
    if (!isJsonObject(value)) return null;
    try {
      return ResearchRunSummary.readJson(value);
    } catch (error) {
      // One bad field costs the whole summary, not just that field: hold_bars given as "10" yields
      // null. Only parse failures are absorbed; other errors still surface.
      if (error instanceof ResearchParseException) return null;
      throw error;
    }
  }
}

const run = researchFields<ResearchRunWire>();
/**
 * The "status" key is read twice, once as a member and once as raw text in `statusWire`: "paused"
 * gives "unknown" and "paused". `summary` goes through `tryParse`, so it is the one nested object
 * that cannot fail the run by being malformed, whereas bad progress does.
 */
const kResearchRun = jsonRecord(
  ...kResearchRunHead,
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

  /**
   * An "unknown" status counts as not active, so a caller that polls only active runs stops at a
   * status it does not recognise.
   */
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
  // Items are read in order and the first bad one ends the whole read, so there is never a partial
  // list. A missing "items" fails like any other non-array. The result is frozen.
  const items = json.items;
  if (!Array.isArray(items)) throw new ResearchParseException("应为数组", "items");
  return Object.freeze(
    items.map((item: unknown, i) => {
      // An item that is no object has no field to name, so its index is the path. `read` gets the
      // index too, for callers that want it in their own paths.
      if (!isJsonObject(item)) throw new ResearchParseException("应为对象", `items[${i}]`);
      return read(item, i);
    }),
  );
}

const runs = researchFields<ResearchRunPageWire>();
const kResearchRunPage = jsonRecord(
  runs.whole("items", (json) => researchItems(json, (item) => ResearchRun.fromJson(item))),
  runs.bool("hasMore"),
);

export class ResearchRunPage extends kResearchRunPage.Record {
  static fromJson(json: JsonFields<ResearchRunPageWire>): ResearchRunPage {
    return ResearchRunPage.readJson(json);
  }
}

const capabilities = researchFields<ResearchCapabilitiesWire>();
/**
 * The two `jsonCheck` entries validate without yielding a field; the other entries follow the
 * order of the constructor's parameters and must stay in step with it. Every limit must be an
 * integer, and its key joins the path: a max_codes of 1.5 fails at "limits.max_codes".
 */
const kResearchCapabilities = jsonRecord(
  jsonCheck(capabilities.whole("schemaVersion", researchGate)),
  jsonCheck(capabilities.map("limits")),
  capabilities.bool("submitEnabled"),
  capabilities.bool("readEnabled"),
  capabilities.strList("supportedModes"),
  capabilities.strList("supportedFreqs"),
  capabilities.strList("profiles"),
  capabilities.strList("patterns"),
  capabilities.value((limits, path): ReadonlyMap<string, number> => new Map(Object.entries(readMap(limits, path)).map(([name, value]) => [name, readInt(value, `${path}.${name}`)] as const)))("limits"),
  capabilities.strList("reasons"),
  /** The server's names of its modes, for the modes no training mode names. */
  capabilities.value(researchModeLabelsOf)("modeLabels"),
);

export class ResearchCapabilities extends kResearchCapabilities.Record {
  /**
   * Written out so that `modeLabels` can be left off when the record is built by hand; it then
   * becomes an empty map.
   */
  constructor(
    submitEnabled: boolean,
    readEnabled: boolean,
    supportedModes: readonly string[],
    supportedFreqs: readonly string[],
    profiles: readonly string[],
    patterns: readonly string[],
    limits: ReadonlyMap<string, number>,
    reasons: readonly string[],
    modeLabels: ReadonlyMap<string, string> = new Map(),
  ) {
    super(submitEnabled, readEnabled, supportedModes, supportedFreqs, profiles, patterns, limits, reasons, modeLabels);
  }

  static fromJson(json: JsonFields<ResearchCapabilitiesWire>): ResearchCapabilities {
    return ResearchCapabilities.readJson(json);
  }

  /**
   * Null means the server stated no such limit. A limit of 0 stays 0, since `??` replaces only a
   * missing entry.
   */
  get maxCodes(): number | null {
    return this.limits.get("max_codes") ?? null;
  }

  /** The limits and mode labels by content. */
  override equals(other: unknown): boolean {
    return researchRecordsEqual(this, other);
  }
}

const asset = researchFields<ResearchAssetWire>();
/**
 * These readers take the whole item so they can put its position before the key, as in
 * "items[0].ts_code". Code and name are required, while a malformed first session becomes null and
 * anything but true counts as not delisted.
 */
const kResearchAsset = jsonRecord(
  asset.whole("tsCode", (json: JsonFields<ResearchAssetWire>, path) => {
    const code = json.ts_code;
    // Trimming serves the blank test only; the code is returned with whatever spaces it had.
    if (typeof code !== "string" || code.trim() === "") throw new ResearchParseException("缺少代码", `${path}.ts_code`);
    return code;
  }),
  asset.whole("name", (json: JsonFields<ResearchAssetWire>, path) => {
    if (typeof json.name !== "string") throw new ResearchParseException("名称应为字符串", `${path}.name`);
    return json.name;
  }),
  asset.whole("firstSession", (json: JsonFields<ResearchAssetWire>) => (typeof json.first_session === "string" && kDay.test(json.first_session) ? json.first_session : null)),
  asset.whole("delisted", (json: JsonFields<ResearchAssetWire>) => json.delisted === true),
);

export class ResearchAsset extends kResearchAsset.Record {
  /**
   * Checks the item here, where its path is known, and passes that path on to the field readers.
   */
  static fromJson(value: unknown, path: string): ResearchAsset {
    if (!isJsonObject(value)) throw new ResearchParseException("应为对象", path);
    return ResearchAsset.readJson(value, path);
  }
}

const assets = researchFields<ResearchAssetPageWire>();
const kResearchAssetPage = jsonRecord(
  jsonCheck(
    assets.whole("items", (json: JsonFields<ResearchAssetPageWire>) => {
      if (!Array.isArray(json.items)) throw new ResearchParseException("应为数组", "items");
      for (const key of ["truncated", "available"] as const) {
        const flag = json[key];
        // `!= null` lets both null and a missing flag pass, and `available` then reads as true.
        // Text such as "yes" is refused rather than taken as true.
        if (flag != null && typeof flag !== "boolean") throw new ResearchParseException("应为布尔", key);
      }
    }),
  ),
  assets.value((items): readonly ResearchAsset[] => Object.freeze((Array.isArray(items) ? items : []).map((item, i) => ResearchAsset.fromJson(item, `items[${i}]`))))("items"),
  assets.value((available) => available !== false)("available"),
  assets.value((reason) => (typeof reason === "string" ? reason : null))("reason"),
);

export class ResearchAssetPage extends kResearchAssetPage.Record {
  static fromJson(value: unknown): ResearchAssetPage {
    // No path is given, since the reply itself is at fault and not a field of it.
    if (!isJsonObject(value)) throw new ResearchParseException("应为对象");
    return ResearchAssetPage.readJson(value);
  }
}
