/*
 * Supplies the secondary parts of the reveal: a fold for extra content, a verdict card for one
 * particular goal, and a row of questions for the analyst. The fold keeps its open state locally
 * and can be opened from its toggle or its summary. The card turns goal evidence into a status, a
 * facts line and a choice. The question row is split into nested components, so that each provider
 * is watched only after the checks before it have passed.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import RemoveCircleOutlineOutlined from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { Fragment, useRef, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { ovCss, ovGoalAccent, ovTabular, useOvStyleContext, type OvGoalState } from "../../../design";
import { agentOfferedProvider } from "../../analyst";
import { watchFactsLine, type SessionView } from "../../../api/training";
import { RevealAsk, revealAskQuestion, revealShowsAlphaVerdict, WaitGoalResult, type GoalEvidence, type Scorecard } from "../../../api/training";
import { coachEntryProvider } from "../state/coach_entry";
import { posterExporterProvider } from "../state/poster_exporter";
import { useAgentAskSlot } from "./agent_ask_slot";
import { ovAfterFrame } from "../../../core/time";

export interface RevealMoreFoldProps {
  readonly body: ReactNode;
  /** The closed fold's summary at the right of the header; a tap opens the fold and brings it into view. */
  readonly summary: ReactNode | null;
}

/** "这一局的更多": the secondary reveal content, closed until asked for. */
export function RevealMoreFold({ body, summary }: RevealMoreFoldProps) {
  const { ovClick } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [open, setOpen] = useState(false);
  const fold = useRef<HTMLDivElement>(null);
  // Counts the click in both directions, on opening and on closing, and never scrolls.
  const toggle = () => {
    ovClick("btn.reveal.more");
    setOpen((was) => !was);
  };
  const openAndShow = () => {
    // The summary button exists only while the fold is closed, so this covers a second call made
    // before that render; it then counts no further click.
    if (open) return;
    ovClick("btn.reveal.more");
    setOpen(true);
    // After the opened body is laid out, its top goes to the top of the sheet.
    ovAfterFrame(() => fold.current?.scrollIntoView({ block: "start", behavior: "instant" }));
  };
  const Icon = open ? ExpandLess : ExpandMore;
  return (
    <div ref={fold} data-testid="reveal-more">
      <div style={{ display: "flex", alignItems: "center", minHeight: 44, gap: 8 }}>
        <button
          type="button"
          data-testid="reveal-more-toggle"
          aria-label={`这一局的更多，${open ? "已展开" : "已收起"}`}
          aria-expanded={open}
          onClick={toggle}
          style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center", gap: 4, minHeight: 44, color: ovCss(p.textDim) }}
        >
          <Icon sx={{ fontSize: 18 }} />
          <span style={{ fontSize: 12 }}>这一局的更多</span>
        </button>
        <span style={{ flex: 1 }} />
        {!open && summary !== null && (
          <button
            type="button"
            data-testid="reveal-achievements-summary"
            onClick={openAndShow}
            style={{ all: "unset", cursor: "pointer", maxWidth: "66%", minHeight: 44, display: "flex", alignItems: "center", justifyContent: "flex-end", textAlign: "right" }}
          >
            {summary}
          </button>
        )}
      </div>
      {open && <div data-testid="reveal-more-body">{body}</div>}
    </div>
  );
}

/**
 * Typed as a full record, so a new result value fails to compile until it has an entry here. The
 * state picks the accent colour and also ends the icon's test id, which means the last two results
 * share one id and differ only in text.
 */
const kWaitStatus: Readonly<Record<WaitGoalResult, { readonly Icon: typeof CheckCircleOutlined; readonly text: string; readonly state: OvGoalState }>> = {
  [WaitGoalResult.met]: { Icon: CheckCircleOutlined, text: "按规则观望", state: "did" },
  [WaitGoalResult.unmet]: { Icon: RemoveCircleOutlineOutlined, text: "未按本次规则观望", state: "miss" },
  [WaitGoalResult.noOpportunity]: { Icon: HelpOutlineOutlined, text: "本次未触发观望条件", state: "na" },
  [WaitGoalResult.indeterminate]: { Icon: HelpOutlineOutlined, text: "证据不足", state: "na" },
};

/**
 * Null means no choice was recorded and has its own text. A value other than the two known ones
 * gives an empty string, so the line ends after its prefix.
 */
function choiceText(choice: string | null): string {
  if (choice === null) return "未记录";
  if (choice === "wait") return "未站上，观望一根";
  if (choice === "above") return "已站上，推进一根";
  return "";
}

