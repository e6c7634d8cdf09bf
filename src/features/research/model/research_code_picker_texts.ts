import type { ResearchCodeCandidate, ResearchCodeTraits } from "./research_code_candidate";
import { kResearchCodePattern } from "./research_form";

/** The names and modes of codes added from the search list, for the chips and the mode check; one per form. */
export class ResearchCodeMemory {
  readonly names = new Map<string, string>();
  readonly modes = new Map<string, string>();

  /** Forgets the mode of every code no longer in the form. */
  keepModesOf(codes: readonly string[]): void {
    for (const code of [...this.modes.keys()]) if (!codes.includes(code)) this.modes.delete(code);
  }
}

/** One row of the results: a search hit, or the typed code itself. */
export interface ResearchCodeOption {
  readonly kind: "candidate" | "direct";
  readonly code: string;
  readonly name: string;
  readonly detail: string | null;
}

/** How many search hits the results list shows. */
export const kResearchShownHits = 6;

/** "已退市 · 最早日线 1991-04", or null. */
export function researchCodeDetail(candidate: ResearchCodeCandidate): string | null {
  const parts: string[] = [];
  if (candidate.delisted) parts.push("已退市");
  const first = candidate.firstSession;
  if (first !== null && first.length >= 7) parts.push(`最早日线 ${first.slice(0, 7)}`);
  return parts.length === 0 ? null : parts.join(" · ");
}

export function researchCodeEmptyText(traits: ResearchCodeTraits, exampleCode: string): string {
  if (!traits.dailyDataOnly && !traits.pinyinInitials) return `没找到，可以直接输入完整代码（如 ${exampleCode}）。`;
  return `没找到。${traits.dailyDataOnly ? "这里只列有日线数据的标的；" : ""}可以换个写法（${traits.pinyinInitials ? "名称、代码或拼音首字母" : "名称或代码"}），或直接输入完整代码（如 ${exampleCode}）。`;
}

/** The first six hits, then the typed code as a direct row when it is well-formed and no hit has it. */
export function researchCodeOptions(text: string, hits: readonly ResearchCodeCandidate[]): readonly ResearchCodeOption[] {
  const rows: ResearchCodeOption[] = hits.slice(0, kResearchShownHits).map((hit) => ({ kind: "candidate", code: hit.code, name: hit.name, detail: researchCodeDetail(hit) }));
  const typed = text.trim().toUpperCase();
  if (typed !== "" && kResearchCodePattern.test(typed) && !hits.some((hit) => hit.code === typed)) rows.push({ kind: "direct", code: typed, name: "", detail: null });
  return rows;
}
