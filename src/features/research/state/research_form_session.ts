import { provider, type Override, type Ref } from "../../../core/state";
import { ResearchCodeMemory } from "../model/research_code_picker_texts";
import type { ResearchFormDraft, ResearchFormFields } from "../model/research_form";
import { researchModeMismatch } from "../model/research_form_shown";
import { researchExamplesOf, researchLocalToday } from "../model/research_form_texts";
import { researchClockProvider } from "./research_clock";
import type { ResearchFormChange } from "./research_code_picker_controller";
import { researchControllerProvider, type ResearchController } from "./research_controller";

/**
 * One open research form: every edit goes to the controller's draft, and the names and modes of
 * the codes picked from the search list are kept for as long as the form is shown.
 */
export class ResearchFormSession {
  readonly memory = new ResearchCodeMemory();

  constructor(private readonly _ref: Ref) {}

  edit(change: ResearchFormChange): void {
    this._controller().updateForm(change);
  }

  set(fields: Partial<ResearchFormFields>): void {
    this.edit((d) => d.copyWith(fields));
  }

  /** The codes picked under another mode; codes no longer in the form are forgotten first. */
  mismatch(draft: ResearchFormDraft): ReturnType<typeof researchModeMismatch> {
    this.memory.keepModesOf(draft.codes);
    return researchModeMismatch(this.memory.modes, draft.codes, draft.mode);
  }

  dropCodes(codes: readonly string[]): void {
    this.edit((d) => d.withCodesRemoved(new Set(codes)));
  }

  /** Whether the mode's example codes may fill the field: only an empty one, for a mode that has them. */
  offersExample(draft: ResearchFormDraft): boolean {
    return draft.codesText.trim() === "" && researchExamplesOf(draft.mode).length > 0;
  }

  fillExample(): void {
    this.edit((d) => d.copyWith({ codesText: researchExamplesOf(d.mode).join("，") }));
  }

  /** Today on the research clock, as the date chips name a day. */
  today(): string {
    return researchLocalToday(new Date(this._ref.read(researchClockProvider).now()));
  }

  discardPending(): void {
    this._controller().discardPending();
  }

  start(): Promise<void> {
    return this._controller().start();
  }

  private _controller(): ResearchController {
    return this._ref.read(researchControllerProvider.notifier);
  }
}

/** The session of the form around the reader; every form gives its own in its scope. */
export const researchFormSessionProvider = provider<ResearchFormSession>(
  () => {
    throw new Error("researchFormSessionProvider is given by the form's scope");
  },
  { name: "researchFormSessionProvider" },
);

export function researchFormSessionOf(): Override {
  return researchFormSessionProvider.overrideWith((ref) => new ResearchFormSession(ref));
}
