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
import { isIntegerAt, isJsonObject, jsonCheck, jsonRecord, type JsonFields, type JsonObject, type JsonRecordMembers } from "../../core/json";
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

const runState = ruleFields<RuleStrategyRunWire>();
/** Where a strategy's run stands, as its last run and its version's runs say. */
const kRunStateFields = [runState.checked(statusOf)("status"), runState.checked(readDt)("createdAt"), jsonCheck(runState.checked(readOptDt)("finishedAt"))] as const;

const lastRun = ruleFields<NonNullable<RuleStrategyHeadWire["last_run"]>>();
const kRuleStrategyLastRun = jsonRecord(lastRun.checked(uuid)("runId"), lastRun.checked(readInt)("versionNo"), ...kRunStateFields);

export class RuleStrategyLastRun extends kRuleStrategyLastRun.Record {}

const head = ruleFields<RuleStrategyHeadWire>();
type Latest = JsonFields<RuleStrategyHeadWire["latest"]>;
const latest = <T>(key: keyof Latest & string, read: (value: unknown, path: string) => T) =>
  head.checked((value, path) => read(obj<RuleStrategyHeadWire["latest"]>(value, path)[key], ruleAt(path, key)));
/** The fields of a strategy as the list and the detail both give them. */
const kHeadFields = [
  // The latest version must be an object before anything else is read.
  jsonCheck(head.checked(obj)("latest")),
  head.checked(uuid)("id"),
  head.checked(text)("name"),
  head.checked(text)("note"),
  head.checked(bool)("archived"),
  head.checked(readDt)("createdAt"),
  head.checked(readDt)("updatedAt"),
  head.checked(readInt)("versionCount"),
  latest("no", readInt)("latestNo", "latest"),
  latest("spec_sha256", text)("latestSpecSha256", "latest"),
  latest("created_at", readDt)("latestCreatedAt", "latest"),
  head.checked((value, path) => (value == null ? null : RuleStrategyLastRun.readJson(obj(value, path), path)))("lastRun"),
] as const;

const kRuleStrategyHead = jsonRecord(...kHeadFields);

export type RuleStrategyHeadFields = JsonRecordMembers<typeof kRuleStrategyHead.fields>;

/** One saved rule strategy as the list shows it. */
export class RuleStrategyHead extends kRuleStrategyHead.Record {
  constructor(fields: RuleStrategyHeadFields) {
    super(...kRuleStrategyHead.valuesOf(fields));
  }

  /** One item of a strategy list, its paths prefixed with `prefix` ("items[2]"). */
  static fromJson(json: JsonFields<RuleStrategyHeadWire>, prefix: string): RuleStrategyHead {
    return new RuleStrategyHead(kRuleStrategyHead.membersOf(kRuleStrategyHead.read(json, prefix)));
  }

  /** The "items" of a strategy list, in server order. */
  static listFromJson(json: JsonFields<RuleStrategyListWire>): readonly RuleStrategyHead[] {
    return researchItems(json, (item, i) => RuleStrategyHead.fromJson(item, `items[${i}]`));
  }
}

const runRef = ruleFields<RuleStrategyRunWire>();
const kRuleStrategyRunRef = jsonRecord(runRef.checked(uuid)("runId"), ...kRunStateFields);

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

const detail = ruleFields<RuleStrategyDetailWire>();
const kRuleStrategyDetail = jsonRecord(
  ...kHeadFields,
  detail.checked((value, path): readonly RuleStrategyVersion[] => {
    const versions = list(value, path).map((item, i) => RuleStrategyVersion.fromJson(obj(item, ruleAt(path, i)), ruleAt(path, i)));
    if (versions.length === 0) fail("策略至少有一个版本", path);
    if (versions.some((v, i) => i > 0 && v.no <= versions[i - 1].no)) fail("版本号应升序", path);
    return Object.freeze(versions);
  })("versions"),
);

/** A saved rule strategy with its versions, never empty, in strictly rising numbers. */
export class RuleStrategyDetail extends kRuleStrategyDetail.Record {
  constructor(head: RuleStrategyHeadFields, versions: readonly RuleStrategyVersion[]) {
    super(...kRuleStrategyDetail.valuesOf({ ...head, versions }));
  }

  static fromJson(value: unknown): RuleStrategyDetail {
    const { versions, ...head } = kRuleStrategyDetail.membersOf(kRuleStrategyDetail.read(obj<RuleStrategyDetailWire>(value, "strategy"), "strategy"));
    return new RuleStrategyDetail(head, versions);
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
