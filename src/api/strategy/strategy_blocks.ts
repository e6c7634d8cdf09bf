import type {
  StrategyBlockFieldsWire,
  StrategyBlockPresetWire,
  StrategyBlocksWire,
  StrategyEntryBlockWire,
  StrategyExitBlockWire,
} from "../../../wire/strategy";
import { isJsonObject, jsonRecord, type JsonObject } from "../../core/json";
import { numParams, objectItems, strategyFields, textOf, type NumParams } from "./json_parts";
import { optTruncOrNull } from "../../core/json/json_helpers";

const preset = strategyFields<StrategyBlockPresetWire>();
const kBlockPreset = jsonRecord(
  preset.read((r, key) => numParams(r.optObj(key)?.value))("params"),
  preset.text("label"),
  preset.text("text"),
);

/** One parameter choice of a block. */
export class BlockPreset extends kBlockPreset.Record {
  static fromJson(json: unknown): BlockPreset {
    return BlockPreset.readJson(json);
  }

  /** Exactly these parameters: as many entries, each key of the preset holding an equal number. */
  sameParams(params: JsonObject): boolean {
    const keys = Object.keys(this.params);
    return Object.keys(params).length === keys.length && keys.every((key) => params[key] === this.params[key]);
  }
}

// What an entry block and an exit block share: the words, the presets and the one a new strategy starts from.
const block = strategyFields<StrategyBlockFieldsWire>();
const kBlockFields = [
  block.text("name"),
  block.text("why"),
  block.read((r, key) => Object.freeze(objectItems(r, key).map((item) => BlockPreset.fromJson(item))))("presets"),
  block.read((r, key) => {
    const wanted = optTruncOrNull(r, key) ?? 0;
    return wanted >= 0 && wanted < objectItems(r, "presets").length ? wanted : 0;
  })("defaultIndex", "default"),
] as const;

// A block the server lists without presets has no parameters to choose: its object carries none.
function presetParams(presets: readonly BlockPreset[], index: number): NumParams {
  if (presets.length === 0) return {};
  const preset = presets[index];
  if (!Number.isInteger(index) || preset === undefined) throw new RangeError(`没有第 ${index} 个预设`);
  return preset.params;
}

const kEntryBlock = jsonRecord(strategyFields<StrategyEntryBlockWire>().text("id"), ...kBlockFields);

/** An indicator condition to buy on. */
export class EntryBlock extends kEntryBlock.Record {
  static fromJson(json: unknown): EntryBlock {
    return EntryBlock.readJson(json);
  }

  /** The entry object of a specification for the preset at `index`. */
  entryJson(index: number): JsonObject {
    return { kind: "indicator", id: this.id, params: { ...presetParams(this.presets, index) } };
  }
}

const kExitBlock = jsonRecord(strategyFields<StrategyExitBlockWire>().text("rule"), ...kBlockFields);

/** A rule to sell on. */
export class ExitBlock extends kExitBlock.Record {
  static fromJson(json: unknown): ExitBlock {
    return ExitBlock.readJson(json);
  }

  get isHold(): boolean {
    return this.rule === "hold";
  }

  /** The exit object of a specification for the preset at `index`; "params" only when there are some. */
  exitJson(index: number): JsonObject {
    const params = presetParams(this.presets, index);
    return { kind: "rule", rule: this.rule, ...(Object.keys(params).length > 0 && { params: { ...params } }) };
  }
}

export interface BlockMatch<B> {
  readonly block: B;
  readonly index: number;
}

const blocks = strategyFields<StrategyBlocksWire>();
const kStrategyBlocks = jsonRecord(
  blocks.read((r, key) => Object.freeze(objectItems(r, key).map((item) => ExitBlock.fromJson(item))))("exits"),
  blocks.read((r, key) => Object.freeze(objectItems(r, key).map((item) => EntryBlock.fromJson(item))))("entries"),
);

/** The building blocks a strategy is written from. */
export class StrategyBlocks extends kStrategyBlocks.Record {
  static fromJson(json: unknown): StrategyBlocks {
    return StrategyBlocks.readJson(json);
  }

  block(rule: string): ExitBlock | null {
    return this.exits.find((b) => b.rule === rule) ?? null;
  }

  entryBlock(id: string): EntryBlock | null {
    return this.entries.find((b) => b.id === id) ?? null;
  }

  /** The block and preset a specification's exit object was built from; the hold exit is never one. */
  find(exit: JsonObject | null): BlockMatch<ExitBlock> | null {
    if (exit === null || exit.kind !== "rule") return null;
    const block = this.block(textOf(exit.rule));
    if (block === null || block.isHold) return null;
    return matchOf(block, exit.params);
  }

  /** The block and preset a specification's entry object was built from. */
  findEntry(entry: JsonObject | null): BlockMatch<EntryBlock> | null {
    if (entry === null || entry.kind !== "indicator") return null;
    const block = this.entryBlock(textOf(entry.id));
    return block === null ? null : matchOf(block, entry.params);
  }
}

function matchOf<B extends EntryBlock | ExitBlock>(block: B, params: unknown): BlockMatch<B> | null {
  const given = isJsonObject(params) ? params : {};
  const index = block.presets.findIndex((preset) => preset.sameParams(given));
  return index < 0 ? null : { block, index };
}
