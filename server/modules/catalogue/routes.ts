import { z } from "zod";
import type { PoolFactsReplyWire, TrainGoalsWire, TrainModesWire, TrainPatternsWire, TrainReasonsWire } from "../../../wire/catalogue.js";
import type { CatalogueCounts } from "./catalogue_counts.js";
import type { ScenarioCatalogue } from "./scenario_catalogue.js";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const reasonsQuery = z.object({ short: z.enum(["true", "false"], { error: "short 应为 true 或 false" }).optional() });

/** What a session is opened from: modes and their pools, chart patterns, scenarios, goals and order reasons. */
export function registerTrainCatalogueRoutes({ app, world, catalogue }: RouteContext, counts: CatalogueCounts, scenarios: ScenarioCatalogue): void {

  // A backtestable mode says how many instruments a pattern backtest of it can draw from.
  const kindOf = (family: string) => (family === "futures" ? "future" : "stock");
  const poolOf = (family: string) => world.market.instruments.filter((i) => i.kind === kindOf(family)).length;
  app.get("/api/train/modes", () => {
    const reply: TrainModesWire = {
      modes: catalogue.modes.map(({ family, reason, ...mode }) => {
        // Sessions draw from the training pool; its lot is named only when every instrument shares one.
        const drawn = family === "futures" ? counts.modeInstruments(mode.mode) : world.pool.instruments.filter((i) => i.kind === kindOf(family));
        const lots = new Set(drawn.map((i) => i.lot.min));
        return {
          ...mode,
          ...(mode.ready || reason === undefined ? {} : { reason }),
          pool_size: drawn.length,
          ...(lots.size === 1 ? { lot_size: [...lots][0] } : {}),
          ...(mode.can_backtest ? { backtest_pool_size: poolOf(family) } : {}),
        };
      }),
    };
    return okReply(reply);
  });

  // The pools are counted in slices, from the server's start or the first ask; the verdicts, measured
  // in slices from the first ask on, start once the count is made, so that the two do not take turns.
  app.get("/api/train/patterns", async () => {
    await counts.counted();
    const patterns = counts.patterns();
    const verdicts = counts.verdicts();
    const reply: TrainPatternsWire = {
      items: catalogue.patterns.map((p) => {
        const verdict = verdicts.of(p.id);
        return { ...p, pool_size: patterns.pools.pool(p.id).size, ready: patterns.dealtName(p.id) !== undefined, trainable: true, ...(verdict === undefined ? {} : { verdict }) };
      }),
    };
    return okReply(reply);
  });

  app.get("/api/train/pool-facts", async () => {
    await counts.counted();
    return okReply({ pools: counts.poolFacts() } satisfies PoolFactsReplyWire);
  });

  app.get("/api/train/scenarios", () => okReply(scenarios.reply()));

  app.get("/api/train/goals", () => okReply({ items: catalogue.goals } satisfies TrainGoalsWire));

  app.get("/api/train/reasons", queryOf(reasonsQuery), (c) => {
    const short = c.req.valid("query").short === "true";
    return okReply({ items: catalogue.reasons.filter((r) => short || !r.short).map(({ short: _short, ...reason }) => reason) } satisfies TrainReasonsWire);
  });
}
