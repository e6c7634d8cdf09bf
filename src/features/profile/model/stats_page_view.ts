import type { TrainReport } from "../../../api/train_record";

/** A card of the statistics page, by what it shows. */
export type StatsSection = "trend" | "matrix" | "costs" | "split" | "skill" | "notes";

/** The cards in two columns (the report's figures, then its costs and notes), or in one. */
export type StatsLayout =
  | { readonly kind: "columns"; readonly main: readonly StatsSection[]; readonly side: readonly StatsSection[] }
  | { readonly kind: "single"; readonly sections: readonly StatsSection[] };

/** The cards a report fills: the matrix, the skill table and the notes only when they have rows. */
function shownOf(report: TrainReport): ReadonlySet<StatsSection> {
  const shown = new Set<StatsSection>(["trend", "costs", "split"]);
  if (report.matrix.cells.length > 0) shown.add("matrix");
  if (report.skill.length > 0) shown.add("skill");
  if (report.notes.length > 0) shown.add("notes");
  return shown;
}

/** A wide window splits the cards once the main column has two; else they stand in one column. */
export function statsLayout(report: TrainReport, wide: boolean): StatsLayout {
  const shown = shownOf(report);
  const keep = (sections: readonly StatsSection[]) => Object.freeze(sections.filter((s) => shown.has(s)));
  const main = keep(["trend", "matrix", "skill"]);
  if (wide && main.length >= 2) return Object.freeze({ kind: "columns", main, side: keep(["costs", "split", "notes"]) });
  return Object.freeze({ kind: "single", sections: keep(["trend", "matrix", "costs", "split", "skill", "notes"]) });
}
