/*
 * Keeps a user's rule strategies as rows with numbered versions and answers each request with data
 * or a refusal. Calls that name a strategy first look it up by id and owner, because the later
 * writes go by id alone. Create and add-version pass the spec and cash through `checkRuleSpec`
 * before anything is stored, then write inside a transaction. Create, add-version and patch answer
 * with the full detail, which joins the stored versions with the runs that `RuleRuns` reports for
 * the strategy. Each strategy needs at least one version, since the summary reads the latest one
 * unconditionally.
 */
import { randomUUID } from "node:crypto";
import { kDemoFirstDay, type DemoMarket } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { canonical, type ResearchAnswer, type ResearchRefusal } from "../research/index.js";
import { sha256, type RuleRuns } from "./rule_runs.js";
import { nameProblem } from "./rule_names.js";
import { checkRuleSpec } from "./rule_spec.js";
import { RuleStrategyStore, type StrategyRow, type VersionRow } from "./store_strategies.js";
import type {
  RuleStrategyCreateBody,
  RuleStrategyDeletedWire,
  RuleStrategyDetailWire,
  RuleStrategyHeadWire,
  RuleStrategyListWire,
  RuleStrategyPatchBody,
  RuleStrategyVersionBody,
} from "../../../wire/rules_lab.js";

type Json = Record<string, unknown>;

/**
 * `NoInfer` keeps the argument from deciding `T`. The type then comes from the method's declared
 * answer, and the data is checked against that wire type.
 */
const ok = <T extends object>(data: NoInfer<T>): ResearchAnswer<T> => ({ ok: true, data });
const refuse = (status: number, reason: string, message: string, data?: Json): ResearchRefusal => ({ ok: false, status, reason, message, data });
const kNotFound = refuse(404, "not_found", "找不到这个策略");

/** What a strategy's name and note may be; each field's first problem. */
interface FieldError {
  readonly field: string;
  readonly code: string;
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Counts code points, not UTF-16 units, so a character stored as a surrogate pair counts as 1
 * where `length` gives 2.
 */
const points = (text: string) => [...text].length;

/**
 * The saved rule strategies of a user: numbered versions of a rule spec with its initial cash, the
 * runs made as each version, and the limits of the catalogue on how many of each one may keep.
 */
export class RuleStrategies {
  readonly #rows: RuleStrategyStore;
  readonly #market: DemoMarket;
  readonly #runs: RuleRuns;
  readonly #nowMs: () => number;

  constructor(store: Store, market: DemoMarket, runs: RuleRuns, nowMs: () => number) {
    this.#rows = new RuleStrategyStore(store);
    this.#market = market;
    this.#runs = runs;
    this.#nowMs = nowMs;
  }

  /**
   * Read from the run catalogue on each use, so limits and rule checks come from the same
   * catalogue.
   */
  get #limits() {
    return this.#runs.catalogue.strategies;
  }

  /** Problems of a name and note as given (either may be left out), name first. */
  #textErrors(name: unknown, note: unknown, nameRequired: boolean): readonly FieldError[] {
    const errors: FieldError[] = [];
    // A patch may leave the name out and passes false; create passes true, which turns a missing
    // name into an error. A name that is given must be non-blank in both cases. The `else if`
    // chain yields one error per field.
    if (name !== undefined || nameRequired) {
      if (typeof name !== "string" || name.trim() === "") errors.push({ field: "name", code: "required" });
      else if (points(name.trim()) > this.#limits.name_max) errors.push({ field: "name", code: "too_long" });
      else if (nameProblem(name.trim()) !== null) errors.push({ field: "name", code: "bad_text" });
    }
    // A null note is accepted: create stores it as empty text, and patch keeps the note already
    // there.
    if (note !== undefined && note !== null) {
      if (typeof note !== "string") errors.push({ field: "note", code: "wrong_type" });
      else if (points(note.trim()) > this.#limits.note_max) errors.push({ field: "note", code: "too_long" });
    }
    return errors;
  }

  /** The refusal's line: what is wrong with a name that cannot stand as one, else the general one. */
  #textMessage(name: unknown): string {
    return (typeof name === "string" ? nameProblem(name.trim()) : null) ?? "输入有误";
  }

