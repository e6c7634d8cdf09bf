import type { EngineBlockBuilder } from "./engine_block_context";
import { buildEventSkipsBlock, buildEventStudyBlock } from "./engine_event_blocks";
import { buildAssetBuyHoldBlock, buildMultiAssetRobustnessBlock } from "./engine_multi_asset_blocks";
import { buildOosBlock } from "./engine_timing_blocks";
import { buildWeightsMonthlyBlock } from "./engine_weights_card";

/** Result keys that describe the run rather than hold a block. */
export const kEngineMetaKeys: ReadonlySet<string> = new Set([
  "data_asof",
  "version",
  "skip_labels",
  "rebalances_truncated",
  "flows_truncated",
  "trades_truncated",
  "n_trades_total",
  "round_trips_total",
]);

/** Which view draws a block, by engine id and block key, in registration order. */
export class EngineBlockRegistry {
  private readonly _engines = new Map<string, Map<string, EngineBlockBuilder>>();

  /** A second registration of a pair replaces its builder and keeps its place. */
  register(engineId: string, blockKey: string, builder: EngineBlockBuilder): this {
    let blocks = this._engines.get(engineId);
    if (blocks === undefined) this._engines.set(engineId, (blocks = new Map()));
    blocks.set(blockKey, builder);
    return this;
  }

  lookup(engineId: string, blockKey: string): EngineBlockBuilder | null {
    return this._engines.get(engineId)?.get(blockKey) ?? null;
  }

  registeredKeys(engineId: string): readonly string[] {
    return Object.freeze([...(this._engines.get(engineId)?.keys() ?? [])]);
  }

  /** The registered blocks first, in registration order, then the rest as the result wrote them; meta keys never. */
  orderedKeys(engineId: string, keys: Iterable<string>): readonly string[] {
    const given = [...keys];
    const present = new Set(given.filter((key) => !kEngineMetaKeys.has(key)));
    const ordered = this.registeredKeys(engineId).filter((key) => present.has(key));
    const placed = new Set(ordered);
    for (const key of given) {
      if (present.has(key) && !placed.has(key)) {
        placed.add(key);
        ordered.push(key);
      }
    }
    return Object.freeze(ordered);
  }
}

export function buildDefaultEngineBlockRegistry(): EngineBlockRegistry {
  return new EngineBlockRegistry()
    .register("multi_asset", "asset_buyhold", buildAssetBuyHoldBlock)
    .register("multi_asset", "weights_monthly", buildWeightsMonthlyBlock)
    .register("multi_asset", "robustness", buildMultiAssetRobustnessBlock)
    .register("event", "event_study", buildEventStudyBlock)
    .register("event", "skips", buildEventSkipsBlock)
    .register("timing", "oos", buildOosBlock);
}

/** The app's registry, built when the result view's code first loads and never changed afterwards. */
export const kEngineBlockRegistry: EngineBlockRegistry = buildDefaultEngineBlockRegistry();
