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
import { isIntegerAt, isJsonObject, jsonCheck, jsonRecord, type JsonFields, type JsonObject } from "../../core/json";
import { isResearchUuid, readDt, readInt, readOptDt, ResearchParseException, researchItems, ResearchRun, ResearchRunStatus } from "../research";
import { ruleAt, ruleFields } from "./rule_fields";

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

const statusOf = (value: unknown, path: string) => ResearchRunStatus.fromWire(text(value, path));

const lastRun = ruleFields<NonNullable<RuleStrategyHeadWire["last_run"]>>();
const kRuleStrategyLastRun = jsonRecord(
  lastRun.checked(uuid)("runId"),
  lastRun.checked(readInt)("versionNo"),
  lastRun.checked(statusOf)("status"),
  lastRun.checked(readDt)("createdAt"),
  jsonCheck(lastRun.checked(readOptDt)("finishedAt")),
);

export class RuleStrategyLastRun extends kRuleStrategyLastRun.Record {}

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
  const lastRun = json.last_run == null ? null : RuleStrategyLastRun.readJson(obj(json.last_run, `${p}.last_run`), `${p}.last_run`);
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

const runRef = ruleFields<RuleStrategyRunWire>();
const kRuleStrategyRunRef = jsonRecord(
  runRef.checked(uuid)("runId"),
  runRef.checked(statusOf)("status"),
  runRef.checked(readDt)("createdAt"),
  jsonCheck(runRef.checked(readOptDt)("finishedAt")),
);

export class RuleStrategyRunRef extends kRuleStrategyRunRef.Record {}

const version = ruleFields<RuleStrategyVersionWire>();
const kRuleStrategyVersion = jsonRecord(
  version.checked((value, path) => {
    const no = readInt(value, path);
    return no >= 1 ? no : fail("版本号应 ≥ 1", path);
  })("no"),
  version.checked((value, path) => (value == null ? null : readInt(value, path)))("parentNo"),
  jsonCheck(version.checked(text)("specSha256")),
  jsonCheck(version.checked(text)("catalogSha256")),
  jsonCheck(version.checked(text)("evalVersion")),
  version.checked(readDt)("createdAt"),
  // As the server wrote it: compared and shown as text.
  version.checked(text)("initialCash"),
  version.checked((value, path): JsonObject => Object.freeze({ ...obj(value, path) }))("spec"),
  version.items(list, (item, path) => RuleStrategyRunRef.readJson(obj(item, path), path))("runs"),
);

export class RuleStrategyVersion extends kRuleStrategyVersion.Record {

  get latestSucceeded(): RuleStrategyRunRef | null {
    return this.runs.find((run) => run.status === "succeeded") ?? null;
  }

  /** The version read at `p` ("strategy.versions[1]"). */
  static fromJson(json: JsonFields<RuleStrategyVersionWire>, p: string): RuleStrategyVersion {
    return RuleStrategyVersion.readJson(json, p);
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

type OwnerStrategy = JsonFields<NonNullable<RuleRunOwnerWire["strategy"]>>;

const owner = ruleFields<RuleRunOwnerWire>();
const kRuleRunOwner = jsonRecord(
  owner.checked((value, path) => uuid(obj<OwnerStrategy>(value, path).id, `${path}.id`))("strategyId", "strategy"),
  owner.checked((value, path) => text(obj<OwnerStrategy>(value, path).name, `${path}.name`))("strategyName", "strategy"),
  owner.checked(readInt)("versionNo"),
);

/** The saved strategy version a rule run was made from. */
export class RuleRunOwner extends kRuleRunOwner.Record {
  static fromJson(json: JsonFields<RuleRunOwnerWire>): RuleRunOwner {
    return RuleRunOwner.readJson(json, "");
  }
}

const runStrategy = ruleFields<NonNullable<RuleRunWire["strategy"]>>();
const kRuleRunStrategyRef = jsonRecord(jsonCheck(runStrategy.checked(uuid)("id")), runStrategy.checked(text)("name"), runStrategy.checked(readInt)("versionNo"));

export class RuleRunStrategyRef extends kRuleRunStrategyRef.Record {}

const runItem = ruleFields<RuleRunWire>();
const kRuleRunItem = jsonRecord(
  runItem.whole("run", (json) => ResearchRun.fromJson(json)),
  runItem.checked((value, path) => (value == null ? null : RuleRunStrategyRef.readJson(obj(value, path), path)))("strategy"),
);

export class RuleRunItem extends kRuleRunItem.Record {}

const runPage = ruleFields<RuleRunPageWire>();
const kRuleRunPage = jsonRecord(
  runPage.whole("items", (json) => researchItems(json, (item, i) => RuleRunItem.readJson(item, `items[${i}]`))),
  runPage.checked(bool)("hasMore"),
);

/** A page of the user's rule runs, newest first. */
export class RuleRunPage extends kRuleRunPage.Record {
  static fromJson(json: JsonFields<RuleRunPageWire>): RuleRunPage {
    return RuleRunPage.readJson(json, "");
  }
}

const queue = ruleFields<RuleQueueWire>();
const queueCount = queue.read((r, key) => {
  const count = r.raw(key);
  return typeof count === "number" && isIntegerAt(r.value, key) && count >= 0 ? count : fail("应为非负整数", ruleAt(r.path, key));
});
const kRuleQueue = jsonRecord(
  queue.checked((status, path) => (typeof status === "string" ? status : fail("应为字符串", path)))("status"),
  queueCount("ahead"),
  queueCount("running"),
);

/** Where a queued rule run stands in the server's queue; equal by all three. */
export class RuleQueue extends kRuleQueue.Record {
  get isQueued(): boolean {
    return this.status === "queued";
  }

  static fromJson(json: JsonFields<RuleQueueWire>): RuleQueue {
    return RuleQueue.readJson(json, "");
  }
}
