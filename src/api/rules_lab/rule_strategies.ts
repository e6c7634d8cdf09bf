import type {
  RuleQueueWire,
  RuleRunOwnerWire,
  RuleRunPageWire,
  RuleRunWire,
  RuleStrategyDetailWire,
  RuleStrategyHeadWire,
  RuleStrategyListWire,
  RuleStrategyRunWire,
  RuleStrategyVersionWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonObject } from "../../core/json";
import { isResearchUuid, readDt, readInt, readOptDt, ResearchParseException, researchItems, ResearchRun, ResearchRunStatus } from "../research";

// The rules lab's saved strategies and rule-run listings. Strict: the first bad field, in reading
// order, fails the whole payload with its path.

const fail = (message: string, path: string): never => {
  throw new ResearchParseException(message, path);
};

/** An object of the wire shape `T`, whose fields are still to be read. */
function obj<T>(value: unknown, path: string): JsonFields<T> {
  return isJsonObject(value) ? value : fail("应为对象", path);
}

function list(value: unknown, path: string): readonly unknown[] {
  return Array.isArray(value) ? value : fail("应为数组", path);
}

function text(value: unknown, path: string): string {
  return typeof value === "string" ? value : fail("应为字符串", path);
}

function bool(value: unknown, path: string): boolean {
  return typeof value === "boolean" ? value : fail("应为布尔", path);
}

function uuid(value: unknown, path: string): string {
  const id = text(value, path);
  return isResearchUuid(id) ? id : fail("应为 UUID", path);
}

/** True for a rule run of the rules lab: its pattern id begins "rules_". */
export function isRuleRunPattern(patternId: string | null | undefined): boolean {
  return patternId != null && patternId.startsWith("rules_");
}

export class RuleStrategyLastRun {
  constructor(
    readonly runId: string,
    readonly versionNo: number,
    readonly status: ResearchRunStatus,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }
}

export interface RuleStrategyHeadFields {
  readonly id: string;
  readonly name: string;
  readonly note: string;
  readonly archived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly versionCount: number;
  readonly latestNo: number;
  readonly latestSpecSha256: string;
  readonly latestCreatedAt: Date;
  readonly lastRun: RuleStrategyLastRun | null;
}

/** The head fields of a strategy object at `p`; failures carry `p` in their paths. */
function headFrom(json: JsonFields<RuleStrategyHeadWire>, p: string): RuleStrategyHeadFields {
  const latest = obj<RuleStrategyHeadWire["latest"]>(json.latest, `${p}.latest`);
  const id = uuid(json.id, `${p}.id`);
  const name = text(json.name, `${p}.name`);
  const note = text(json.note, `${p}.note`);
  const archived = bool(json.archived, `${p}.archived`);
  const createdAt = readDt(json.created_at, `${p}.created_at`);
  const updatedAt = readDt(json.updated_at, `${p}.updated_at`);
  const versionCount = readInt(json.version_count, `${p}.version_count`);
  const latestNo = readInt(latest.no, `${p}.latest.no`);
  const latestSpecSha256 = text(latest.spec_sha256, `${p}.latest.spec_sha256`);
  const latestCreatedAt = readDt(latest.created_at, `${p}.latest.created_at`);
  let lastRun: RuleStrategyLastRun | null = null;
  if (json.last_run != null) {
    const at = `${p}.last_run`;
    const run = obj<NonNullable<RuleStrategyHeadWire["last_run"]>>(json.last_run, at);
    const runId = uuid(run.run_id, `${at}.run_id`);
    const versionNo = readInt(run.version_no, `${at}.version_no`);
    const status = ResearchRunStatus.fromWire(text(run.status, `${at}.status`));
    const runCreated = readDt(run.created_at, `${at}.created_at`);
    readOptDt(run.finished_at, `${at}.finished_at`);
    lastRun = new RuleStrategyLastRun(runId, versionNo, status, runCreated);
  }
  return { id, name, note, archived, createdAt, updatedAt, versionCount, latestNo, latestSpecSha256, latestCreatedAt, lastRun };
}

/** One saved rule strategy as the list shows it. */
export class RuleStrategyHead implements RuleStrategyHeadFields {
  readonly id!: string;
  readonly name!: string;
  readonly note!: string;
  readonly archived!: boolean;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly versionCount!: number;
  readonly latestNo!: number;
  readonly latestSpecSha256!: string;
  readonly latestCreatedAt!: Date;
  readonly lastRun!: RuleStrategyLastRun | null;

  constructor(fields: RuleStrategyHeadFields) {
    Object.assign(this, fields);
    if (new.target === RuleStrategyHead) Object.freeze(this);
  }

  /** One item of a strategy list, its paths prefixed with `prefix` ("items[2]"). */
  static fromJson(json: JsonFields<RuleStrategyHeadWire>, prefix: string): RuleStrategyHead {
    return new RuleStrategyHead(headFrom(json, prefix));
  }

  /** The "items" of a strategy list, in server order. */
  static listFromJson(json: JsonFields<RuleStrategyListWire>): readonly RuleStrategyHead[] {
    return researchItems(json, (item, i) => RuleStrategyHead.fromJson(item, `items[${i}]`));
  }
}

export class RuleStrategyRunRef {
  constructor(
    readonly runId: string,
    readonly status: ResearchRunStatus,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }
}

