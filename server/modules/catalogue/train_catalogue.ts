import { readFileSync } from "node:fs";
import { z } from "zod";

const id = z.string().regex(/^[a-z0-9_]{1,32}$/);
const text = z.string().min(1);

const modeSchema = z.strictObject({
  mode: id,
  label: text,
  /** Profiles are asked for by family. */
  family: id,
  ready: z.boolean(),
  allow_short: z.boolean(),
  can_backtest: z.boolean(),
  backtest_reason: z.string(),
  event_sampled: z.boolean(),
  bar_freq: z.enum(["daily", "minute"]),
  t_plus_one: z.boolean(),
  max_leverage: z.number().positive(),
  /** Why the mode cannot be trained; only for one that is not ready. */
  reason: text.optional(),
  /** Shown instead of the leverage figure, for a mode that trades on margin. */
  leverage_note: text.optional(),
});

const patternSchema = z.strictObject({ id, name: text, hint: text, unit: text, side: z.enum(["entry", "exit"]) });
const goalSchema = z.strictObject({ id, title: text, why: text });
const reasonSchema = z.strictObject({
  id: z.string().regex(/^[a-z_]{1,24}$/),
  label: text,
  hint: text,
  side: z.enum(["open", "close", "both"]),
  /** Offered only where short selling is allowed. */
  short: z.boolean(),
});

export type TrainModeEntry = z.infer<typeof modeSchema>;
export type TrainPatternEntry = z.infer<typeof patternSchema>;
export type TrainGoalEntry = z.infer<typeof goalSchema>;
export type TrainReasonEntry = z.infer<typeof reasonSchema>;

/** Reads `server/catalogue/<name>.json`; a malformed file stops the start. */
export function catalogueFile<T extends z.ZodType>(name: string, schema: T): z.output<T> {
  const raw: unknown = JSON.parse(readFileSync(new URL(`../../catalogue/${name}.json`, import.meta.url), "utf8"));
  const parsed = schema.safeParse(raw);
  if (!parsed.success) throw new Error(`catalogue/${name}.json: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

function uniqueBy<T>(items: readonly T[], key: (item: T) => string, name: string): readonly T[] {
  const seen = new Set<string>();
  for (const item of items) {
    if (seen.has(key(item))) throw new Error(`catalogue/${name}.json: ${key(item)} 重复`);
    seen.add(key(item));
  }
  return Object.freeze(items.map((item) => Object.freeze(item)));
}

/** Instrument sets a backtest may draw from that no training mode plays, by the name a user reads. */
const kUntrainedModeLabels: Readonly<Record<string, string>> = { etf: "ETF" };

/** The built-in training catalogue: modes, chart patterns, goals and order reasons. */
export class TrainCatalogue {
  readonly modes = uniqueBy(catalogueFile("modes", z.array(modeSchema).min(1)), (m) => m.mode, "modes");
  readonly patterns = uniqueBy(catalogueFile("patterns", z.array(patternSchema)), (p) => p.id, "patterns");
  readonly goals = uniqueBy(catalogueFile("goals", z.array(goalSchema)), (g) => g.id, "goals");
  readonly reasons = uniqueBy(catalogueFile("reasons", z.array(reasonSchema)), (r) => r.id, "reasons");
  readonly modeIds: ReadonlySet<string> = new Set(this.modes.map((m) => m.mode));

  mode(mode: string): TrainModeEntry | undefined {
    return this.modes.find((m) => m.mode === mode);
  }

  goal(goalId: string): TrainGoalEntry | undefined {
    return this.goals.find((g) => g.id === goalId);
  }

  modeLabel(mode: string): string {
    return this.mode(mode)?.label ?? mode;
  }

  /** The labels of the modes a rule or research backtest may draw from, by mode. */
  backtestModeLabels(modes: readonly string[]): Readonly<Record<string, string>> {
    return Object.fromEntries(modes.map((mode) => [mode, this.mode(mode)?.label ?? kUntrainedModeLabels[mode] ?? mode]));
  }

  /** The modes of a family, or every mode for "all". */
  modesOf(family: string): ReadonlySet<string> {
    return new Set(this.modes.filter((m) => family === "all" || m.family === family).map((m) => m.mode));
  }
}

/** The ids of the catalogue's training modes. */
export const kTrainModeIds: ReadonlySet<string> = new TrainCatalogue().modeIds;

const kTrainModeLabels: ReadonlyMap<string, string> = new Map(new TrainCatalogue().modes.map((m) => [m.mode, m.label]));

/** A training mode's name as the catalogue gives it, or its id for a mode it does not list. */
export function trainModeLabel(mode: string): string {
  return kTrainModeLabels.get(mode) ?? mode;
}

/**
 * A training mode in a request: one of `known` (the catalogue's modes unless a family takes
 * fewer or more), else refused naming the field. A set, so no name of Object's own passes.
 */
export function modeField(known: ReadonlySet<string> = kTrainModeIds) {
  return z.string().refine((mode) => known.has(mode), "mode 不是可用的训练模式");
}
