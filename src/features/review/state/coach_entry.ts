import { authControllerProvider } from "../../../core/auth";
import { family, provider } from "../../../core/state";
import {
  AgentChatContext,
  agentAvailableProvider,
  agentContextKindsProvider,
  agentGuideOn,
  isAgentContextUuid,
  type AgentWatch,
} from "../../analyst";
import { historyProvider } from "../../lobby";
import { coachReviewsThisSession } from "../model/coach_review_owner";

// The lobby's history reaches the training repository, and the session feature reads this feature's
// face: so this file stays off the face (index.ts) and only this feature's screens import it.

/** The chat context of the analyst's review of a finished session; none unless the analyst takes it. */
export function coachEntryContext(ref: AgentWatch, finished: boolean, sessionId: string): AgentChatContext | null {
  if (!finished || !isAgentContextUuid(sessionId) || !agentGuideOn(ref, "reveal_session")) return null;
  return new AgentChatContext({ kind: "reveal_session", sessionId });
}

/**
 * Whether to offer the analyst's review of this session: always with a context; without one, once
 * the analyst's status has loaded, to a guest, or to a signed-in user for their latest finished session.
 */
export function coachEntryVisible(ref: AgentWatch, finished: boolean, sessionId: string): boolean {
  if (coachEntryContext(ref, finished, sessionId) !== null) return true;
  if (ref.watch(agentAvailableProvider).kind === "loading" || ref.watch(agentContextKindsProvider).kind === "loading") return false;
  const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const history = signedIn && finished ? ref.watch(historyProvider) : null;
  const records = history?.kind === "data" ? (history.value ?? null) : null;
  return coachReviewsThisSession(finished, records, sessionId, signedIn);
}

/** The review offer of one session: its context and whether it shows. */
export interface CoachEntry {
  readonly context: AgentChatContext | null;
  readonly visible: boolean;
}

export const coachEntryProvider = family(({ finished, sessionId }: { readonly finished: boolean; readonly sessionId: string }) =>
  provider<CoachEntry>(
    (ref) => Object.freeze({ context: coachEntryContext(ref, finished, sessionId), visible: coachEntryVisible(ref, finished, sessionId) }),
    { autoDispose: true, name: "coachEntryProvider" },
  ),
);
