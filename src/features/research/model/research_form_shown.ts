import type { ResearchFieldError } from "../../../api/research";
import type { TrainPattern } from "../../../api/catalogue";
import type { ResearchFormDraft } from "./research_form";
import { kResearchFormFields, researchReuseWhat } from "./research_form_texts";

/** The served patterns split by side: an entry list and an exit list, in the served order. */
export function researchPatternSides(served: readonly string[], patterns: readonly TrainPattern[]): { readonly entry: readonly string[]; readonly exit: readonly string[] } {
  const exitSide = (id: string) => patterns.some((pt) => pt.id === id && pt.side === "exit");
  return { entry: served.filter((id) => !exitSide(id)), exit: served.filter(exitSide) };
}

/** The codes picked under another mode than the form's, and those modes in the order first met. */
export function researchModeMismatch(picked: ReadonlyMap<string, string>, codes: readonly string[], mode: string): { readonly codes: readonly string[]; readonly modes: readonly string[] } {
  const mismatched = codes.filter((c) => picked.has(c) && picked.get(c) !== mode);
  return { codes: mismatched, modes: [...new Set(mismatched.map((c) => picked.get(c) as string))] };
}

/** The notice over a draft that reuses frozen data: what is frozen and what can still change. */
export function researchReuseBanner(draft: ResearchFormDraft, patternName: (id: string) => string, modeName: (mode: string) => string): string {
  const reuse = draft.reuse;
  const what = reuse === null ? "" : researchReuseWhat(reuse, modeName);
  const entry = draft.entryPattern === null ? "—" : patternName(draft.entryPattern);
  const exit = draft.exitPattern === null ? "" : `，出场形态「${patternName(draft.exitPattern)}」`;
  return `沿用上一份冻结数据${what}。入场「${entry}」${exit}，连同品类、标的、区间都不能改；能改的只有持有根数、止盈止损和初始资金，两份报告的差别只来自这几个数。`;
}

/** The field errors no control of the form shows. */
export function researchStrayErrors(errors: readonly ResearchFieldError[]): readonly ResearchFieldError[] {
  return errors.filter((e) => !kResearchFormFields.has(e.field));
}

/** The submit button's words: while sending, after an unanswered send, or afresh. */
export function researchSubmitText(submitting: boolean, submitUnknown: boolean): string {
  return submitting ? "提交中…" : submitUnknown ? "重试提交" : "提交研究回测";
}
