import { authControllerProvider } from "../../../core/auth";
import { provider, type Ref } from "../../../core/state";
import { ovAfterFrame, systemFrames, type OvFrames } from "../../../core/time";
import { FeedbackMaxRunesFormatter, kFeedbackMaxChars, type FeedbackEdit } from "../model/feedback_rules";
import { feedbackControllerProvider, type FeedbackController } from "./feedback_controller";

const kFormatter = new FeedbackMaxRunesFormatter(kFeedbackMaxChars);
const selectWho = authControllerProvider.select((state) => [state.status, state.revision] as const);

/** The frames the sheet waits with; tests hand in their own. */
export const feedbackFramesProvider = provider<OvFrames>(() => systemFrames, { name: "feedbackFramesProvider" });

/**
 * One open feedback sheet. Every call goes to the controller of the moment: a sign-in change restarts
 * it, so the sheet's list loads again then, as it does after the sheet's first frame.
 */
export class FeedbackSheetSession {
  constructor(private readonly _ref: Ref) {}

  private get _controller(): FeedbackController {
    return this._ref.read(feedbackControllerProvider.notifier);
  }

  load(): void {
    void this._controller.load();
  }

  /** Takes the text as typed, cut to the limit; returns the text kept and where its caret goes. */
  enter(edit: FeedbackEdit): FeedbackEdit {
    const kept = kFormatter.format(edit);
    this._controller.setContent(kept.text);
    return kept;
  }

  submit(page: string): void {
    void this._controller.submit(page);
  }
}

/** The sheet's session, for as long as a sheet is open. */
export const feedbackSheetProvider = provider<FeedbackSheetSession>(
  (ref) => {
    const session = new FeedbackSheetSession(ref);
    ref.listen(selectWho, () => session.load());
    ref.onDispose(ovAfterFrame(() => session.load(), ref.read(feedbackFramesProvider)));
    return session;
  },
  { autoDispose: true, name: "feedbackSheetProvider" },
);