export class RuleStrategyVersion {
  constructor(
    readonly no: number,
    readonly parentNo: number | null,
    readonly createdAt: Date,
    /** As the server wrote it: compared and shown as text. */
    readonly initialCash: string,
    readonly spec: JsonObject,
    readonly runs: readonly RuleStrategyRunRef[],
  ) {
    Object.freeze(this);
  }

  get latestSucceeded(): RuleStrategyRunRef | null {
    return this.runs.find((run) => run.status === "succeeded") ?? null;
  }

  static fromJson(json: JsonFields<RuleStrategyVersionWire>, p: string): RuleStrategyVersion {
    const no = readInt(json.no, `${p}.no`);
    if (no < 1) fail("版本号应 ≥ 1", `${p}.no`);
    const parentNo = json.parent_no == null ? null : readInt(json.parent_no, `${p}.parent_no`);
    for (const key of ["spec_sha256", "catalog_sha256", "eval_version"] as const) text(json[key], `${p}.${key}`);
    const createdAt = readDt(json.created_at, `${p}.created_at`);
    const initialCash = text(json.initial_cash, `${p}.initial_cash`);
    const spec: JsonObject = Object.freeze({ ...obj(json.spec, `${p}.spec`) });
    const runs = list(json.runs, `${p}.runs`).map((item, j) => {
      const at = `${p}.runs[${j}]`;
      const run = obj<RuleStrategyRunWire>(item, at);
      const runId = uuid(run.run_id, `${at}.run_id`);
      const status = ResearchRunStatus.fromWire(text(run.status, `${at}.status`));
      const created = readDt(run.created_at, `${at}.created_at`);
      readOptDt(run.finished_at, `${at}.finished_at`);
      return new RuleStrategyRunRef(runId, status, created);
    });
    return new RuleStrategyVersion(no, parentNo, createdAt, initialCash, spec, Object.freeze(runs));
  }
}

/** A saved rule strategy with its versions, never empty, in strictly rising numbers. */
export class RuleStrategyDetail extends RuleStrategyHead {
  constructor(
    head: RuleStrategyHeadFields,
    readonly versions: readonly RuleStrategyVersion[],
  ) {
    super(head);
    Object.freeze(this);
  }

  static override fromJson(value: unknown): RuleStrategyDetail {
    const json = obj<RuleStrategyDetailWire>(value, "strategy");
    const head = headFrom(json, "strategy");
    const versions = list(json.versions, "strategy.versions").map((item, i) => RuleStrategyVersion.fromJson(obj(item, `strategy.versions[${i}]`), `strategy.versions[${i}]`));
    if (versions.length === 0) fail("策略至少有一个版本", "strategy.versions");
    if (versions.some((v, i) => i > 0 && v.no <= versions[i - 1].no)) fail("版本号应升序", "strategy.versions");
    return new RuleStrategyDetail(head, Object.freeze(versions));
  }

  get latest(): RuleStrategyVersion {
    return this.versions[this.versions.length - 1];
  }

  version(no: number): RuleStrategyVersion | null {
    return this.versions.find((v) => v.no === no) ?? null;
  }
}

/** The saved strategy version a rule run was made from. */
export class RuleRunOwner {
  constructor(
    readonly strategyId: string,
    readonly strategyName: string,
    readonly versionNo: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RuleRunOwnerWire>): RuleRunOwner {
    const strategy = obj<NonNullable<RuleRunOwnerWire["strategy"]>>(json.strategy, "strategy");
    const id = uuid(strategy.id, "strategy.id");
    const name = text(strategy.name, "strategy.name");
    return new RuleRunOwner(id, name, readInt(json.version_no, "version_no"));
  }
}

export class RuleRunStrategyRef {
  constructor(
    readonly name: string,
    readonly versionNo: number,
  ) {
    Object.freeze(this);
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

/** A page of the user's rule runs, newest first. */
export class RuleRunPage {
  constructor(
    readonly items: readonly RuleRunItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RuleRunPageWire>): RuleRunPage {
    const items = researchItems(json, (value, i) => {
      const item: JsonFields<RuleRunWire> = value;
      const run = ResearchRun.fromJson(item);
      if (item.strategy == null) return new RuleRunItem(run, null);
      const at = `items[${i}].strategy`;
      const strategy = obj<NonNullable<RuleRunWire["strategy"]>>(item.strategy, at);
      uuid(strategy.id, `${at}.id`);
      return new RuleRunItem(run, new RuleRunStrategyRef(text(strategy.name, `${at}.name`), readInt(strategy.version_no, `${at}.version_no`)));
    });
    return new RuleRunPage(items, bool(json.has_more, "has_more"));
  }
}

/** Where a queued rule run stands in the server's queue. */
export class RuleQueue {
  constructor(
    readonly status: string,
    readonly ahead: number,
    readonly running: number,
  ) {
    Object.freeze(this);
  }

  get isQueued(): boolean {
    return this.status === "queued";
  }

  static fromJson(json: JsonFields<RuleQueueWire>): RuleQueue {
    const status = typeof json.status === "string" ? json.status : fail("应为字符串", "status");
    const count = (key: "ahead" | "running") => (isIntegerAt(json, key) && (json[key] as number) >= 0 ? (json[key] as number) : fail("应为非负整数", key));
    return new RuleQueue(status, count("ahead"), count("running"));
  }

  equals(other: RuleQueue): boolean {
    return this.status === other.status && this.ahead === other.ahead && this.running === other.running;
  }
}
