/*
 * Loads the strategy catalogue from JSON and refuses to exist with a faulty one. The constructor
 * parses the text against the zod schemas, then walks the items, checking for repeated keys and
 * passing each reference to the strategy, ledger and portfolio modules that would run it. The
 * first fault throws with the file and item named. Once built, the object holds the parsed
 * document and a digest of the raw text, and replies are made from these two without reading the
 * file again.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { z } from "zod";
import type { StrategyLibraryWire } from "../../../wire/strategy_library.js";
import type { StrategyCatalogue } from "../strategy/index.js";
import { checkRules, ledgerStrategy, paramIssues } from "../daily_ledger/index.js";
import { scorerOf } from "../portfolio_backtest/index.js";

const key = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const text = z.string().min(1);
const source = z.url({ protocol: /^https$/ });
const status = z.enum(["ready", "approx", "buildable", "needs_scorer", "needs_engine", "needs_data", "teach_only"]);

/**
 * Strict objects refuse unknown fields, so a misspelt optional field such as "param" fails the
 * load instead of being dropped silently.
 */
const refSchema = z.strictObject({
  system: z.enum(["ov_builtin", "daily_ledger", "daily_ledger_rules", "zhanfa_scan", "ml_selection", "portfolio", "multi_asset", "event", "timing", "derivs"]),
  id: key,
  label: z.string().min(1).max(40).optional(),
  strategy_id: key.optional(),
  params: z.record(z.string(), z.number().finite()).optional(),
  config: z.record(z.string(), z.unknown()).optional(),
  system_label: z.string().min(1).max(12).optional(),
});

const itemSchema = z.strictObject({
  key,
  name: text,
  category: text,
  bucket: z.string().optional(),
  markets: z.union([z.array(text), text]),
  summary: text,
  rules: text,
  origin: text,
  status,
  gap: z.string().optional(),
  impl: z.array(refSchema).optional(),
  related: z.array(refSchema).optional(),
  sources: z.array(source).max(6),
});

const documentSchema = z.strictObject({
  v: z.literal(1),
  categories: z.array(text),
  statuses: z.array(z.strictObject({ id: status, label: z.string().min(1).max(12) })),
  buckets: z.array(z.strictObject({ id: key, label: z.string().min(1).max(12) })),
  items: z.array(itemSchema).min(1),
});

export type StrategyLibraryDocument = z.infer<typeof documentSchema>;
type LibraryRef = z.infer<typeof refSchema>;

/** A reference the server cannot run is a fault of the file: the client would offer a button that fails. */
function refFault(ref: LibraryRef, strategies: StrategyCatalogue): string | null {
  // Just a strategy_id that is present gets looked up; a reference without one passes.
  if (ref.system === "ov_builtin" && ref.strategy_id !== undefined && strategies.builtin(ref.strategy_id) === undefined) {
    return `ov_builtin ${ref.id} 的 strategy_id ${ref.strategy_id} 不是内置训练策略`;
  }
  if (ref.system === "portfolio" && scorerOf(ref.id) === undefined) return `portfolio ${ref.id} 不是组合回测的选股策略`;
  if (ref.system === "daily_ledger_rules" && ref.config !== undefined && checkRules(ref.config).rules === null) return `daily_ledger_rules ${ref.id} 的规则配置没有通过校验`;
  if (ref.system !== "daily_ledger") return null;
  // The id "rules" is refused without a lookup: a rule set has its own system, daily_ledger_rules.
  const strategy = ref.id === "rules" ? undefined : ledgerStrategy(ref.id);
  if (strategy === undefined) return `daily_ledger ${ref.id} 不在日线回测的策略目录里`;
  const params = ref.params ?? {};
  if (strategy.custom_ma_periods === true) {
    // Missing periods fall back to 10 and 40 before the check, so { fast: 50 } alone is refused
    // because 50 is not below 40. Whatever else is in params lands in rest and makes the reference
    // unusable.
    const { fast = 10, slow = 40, ...rest } = params;
    const fits = Object.keys(rest).length === 0 && [fast, slow].every(Number.isInteger) && fast >= 2 && fast < slow && slow <= 250;
    return fits ? null : `daily_ledger ${ref.id} 的均线周期不可用`;
  }
  // The ledger checks parameters as strings, so the file's numbers are converted first: 20 becomes
  // "20". The first issue alone is reported.
  const issue = paramIssues(strategy, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])))[0];
  return issue === undefined ? null : `daily_ledger ${ref.id} 的参数不可用：${issue.message}`;
}

/** The classic strategy catalogue, read from `server/catalogue/strategy_library.json` once; its "rev" is a digest of the file. */
export class StrategyLibraryCatalogue {
  readonly document: StrategyLibraryDocument;
  readonly rev: string;

  constructor(strategies: StrategyCatalogue, fileText: string = readFileSync(new URL("../../catalogue/strategy_library.json", import.meta.url), "utf8")) {
    const parsed = documentSchema.safeParse(JSON.parse(fileText));
    if (!parsed.success) throw new Error(`catalogue/strategy_library.json: ${z.prettifyError(parsed.error)}`);
    // Keys must be unique over the whole file, not just within a category.
    const keys = new Set<string>();
    for (const item of parsed.data.items) {
      if (keys.has(item.key)) throw new Error(`catalogue/strategy_library.json: ${item.key} 重复`);
      keys.add(item.key);
      for (const ref of [...(item.impl ?? []), ...(item.related ?? [])]) {
        const fault = refFault(ref, strategies);
        if (fault !== null) throw new Error(`catalogue/strategy_library.json: ${item.key}: ${fault}`);
      }
    }
    this.document = parsed.data;
    // The digest covers the text rather than the parsed document, so a change of spacing gives a
    // new revision as well.
    this.rev = createHash("sha256").update(fileText, "utf8").digest("hex").slice(0, 16);
    // The freeze is shallow: document and rev cannot be reassigned, but the objects inside
    // document are not frozen.
    Object.freeze(this);
  }

  /**
   * The strict schema admits no top-level "rev", so the spread cannot overwrite the digest. The
   * copy is shallow, and replies share the document's arrays; callers must not change them.
   */
  reply(): StrategyLibraryWire {
    return { rev: this.rev, ...this.document };
  }
}
