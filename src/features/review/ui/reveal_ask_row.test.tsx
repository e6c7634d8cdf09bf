/*
 * Checks when the analyst's questions appear after a session, and with which wording, context and
 * click id. Each case mounts a node in a fresh container with a fixed sign-in state, a chosen
 * analyst availability and a chosen history. A recording slot stands in for the real ask link: it
 * stores the props it gets and renders the question as text, so cases can inspect both. The mount
 * helper waits for the availability providers before returning, so assertions run on the settled
 * tree.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { AuthController, authControllerProvider, AuthState, type AuthStatus } from "../../../core/auth";
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { agentAvailableProvider, agentContextKindsProvider } from "../../analyst";
import { agentAvailableWith, agentUnavailable } from "../../analyst/testing/analyst_test_kit";
import { historyProvider } from "../../lobby";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import type { AgentAskSlotProps } from "../../analyst";
import { AgentAskSlotScope } from "../testing/review_ui_test_kit";
import { CoachReviewEntry } from "./coach_review_entry";
import { RevealAskRow } from "./reveal_extras";
import { SessionRecord } from "../../../api/train_record";

/**
 * Replaces the sign-in logic with one constant state, so the status given to a case is what the
 * widgets see from the first build.
 */
class FixedAuth extends AuthController {
  constructor(private readonly _status: AuthStatus) {
    super();
  }
  override build(): AuthState {
    return new AuthState(this._status, null, 1);
  }
}

const kId = "0d9f5c1e-0000-4000-8000-000000000001";
const kOther = "0d9f5c1e-0000-4000-8000-000000000002";
const kScore = { return_pct: 1.5, alpha_pct: 1.0, beat_benchmark: true, alpha_win: true, benchmark_return_pct: 0.5, played_bars: 20, holding_days: 5, look_days: 15, timing_episodes: 2 };
/**
 * The base is a finished, scored session with its cursor at 60, which passes the row's checks;
 * each case breaks or changes one thing through the overrides, applied last.
 */
const view = (overrides: Readonly<Record<string, unknown>> = {}) =>
  sessionViewOf(kSmallestSessionJson, { session_id: kId, status: "finished", cursor: 60, score: kScore, ...overrides });
/**
 * A history with a single record makes the given id the user's latest session by construction.
 */
const latest = (sessionId: string) =>
  AsyncValue.data([SessionRecord.fromJson({ session_id: sessionId, mode: "blind_a", mode_label: "A 股盲练", status: "finished", total_bars: 60, cursor: 60, created_at: "2025-03-07T09:30:00+08:00" })]);

async function mount(node: ReactNode, health: Override, status: AuthStatus = "authenticated", past: Override = historyProvider.overrideWithValue(latest(kId))) {
  const container = new ProviderContainer({ overrides: [health, authControllerProvider.overrideWith(() => new FixedAuth(status)), past] });
  // The same array is returned to the case and filled on each call of the slot, so it also holds
  // entries from earlier renders.
  const links: AgentAskSlotProps[] = [];
  const link = (props: AgentAskSlotProps) => {
    links.push(props);
    return <span data-testid={props.elementKey}>{props.question}</span>;
  };
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <AgentAskSlotScope link={link}>{node}</AgentAskSlotScope>
      </OvTestShell>
    </ProviderScope>,
  );
  // Both providers resolve asynchronously. Without this wait a check for an absent row could pass
  // merely because the availability was not known yet.
  await act(async () => {
    await container.read(agentAvailableProvider.future);
    await container.read(agentContextKindsProvider.future);
  });
  return links;
}

/**
 * One shared function, so a case can test by identity that it arrives unchanged as beforeOpen.
 */
const close = () => Promise.resolve();