/** The verdict on the goal "wait_ma20": what the rule asked, what the bar showed and what the player chose. */
export function GoalVerdictCard({ evidence, priceDigits }: { readonly evidence: GoalEvidence; readonly priceDigits: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Returns nothing for other goals, so a caller can render the card without checking the goal
  // first.
  if (!evidence.isWaitMa20) return null;
  // Missing results count as indeterminate, so the lookup below always has a key and the card
  // reports lack of evidence instead of a pass or a miss.
  const result = evidence.waitResult ?? WaitGoalResult.indeterminate;
  const { Icon, text, state } = kWaitStatus[result];
  const accent = ovCss(ovGoalAccent(cx, state));
  // Null when there is no line to show, as when both prices are missing; that also decides below
  // whether the detail is needed.
  const facts = watchFactsLine(evidence.close, evidence.ma20, priceDigits);
  const detail = evidence.detail.trim();
  // A blank detail is never shown. For a met or unmet goal the facts take its place: close 10.52
  // against a line at 10.87 hides it, while the same result without prices shows it. The other two
  // results show it even beside facts, since prices alone do not explain them.
  const showDetail = detail !== "" && (result === WaitGoalResult.indeterminate || result === WaitGoalResult.noOpportunity || facts === null);
  return (
    <div
      data-testid="wait-goal-verdict"
      style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: 12, backgroundColor: ovCss(p.surface2), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface }}
    >
      <Icon data-testid={`wait-goal-icon-${state}`} sx={{ fontSize: 18, color: accent, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span data-testid="wait-goal-title" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>{`本轮目标：${evidence.title}`}</span>
        <span data-testid="wait-goal-state" style={{ fontSize: 14, fontWeight: 600, color: accent }}>
          {text}
        </span>
        {facts !== null && (
          <span data-testid="wait-goal-facts" style={{ fontSize: 12, color: ovCss(p.text), ...ovTabular }}>
            {facts}
          </span>
        )}
        <span data-testid="wait-goal-choice" style={{ fontSize: 12, color: ovCss(p.text) }}>{`当时选择：${choiceText(evidence.choice)}`}</span>
        {showDetail && (
          <span data-testid="wait-goal-detail" style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>
            {detail}
          </span>
        )}
      </div>
    </div>
  );
}

/** The score poster's entry: every exporter of this build has the mode "none", so it takes no room and offers nothing. */
export function ScorePosterEntry() {
  useWatch(posterExporterProvider);
  return null;
}

/**
 * The order here is the order on screen. The element key serves both as React's key and as the id
 * handed to the link slot, so it must stay unique.
 */
const kRevealAsks: readonly { readonly ask: RevealAsk; readonly label: string; readonly elementKey: string; readonly clickId: string }[] = [
  { ask: RevealAsk.review, label: "让教练看这一局", elementKey: "reveal-ask-review", clickId: "btn.reveal.ask_review" },
  { ask: RevealAsk.verdict, label: "择时判词怎么读", elementKey: "reveal-ask-verdict", clickId: "btn.reveal.ask_verdict" },
];

export interface RevealAskRowProps {
  readonly view: SessionView;
  /** Closes the reveal before the chat opens. */
  readonly close: () => Promise<void>;
}

/** The analyst's two questions about a finished session whose timing verdict may be shown. */
export function RevealAskRow({ view, close }: RevealAskRowProps) {
  const score = view.score;
  // The null check must come before the verdict check, which takes the score. Its second argument
  // is true while at least one bar is left to play, which is how a session settled early is told
  // from one played to its end.
  if (view.status !== "finished" || score === null || !revealShowsAlphaVerdict(score, view.remaining >= 1)) return null;
  return <RevealAsks score={score} sessionId={view.sessionId} close={close} />;
}

interface RevealAsksProps {
  readonly score: Scorecard;
  readonly sessionId: string;
  readonly close: () => Promise<void>;
}

/** Asks the history (for the review offer) only once the analyst is known to be there. */
function RevealAsks(props: RevealAsksProps) {
  // The links are a separate component because a hook cannot be called conditionally: leaving the
  // component out is what keeps its providers unwatched.
  const available = useWatch(agentOfferedProvider(null));
  return available ? <RevealAskLinks {...props} /> : null;
}

function RevealAskLinks({ score, sessionId, close }: RevealAsksProps) {
  const cx = useOvStyleContext();
  // finished can be a constant, since the row has already turned away sessions in another status.
  const entry = useWatch(coachEntryProvider({ finished: true, sessionId }));
  const link = useAgentAskSlot();
  // Two separate reasons to show nothing: the entry is not visible for this session, or no link
  // slot has been supplied. Both hooks run before this return, so their order stays the same in
  // each render.
  if (!entry.visible || link === null) return null;
  // One context serves both questions. When it is null the wording is told so through the third
  // argument of revealAskQuestion, and the review question then speaks of the last session instead
  // of this one.
  const { context } = entry;
  return (
    <div data-testid="reveal-ask" style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
      {kRevealAsks.map(({ ask, label, elementKey, clickId }) => (
        <Fragment key={elementKey}>
          {link({ label, question: revealAskQuestion(ask, score, context !== null), context, elementKey, clickId, beforeOpen: close, color: cx.ov.focusInk })}
        </Fragment>
      ))}
    </div>
  );
}
