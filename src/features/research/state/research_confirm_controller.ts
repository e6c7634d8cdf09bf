import { Notifier, notifierProvider } from "../../../core/state";
import { kResearchConfirms, type ResearchConfirmTag } from "../model/research_run_view";
import { researchControllerProvider } from "./research_controller";

/** A question on screen, with the way its answer goes back. */
export interface ResearchConfirmAsk {
  readonly tag: ResearchConfirmTag;
  readonly title: string;
  readonly body: string;
  readonly yes: string;
  readonly answer: (yes: boolean) => void;
}

/** The open run's questions: cancelling and deleting it each ask first, and only a yes goes on. */
export class ResearchConfirmController extends Notifier<ResearchConfirmAsk | null> {
  build(): ResearchConfirmAsk | null {
    return null;
  }

  async cancel(): Promise<void> {
    if (await this._confirm("cancel")) await this.ref.read(researchControllerProvider.notifier).cancel();
  }

  async delete(): Promise<void> {
    if (await this._confirm("delete")) await this.ref.read(researchControllerProvider.notifier).delete();
  }

  private _confirm(tag: ResearchConfirmTag): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.state = {
        tag,
        ...kResearchConfirms[tag],
        answer: (yes) => {
          this.state = null;
          resolve(yes);
        },
      };
    });
  }
}

/** The open run's questions, for as long as the run is shown. */
export const researchConfirmProvider = notifierProvider(() => new ResearchConfirmController(), { autoDispose: true, name: "researchConfirmProvider" });
