/*
 * Loads the strategy blocks and the built-in strategies, and builds the schema that decides which
 * specifications are accepted. The order in the constructor matters: ids from the blocks and the
 * training catalogue feed `specSchema`, and the built-ins are then checked against it, so an
 * unknown id in them makes construction throw. The lookups afterwards only read what was loaded.
 */
import { z } from "zod";
import { strategyBlockId, strategyParams, strategySpec, type StrategyBlocksWire, type StrategySpecBody } from "../../../wire/strategy.js";
import { catalogueFile, type TrainCatalogue } from "../catalogue/index.js";

const text = z.string().min(1);

const preset = z.strictObject({ params: strategyParams, label: text, text: text });
const blockFields = { name: text, why: text, default: z.number().int().min(0), presets: z.array(preset).min(1) };
const blocksSchema = z.strictObject({
  exits: z.array(z.strictObject({ rule: strategyBlockId, ...blockFields })),
  entries: z.array(z.strictObject({ id: strategyBlockId, ...blockFields })),
});

/** Specification JSON as stored and sent; checked by `specSchema` against the catalogues. */
export type StrategySpecJson = StrategySpecBody;
export type StrategyEntryJson = StrategySpecJson["entry"];

const builtinSchema = z.strictObject({
  id: z.string().regex(/^builtin_[a-z0-9_]{1,32}$/),
  name: text,
  memo: z.string(),
  spec: strategySpec,
  entry_text: text,
  exit_text: text,
  detail: z.array(z.strictObject({ title: text, body: text })),
  playbook: z.array(z.strictObject({ title: text, items: z.array(text).min(1) })),
});

export type BuiltinStrategy = z.infer<typeof builtinSchema>;

/** The entry and exit blocks, and the built-in strategies written with them. */
export class StrategyCatalogue {
  readonly blocks: StrategyBlocksWire;
  readonly builtins: readonly BuiltinStrategy[];
  /** The specification schema: the wire shape, with every mode, block and pattern one this server knows. */
  readonly specSchema: z.ZodType<StrategySpecJson>;

  constructor(train: TrainCatalogue) {
    this.blocks = catalogueFile("strategy_blocks", blocksSchema);
    for (const block of [...this.blocks.exits, ...this.blocks.entries]) {
      // `default` is a zero-based index into `presets`: with 3 presets, 2 passes and 3 throws. The
      // field's own schema cannot see the array's length.
      if (block.default >= block.presets.length) throw new Error(`catalogue/strategy_blocks.json: ${block.name} 的 default 超出预设`);
    }
    const entryIds = new Set(this.blocks.entries.map((b) => b.id));
    const exitRules = new Set(this.blocks.exits.map((b) => b.rule));
    const patterns = (side: "entry" | "exit") => new Set(train.patterns.filter((p) => p.side === side).map((p) => p.id));
    const entryPatterns = patterns("entry");
    const exitPatterns = patterns("exit");
    this.specSchema = strategySpec
      .refine((s) => s.mode === null || train.mode(s.mode) !== undefined, { message: "mode 不是可用的训练模式", path: ["mode"] })
      .refine((s) => {
        // Each part of a composite must name a known entry block. An indicator needs a non-null id
        // among those blocks, while the remaining kind may leave its id null or name an entry-side
        // pattern.
        const { entry } = s;
        if (entry.kind === "composite") return entry.parts.every((part) => entryIds.has(part.id));
        return entry.kind === "indicator" ? entry.id !== null && entryIds.has(entry.id) : entry.id === null || entryPatterns.has(entry.id);
      },
        { message: "entry 不是可用的进场条件", path: ["entry"] })
      .refine((s) => (s.exit.kind === "rule" ? exitRules.has(s.exit.rule) : s.exit.id === null || exitPatterns.has(s.exit.id)),
        { message: "exit 不是可用的离场规则", path: ["exit"] })
      .refine((s) => s.era.year_from === null || s.era.year_to === null || s.era.year_from <= s.era.year_to,
        { message: "year_to 不能早于 year_from", path: ["era", "year_to"] });
    const builtins = catalogueFile("strategies", z.array(builtinSchema));
    for (const b of builtins) {
      // `builtinSchema` has already checked the shape; this pass adds the known ids and the order
      // of years. Only the verdict is used, so the built-in keeps the spec it was loaded with.
      const checked = this.specSchema.safeParse(b.spec);
      if (!checked.success) throw new Error(`catalogue/strategies.json: ${b.id}: ${z.prettifyError(checked.error)}`);
    }
    this.builtins = Object.freeze(builtins);
  }

  builtin(id: string): BuiltinStrategy | undefined {
    return this.builtins.find((b) => b.id === id);
  }

  /** The preset text a block gives for these parameters, when the entry or exit is one of its presets. */
  presetText(part: StrategySpecJson["entry"] | StrategySpecJson["exit"]): string | undefined {
    // Composites and patterns find no block, so they end as undefined and callers need their own
    // fallback text.
    const block = part.kind === "indicator" ? this.blocks.entries.find((b) => b.id === part.id)
      : part.kind === "rule" ? this.blocks.exits.find((b) => b.rule === part.rule) : undefined;
    // Missing or null parameters count as none, which matches a preset whose `params` is empty.
    const given = "params" in part ? (part.params ?? {}) : {};
    // Equal key counts and equal values together mean an exact match, whatever the key order. A
    // preset of {n: 20} matches {n: 20} but not {n: 20, m: 2}, which would pass without the count.
    return block?.presets.find((p) => Object.keys(p.params).length === Object.keys(given).length && Object.entries(p.params).every(([k, v]) => given[k] === v))?.text;
  }
}