  /** The spec and cash of a version body, checked as a run would check them. */
  #version(body: RuleStrategyVersionBody): { readonly spec: Json; readonly cash: string } | ResearchRefusal {
    const check = checkRuleSpec({ spec: body.spec, initial_cash: body.initial_cash }, this.#runs.catalogue, this.#market, kDemoFirstDay);
    if (!check.ok) return refuse(422, "invalid_spec", "规则有几处要改", { issues: check.issues });
    // Stores the spec as submitted, not the checked rule built from it. The casts hold because the
    // check has passed, which requires an object and a string. Cash stays text, so "5000" and
    // "5000.0" are different values when versions are compared.
    return { spec: body.spec as Json, cash: (body.initial_cash as string).trim() };
  }

  list(owner: string, archived: boolean): ResearchAnswer<RuleStrategyListWire> {
    // Returns either the archived or the active strategies, not both, and reads versions and runs
    // separately for each row.
    return ok({ items: this.#rows.list(owner, archived ? 1 : 0).map((row) => this.#head(owner, row, this.#rows.versions(row.id))) });
  }

  get(owner: string, id: string): ResearchAnswer<RuleStrategyDetailWire> {
    const row = this.#rows.byId(id, owner);
    return row === undefined ? kNotFound : ok(this.#detail(owner, row));
  }

  create(owner: string, body: RuleStrategyCreateBody): ResearchAnswer<RuleStrategyDetailWire> {
    const errors = this.#textErrors(body.name, body.note, true);
    if (errors.length > 0) return refuse(422, "invalid_request", this.#textMessage(body.name), { errors });
    const version = this.#version(body);
    // A refusal has an `ok` key and a good version has only `spec` and `cash`, so the key's
    // presence tells them apart. Giving the good result an `ok` field would make this return it as
    // a refusal.
    if ("ok" in version) return version;
    // Comes after validation, so a faulty body gets its list of problems even when the owner has
    // no room left.
    if ((this.#rows.count(owner)?.n ?? 0) >= this.#limits.max_strategies) return refuse(409, "strategy_limit", "存的策略已经满了");
    const id = randomUUID();
    const now = this.#nowMs();
    // The strategy and its version 1 are written together. A strategy left without versions would
    // break `#head`, which reads `latest.no` without a check.
    this.#rows.transaction(() => {
      this.#rows.insert(id, owner, (body.name as string).trim(), typeof body.note === "string" ? body.note.trim() : "", now, now);
      this.#rows.insertVersion({
        strategyId: id,
        no: 1,
        parentNo: null,
        spec: JSON.stringify(version.spec),
        specSha: sha256(canonical(version.spec)),
        catalogSha: this.#runs.catalogSha256,
        evalVersion: this.#runs.catalogue.eval_version,
        initialCash: version.cash,
        createdAtMs: now,
      });
    });
    return this.get(owner, id);
  }

  /** A new version of the strategy; a spec and cash it already has gives that version back unchanged. */
  addVersion(owner: string, id: string, body: RuleStrategyVersionBody): ResearchAnswer<RuleStrategyDetailWire> {
    const row = this.#rows.byId(id, owner);
    if (row === undefined) return kNotFound;
    const version = this.#version(body);
    if ("ok" in version) return version;
    // The last element is taken as the newest below and in `#head`, so the store has to return
    // versions in ascending order.
    const versions = this.#rows.versions(id);
    // Must be hashed just as `create` does it, or the comparison on the next line would miss a
    // first version with the same spec.
    const specSha = sha256(canonical(version.spec));
    // Tested before the limit, so resubmitting a known spec succeeds on a full strategy too.
    // Nothing is written in this case. Both spec and cash must match; the same spec with other
    // cash becomes a new version.
    if (versions.some((v) => v.spec_sha256 === specSha && v.initial_cash === version.cash)) return ok(this.#detail(owner, row));
    if (versions.length >= this.#limits.max_versions) return refuse(409, "version_limit", "这个策略的版本已经满了");
    // With versions 1 to 3 stored, the new one gets number 4 and parent 3. Without any, it would
    // be number 1 with no parent.
    const latest = versions.at(-1)?.no ?? 0;
    const now = this.#nowMs();
    // The new version and the strategy's `touch` succeed or fail together and carry the same time.
    this.#rows.transaction(() => {
      this.#rows.insertVersion({
        strategyId: id,
        no: latest + 1,
        parentNo: latest === 0 ? null : latest,
        spec: JSON.stringify(version.spec),
        specSha,
        catalogSha: this.#runs.catalogSha256,
        evalVersion: this.#runs.catalogue.eval_version,
        initialCash: version.cash,
        createdAtMs: now,
      });
      this.#rows.touch(now, id);
    });
    return this.get(owner, id);
  }

