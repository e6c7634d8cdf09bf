/*
 * Builds the list entries for a user's saved rules, each with a statement of whether it can be
 * practised and backtested. `items` gathers the rows, takes the latest version of each and hands
 * its parsed spec to `#capabilities`. There `checkRuleSpec` runs first, since the practice
 * projection and the ledger match both work on a checked rule. A failed check, or a strategy
 * without versions, gives the same outdated answer for both abilities. Nothing is written, and the
 * answers are worked out afresh on each call.
 */
import { kDemoFirstDay, type DemoMarket } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { ownerKey } from "../identity/index.js";
import { kRuleCatalogue, type RuleCatalogue } from "./rule_catalogue.js";
import { ledgerRulesMatch } from "./rule_ledger.js";
import { projectRule, type PracticeModeCheck } from "./rule_practice.js";
import { checkRuleSpec } from "./rule_spec.js";
import { RuleStrategyStore } from "./store_strategies.js";
import type { StrategyBacktestCapabilityWire, StrategyPracticeCapabilityWire, UnifiedRuleWire } from "../../../wire/strategy.js";

const kOutdated = "这份规则的写法和现在的规则语法对不上了";

/**
 * Leaves the single `reason` empty and puts each text in `reasons`.
 */
const refused = (texts: readonly string[]): StrategyPracticeCapabilityWire => ({ ok: false, reason: "", reasons: texts.map((text) => ({ text })) });

/**
 * The saved rule strategies of a user as "我的策略" lists them: each latest version checked as a run
 * would check it, practised through its projection, backtested where the daily ledger runs its rules.
 */
export class RuleStrategyListing {
  readonly #rows: RuleStrategyStore;
  readonly #market: DemoMarket;
  readonly #catalogue: RuleCatalogue;
  readonly #modes: PracticeModeCheck;

  constructor(store: Store, market: DemoMarket, modes: PracticeModeCheck, catalogue: RuleCatalogue = kRuleCatalogue) {
    this.#rows = new RuleStrategyStore(store);
    this.#market = market;
    this.#modes = modes;
    this.#catalogue = catalogue;
  }

  /** Newest first, so a cut list leaves out the oldest. */
  items(userId: string, includeArchived: boolean): UnifiedRuleWire[] {
    // Rows are stored under an owner key, so the plain user id has to be converted before the
    // lookup.
    const owner = ownerKey({ kind: "user", key: userId });
    // Sorting happens after the two lists are joined; otherwise archived rows would follow the
    // active ones whatever their age. The order goes by last update, not by creation.
    const rows = [...this.#rows.list(owner, 0), ...(includeArchived ? this.#rows.list(owner, 1) : [])].sort((a, b) => b.updated_at_ms - a.updated_at_ms);
    return rows.map((row) => {
      const versions = this.#rows.versions(row.id);
      const latest = versions.at(-1);
      return {
        key: `rule:${row.id}`,
        id: row.id,
        source: "rule",
        name: row.name,
        summary: row.note,
        archived: row.archived === 1,
        version_count: versions.length,
        capabilities: latest === undefined ? this.#outdated() : this.#capabilities(JSON.parse(latest.spec) as unknown, latest.initial_cash),
      };
    });
  }

  #outdated(): UnifiedRuleWire["capabilities"] {
    return { practice: refused([kOutdated]), backtest: { ok: false, engine: "daily_ledger", reason: kOutdated, matches: [] } };
  }

  #capabilities(spec: unknown, cash: string): UnifiedRuleWire["capabilities"] {
    // A version that passed when it was saved is checked again against the present catalogue and
    // demo market, so it can fail here after either has changed.
    const check = checkRuleSpec({ spec, initial_cash: cash }, this.#catalogue, this.#market, kDemoFirstDay);
    if (!check.ok) return this.#outdated();
    // Practice and backtest are judged independently: a rule may allow one and be refused the
    // other.
    const projection = projectRule(check.rule, this.#catalogue, this.#modes);
    const practice = projection.projectable ? ({ ok: true } as const) : refused(projection.reasons.map((r) => r.text));
    const ledger = ledgerRulesMatch(check.rule, this.#catalogue);
    // The match result holds either `match` or `reasons`, and the key's presence selects the
    // branch. Several reasons are joined into one text, while practice keeps its reasons as a
    // list.
    const backtest: StrategyBacktestCapabilityWire =
      "match" in ledger ? { ok: true, engine: "daily_ledger", reason: "", matches: [ledger.match] } : { ok: false, engine: "daily_ledger", reason: ledger.reasons.join("；"), matches: [] };
    return { practice, backtest };
  }
}
