import type {
  StrategyBlockFieldsWire,
  StrategyBlockPresetWire,
  StrategyBlocksWire,
  StrategyEntryBlockWire,
  StrategyExitBlockWire,
} from "../../../wire/strategy";
import { isJsonObject, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { numParams, objectItems, textOf, type NumParams } from "./json_parts";
import { optTruncOrNull, readerOf } from "../train/json_helpers";

/** One parameter choice of a block. */
export class BlockPreset {
  constructor(
    readonly params: NumParams,
    readonly label: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BlockPreset {
    const r: JsonReader<JsonKey<StrategyBlockPresetWire>> = readerOf(json);
    return new BlockPreset(numParams(r.optObj("params")?.value), r.optStr("label") ?? "", r.optStr("text") ?? "");
  }

  /** Exactly these parameters: as many entries, each key of the preset holding an equal number. */
  sameParams(params: JsonObject): boolean {
    const keys = Object.keys(this.params);
    return Object.keys(params).length === keys.length && keys.every((key) => params[key] === this.params[key]);
  }
}

function presetsOf(r: JsonReader<JsonKey<StrategyBlockFieldsWire>>): { presets: readonly BlockPreset[]; defaultIndex: number } {
  const presets = Object.freeze(objectItems(r, "presets").map((item) => BlockPreset.fromJson(item)));
  const wanted = optTruncOrNull(r, "default") ?? 0;
  return { presets, defaultIndex: wanted >= 0 && wanted < presets.length ? wanted : 0 };
}

// A block the server lists without presets has no parameters to choose: its object carries none.
function presetParams(presets: readonly BlockPreset[], index: number): NumParams {
  if (presets.length === 0) return {};
  const preset = presets[index];
  if (!Number.isInteger(index) || preset === undefined) throw new RangeError(`没有第 ${index} 个预设`);
  return preset.params;
}

/** An indicator condition to buy on. */
export class EntryBlock {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly why: string,
    readonly presets: readonly BlockPreset[],
    readonly defaultIndex: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): EntryBlock {
    const r: JsonReader<JsonKey<StrategyEntryBlockWire>> = readerOf(json);
    const { presets, defaultIndex } = presetsOf(r);
    return new EntryBlock(r.optStr("id") ?? "", r.optStr("name") ?? "", r.optStr("why") ?? "", presets, defaultIndex);
  }

  /** The entry object of a specification for the preset at `index`. */
  entryJson(index: number): JsonObject {
    return { kind: "indicator", id: this.id, params: { ...presetParams(this.presets, index) } };
  }
}

/** A rule to sell on. */
export class ExitBlock {
  constructor(
    readonly rule: string,
    readonly name: string,
    readonly why: string,
    readonly presets: readonly BlockPreset[],
    readonly defaultIndex: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExitBlock {
    const r: JsonReader<JsonKey<StrategyExitBlockWire>> = readerOf(json);
    const { presets, defaultIndex } = presetsOf(r);
    return new ExitBlock(r.optStr("rule") ?? "", r.optStr("name") ?? "", r.optStr("why") ?? "", presets, defaultIndex);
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

/** The building blocks a strategy is written from. */
export class StrategyBlocks {
  constructor(
    readonly exits: readonly ExitBlock[],
    readonly entries: readonly EntryBlock[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyBlocks {
    const r: JsonReader<JsonKey<StrategyBlocksWire>> = readerOf(json);
    const exits = objectItems(r, "exits").map((item) => ExitBlock.fromJson(item));
    const entries = objectItems(r, "entries").map((item) => EntryBlock.fromJson(item));
    return new StrategyBlocks(Object.freeze(exits), Object.freeze(entries));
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