describe("RevealAskRow", () => {
  it("offers both questions with the session's context, closing the reveal first", async () => {
    const links = await mount(<RevealAskRow view={view()} close={close} />, agentAvailableWith(["reveal_session"]));
    expect(screen.getByTestId("reveal-ask-review")).toHaveTextContent("我这局赢在哪？");
    expect(screen.getByTestId("reveal-ask-verdict")).toHaveTextContent("这一局的择时判词怎么读？");
    // Each render adds one entry per question, so the last two belong to the latest render, in the
    // order the row draws them.
    const shown = links.slice(-2);
    expect(shown.map((l) => [l.label, l.clickId, l.context?.toJson(), l.beforeOpen === close])).toEqual([
      ["让教练看这一局", "btn.reveal.ask_review", { kind: "reveal_session", session_id: kId }, true],
      ["择时判词怎么读", "btn.reveal.ask_verdict", { kind: "reveal_session", session_id: kId }, true],
    ]);
  });

  // With no context kinds on offer the link carries no context, and the wording moves from this
  // session to the last one. That works here because the default history names this very session
  // as the latest. A level result, alpha 0 with no win flag, still gets the row.
  it("asks about the last session without a context when the analyst does not take one", async () => {
    await mount(<RevealAskRow view={view({ score: { ...kScore, alpha_pct: 0, alpha_win: null } })} close={close} />, agentAvailableWith([]));
    expect(screen.getByTestId("reveal-ask-review")).toHaveTextContent("帮我复盘上一局");
  });

  // The first three cases fail the row's own checks on the view, the fourth stops at the analyst's
  // availability, and the last needs the history: without a context the question would mean the
  // latest session, which is a different one. Availability comes as a function so each case builds
  // its own override when it runs.
  it.each<[string, Readonly<Record<string, unknown>>, () => Override, string]>([
    ["an unfinished session", { status: "active" }, () => agentAvailableWith(["reveal_session"]), kId],
    ["a session without a score", { score: null }, () => agentAvailableWith(["reveal_session"]), kId],
    ["a session settled early", { cursor: 50 }, () => agentAvailableWith(["reveal_session"]), kId],
    ["an unavailable analyst", {}, agentUnavailable, kId],
    ["a session that is not the user's latest, without a context", {}, () => agentAvailableWith([]), kOther],
  ])("takes no room for %s", async (_name, overrides, health, latestId) => {
    await mount(<RevealAskRow view={view(overrides)} close={close} />, health(), "authenticated", historyProvider.overrideWithValue(latest(latestId)));
    expect(screen.queryByTestId("reveal-ask")).toBeNull();
  });
  // The counter rises when the history provider is built, so zero shows that nothing read it,
  // rather than that its result was ignored.
  it("asks for no history while the analyst is unavailable", async () => {
    let asked = 0;
    const counting = historyProvider.overrideWith(() => {
      asked++;
      return latest(kId).value ?? [];
    });
    await mount(<RevealAskRow view={view()} close={close} />, agentUnavailable(), "authenticated", counting);
    expect(asked).toBe(0);
  });
});

describe("CoachReviewEntry", () => {
  // The click id changes together with the question, so the two kinds of ask can be told apart
  // when counted.
  it.each<[string, () => Override, string, string]>([
    ["with a context", () => agentAvailableWith(["reveal_session"]), "帮我复盘这一局", "btn.agent.ask_reveal"],
    ["without one", () => agentAvailableWith([]), "帮我复盘上一局", "btn.agent.ask_link"],
  ])("offers the review %s", async (_name, health, question, clickId) => {
    const links = await mount(<CoachReviewEntry sessionId={kId} finished />, health());
    expect(screen.getByTestId("agent-ask-link")).toHaveTextContent(question);
    expect(links.at(-1)?.clickId).toBe(clickId);
  });

  it("shows nothing for a session that is not finished", async () => {
    await mount(<CoachReviewEntry sessionId={kId} finished={false} />, agentAvailableWith(["reveal_session"]));
    expect(screen.queryByTestId("agent-ask-link")).toBeNull();
  });
});

