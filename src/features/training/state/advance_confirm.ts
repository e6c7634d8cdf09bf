import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import type { SessionView } from "../../../api/training";
import type { SessionController } from "../../session";
import type { TrainingConfirm } from "../model/training_actions";

/** The advance row's open question, before settling early or dropping a played game; one per row. */
export class AdvanceConfirm extends OvValueNotifier<TrainingConfirm | null> {
  constructor(private readonly _session: () => Pick<SessionController, "finish" | "newGame">) {
    super(null);
  }

  readonly ask = (kind: TrainingConfirm): void => {
    this.value = kind;
  };

  /** Closes the question; a yes settles now, or starts a new game in `view`'s mode. */
  answer(yes: boolean, view: SessionView): void {
    const asked = this.value;
    this.value = null;
    if (!yes || asked === null) return;
    if (asked === "settle") void this._session().finish();
    else void this._session().newGame(view.mode);
  }
}
