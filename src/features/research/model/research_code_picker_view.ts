import type { ResearchCodeCandidate } from "./research_code_candidate";
import { researchCodeOptions, type ResearchCodeOption } from "./research_code_picker_texts";

export interface ResearchPickerRows {
  readonly options: readonly ResearchCodeOption[];
  /** The highlighted row, kept on the list however it shrank; 0 for an empty list. */
  readonly shown: number;
}

export function researchPickerRows(text: string, hits: readonly ResearchCodeCandidate[], highlight: number): ResearchPickerRows {
  const options = researchCodeOptions(text, hits);
  return { options, shown: options.length === 0 ? 0 : Math.min(highlight, options.length - 1) };
}

/** Why `code` may not join `codes`, or null when it may. */
export function researchCodeRefusal(code: string, codes: readonly string[], maxCodes: number | null): string | null {
  if (codes.includes(code)) return `${code} 已经在清单里了。`;
  if (maxCodes !== null && codes.length >= maxCodes) return `已经选满 ${maxCodes} 只，先移除几只再加。`;
  return null;
}

/** How many codes are over the limit; 0 when none or no limit. */
export function researchCodesOver(count: number, maxCodes: number | null): number {
  return maxCodes !== null && count > maxCodes ? count - maxCodes : 0;
}