  patch(owner: string, id: string, change: RuleStrategyPatchBody): ResearchAnswer<RuleStrategyDetailWire> {
    const row = this.#rows.byId(id, owner);
    if (row === undefined) return kNotFound;
    // Compares with undefined because `archived: false` and an empty note are real changes that a
    // truthiness test would drop.
    if (change.name === undefined && change.note === undefined && change.archived === undefined) return refuse(422, "invalid_request", "没有要改的内容");
    const errors = this.#textErrors(change.name, change.note, false);
    if (errors.length > 0) return refuse(422, "invalid_request", this.#textMessage(change.name), { errors });
    // `??` falls back only on null or undefined, so a note of spaces trims to "" and clears the
    // stored one, while a missing note keeps it. The archive flag is stored as 1 or 0, and a
    // missing flag keeps the row's value.
    this.#rows.update(change.name?.trim() ?? row.name, change.note?.trim() ?? row.note, change.archived === undefined ? row.archived : change.archived ? 1 : 0, this.#nowMs(), id);
    return this.get(owner, id);
  }

  /** Deletes the strategy and its versions; its runs stay, no longer any strategy's. */
  delete(owner: string, id: string): ResearchAnswer<RuleStrategyDeletedWire> {
    // This lookup is what ties the deletion to the owner, as `delete` receives only the id.
    if (this.#rows.byId(id, owner) === undefined) return kNotFound;
    this.#rows.delete(id);
    return ok({});
  }

  /**
   * Needs a non-empty `versions` in ascending order. The first entry of `runsOf` is reported as
   * the last run, which relies on that list being newest first; a strategy without runs gets null.
   */
  #head(owner: string, row: StrategyRow, versions: readonly VersionRow[]): RuleStrategyHeadWire {
    const latest = versions[versions.length - 1];
    const last = this.#runs.runsOf(owner, row.id)[0];
    return {
      id: row.id,
      name: row.name,
      note: row.note,
      archived: row.archived === 1,
      created_at: iso(row.created_at_ms),
      updated_at: iso(row.updated_at_ms),
      version_count: versions.length,
      latest: { no: latest.no, spec_sha256: latest.spec_sha256, created_at: iso(latest.created_at_ms) },
      last_run:
        last === undefined
          ? null
          : { run_id: last.run.run_id, version_no: last.versionNo, status: last.run.status, created_at: last.run.created_at, finished_at: last.run.finished_at },
    };
  }

  #detail(owner: string, row: StrategyRow): RuleStrategyDetailWire {
    const versions = this.#rows.versions(row.id);
    // Fetched once and then filtered for each version, so a version that was not run gets an empty
    // list.
    const runs = this.#runs.runsOf(owner, row.id);
    return {
      ...this.#head(owner, row, versions),
      versions: versions.map((v) => ({
        no: v.no,
        parent_no: v.parent_no,
        spec_sha256: v.spec_sha256,
        catalog_sha256: v.catalog_sha256,
        eval_version: v.eval_version,
        created_at: iso(v.created_at_ms),
        initial_cash: v.initial_cash,
        spec: JSON.parse(v.spec) as Json,
        runs: runs
          .filter((r) => r.versionNo === v.no)
          .map((r) => ({ run_id: r.run.run_id, status: r.run.status, created_at: r.run.created_at, finished_at: r.run.finished_at })),
      })),
    };
  }
}
