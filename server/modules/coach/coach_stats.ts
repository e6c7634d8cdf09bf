import type { CoachCatalogWire, CoachStatCellWire, CoachStatsWire } from "../../../wire/coach.js";
import type { LearnLessonRefWire } from "../../../wire/learn.js";
import type { DemoMarket } from "../../market/market.js";
import { kCoachItems } from "../catalogue/index.js";
import { patternMarks } from "../strategy/index.js";

/** Bars after a pattern the statistics look at. */
const kHorizons = [1, 5, 20] as const;

const pct = (x: number) => `${Math.round(x * 100)}%`;
const r4 = (x: number) => Math.round(x * 10_000) / 10_000;

/** The lessons the coach points to. */
export interface CoachLessons {
  coachLesson(patternId: string): LearnLessonRefWire | undefined;
  coachReadingLesson(): LearnLessonRefWire;
}

/** The coach's chart patterns and how the demo market went after them. */
export class CoachStats {
  readonly items = kCoachItems;
  readonly #market: DemoMarket;
  readonly #lessons: CoachLessons;
  #stats: CoachStatsWire | null = null;

  constructor(market: DemoMarket, lessons: CoachLessons) {
    this.#market = market;
    this.#lessons = lessons;
  }

  catalog(): CoachCatalogWire {
    return {
      v: 1,
      items: this.items.map((item) => {
        const lesson = this.#lessons.coachLesson(item.id);
        return lesson === undefined ? item : { ...item, lesson };
      }),
    };
  }

  /** Worked out once per start: the market is made again from its seed each time. */
  stats(): CoachStatsWire {
    this.#stats ??= this.#compute();
    return this.#stats;
  }

  #compute(): CoachStatsWire {
    const counts = new Map(this.items.map((item) => [item.id, kHorizons.map(() => ({ n: 0, up: 0 }))]));
    const base = kHorizons.map(() => ({ n: 0, up: 0 }));
    const cellsOf = this.items.map((item) => counts.get(item.id)!);
    for (const instrument of this.#market.instruments) {
      const bars = this.#market.dailyBars(instrument.code) ?? [];
      // Each pattern marked over the whole series at once: its averages are summed once a bar, not once a pattern and bar.
      const marks = this.items.map((item) => patternMarks(item.id, bars));
      for (let t = 0; t < bars.length; t++) {
        kHorizons.forEach((h, k) => {
          if (t + h >= bars.length) return;
          const up = bars[t + h].close > bars[t].close ? 1 : 0;
          base[k].n++;
          base[k].up += up;
          marks.forEach((fired, i) => {
            if (fired[t] !== 1) return;
            const cell = cellsOf[i][k];
            cell.n++;
            cell.up += up;
          });
        });
      }
    }
    const items: Record<string, Record<string, CoachStatCellWire>> = {};
    for (const item of this.items) {
      const cells = counts.get(item.id)!;
      if (cells.every((c) => c.n === 0)) continue;
      items[item.id] = Object.fromEntries(kHorizons.flatMap((h, k): [string, CoachStatCellWire][] => {
        const { n, up } = cells[k];
        if (n === 0) return [];
        const share = up / n;
        const baseShare = base[k].n === 0 ? 0 : base[k].up / base[k].n;
        return [[String(h), { n, up: r4(share), base_up: r4(baseShare), edge_pp: r4((share - baseShare) * 100), line: `出现之后 ${h} 根，上涨的占 ${pct(share)}；随便挑一天是 ${pct(baseShare)}` }]];
      }));
    }
    return { v: 1, note: "按演示行情统计，不代表未来", items, lesson: this.#lessons.coachReadingLesson() };
  }
}

/** What the coach takes from other modules, handed in where the app lists its modules. */
export interface CoachPorts {
  /** The learning course, whose lessons the coach points to. */
  lessons(): CoachLessons;
}
