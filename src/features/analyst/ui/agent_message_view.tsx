/*
 * Draws one chat message according to its role. For an answer, agentReplyOffers splits the text
 * into body, rule block and actions and says which offers apply; the markup then also checks the
 * latest flag and whether a callback was given. Thinking, tool lines, body, offers, error and
 * footer follow in that order, each shown when it has content. Taps go up through the callbacks,
 * and nothing about the message is stored here.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import NorthEast from "@mui/icons-material/NorthEast";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import { memo, type ReactNode } from "react";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { copyText } from "../../../core/platform";
import { ovCss, OvNotice, useOv, useOvSay } from "../../../design";
import type { AgentMsg } from "../model/agent_msg";
import { AgentActionTarget, agentCopyText } from "../model/agent_reply_tail";
import { agentCostTip, agentReplyOffers } from "../model/agent_reply_view";
import type { AgentRuleBlock } from "../model/agent_rule_block";
import { AgentMarkdown } from "./agent_markdown";
import { Chip, LinkButton, small, Spinner, SysDivider, UserBubble } from "./agent_message_parts";
import { AgentThinkingBlock, AgentToolLine } from "./agent_message_steps";
import { AnalystAvatar } from "./analyst_avatar";


/**
 * How long the notice after copying stays, in milliseconds.
 */
const kCopiedMs = 2000;

/**
 * The view is memoised with a shallow comparison, so the callbacks need a stable identity between
 * renders. A fresh arrow function passed each time would redraw the message each time.
 */
export interface AgentMessageViewProps {
  /**
   * Must be replaced by a new object when it changes. A message altered in place compares equal
   * and would not be drawn again.
   */
  readonly msg: AgentMsg;
  /** The last answer of the chat: only it offers the tail's chips, retry and re-ask. */
  readonly latest: boolean;
  /**
   * Serves both the retry button under an error and the re-ask button in the footer.
   */
  readonly onRetry: () => void;
  readonly onTopup: () => void;
  /** Absent while the chat is blocked or streaming. */
  readonly onFollowUp?: (question: string) => void;
  /** Absent while the chat is blocked or streaming. */
  readonly onAction?: (target: AgentActionTarget) => void;
  /** The server drafts rules: a finished answer may end in a rule block. */
  readonly ruleDrafts: boolean;
  /** Draws the card of the latest answer's rule block; absent unless rule drafts are on and the chat is free. */
  readonly ruleCard?: (block: AgentRuleBlock) => ReactNode;
}

/**
 * The line under an answer: status, model and cost on the left, copy and re-ask on the right. Its
 * parent leaves it out while the answer is streaming.
 */
function Footer({ msg, reask, body, onRetry }: { readonly msg: AgentMsg; readonly reask: boolean; readonly body: string; readonly onRetry: () => void }) {
  const ov = useOv();
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render. The say function fills the snack element, which must be in the
  // markup for the notice to show.
  const { say, snack } = useOvSay(kCopiedMs);
  const items: ReactNode[] = [];
  if (msg.status === "stopped") items.push(<span key="stopped">已停止</span>);
  if (msg.model !== "") items.push(<span key="model">{msg.model}</span>);
  const cost = msg.cost;
  // Null means the cost is unknown and leaves the item out; a cost with zero tokens is still
  // listed.
  if (cost !== null) {
    items.push(
      <Tooltip key="cost" title={agentCostTip(cost.billed)} describeChild>
        <span data-testid="agent-cost" style={{ fontVariantNumeric: "tabular-nums" }}>{`${cost.label} · 入 ${cost.input} / 出 ${cost.output} tokens`}</span>
      </Tooltip>,
    );
  }
  const copy = body !== "";
  // With nothing to list and no button to offer, the footer returns null so that its top border
  // does not stand there alone.
  if (items.length === 0 && !copy && !reask) return null;
  return (
    <div data-testid="agent-footer" style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, paddingTop: 4, borderTop: ov.panelBorder }}>
      <div style={{ ...small(ov), flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", columnGap: 10 }}>{items}</div>
      {copy && (
        <LinkButton
          label="复制"
          icon={<ContentCopy />}
          onTap={() => {
            // The notice waits for the copy to report success; a false result says nothing. The
            // copied text is the body without its tail, plus the note that AI wrote it.
            void copyText(agentCopyText(body)).then((ok) => {
              if (ok) say("已复制");
            });
          }}
        />
      )}
      {reask && <LinkButton label="重新提问" icon={<Refresh />} onTap={onRetry} />}
      {snack}
    </div>
  );
}

/**
 * Lays out one answer, from its first streaming state to the finished, stopped or failed one,
 * within the same component, so folds the user opened stay as they were.
 */
function BotMessage({ msg, latest, onRetry, onTopup, onFollowUp, onAction, ruleDrafts, ruleCard }: AgentMessageViewProps) {
  const ov = useOv();
  const { ovClick, ovTapNN } = useAppUsage();
  const streaming = msg.status === "streaming";
  // The split text is what both the body and the copy button use. For a finished answer "分析……"
  // followed by a tail it is just "分析……", while during streaming the tail is still part of it. The
  // retry flag belongs to the error notice and the reask flag to the footer.
  const { split, followUp, retry, reask } = agentReplyOffers(msg, latest, ruleDrafts);
  // Thinking counts as live until the first text arrives, not until streaming ends. Its time is
  // cut to whole seconds, 3700 ms giving 3, and null is passed on as unknown. Tool lines are keyed
  // by position, so a step appended to the list leaves the open state of earlier ones alone. The
  // placeholder needs both an empty text and a streaming status, so a stopped answer without text
  // shows neither body nor spinner there.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8, minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <span style={{ display: "inline-flex", padding: 3, borderRadius: "50%", background: ovCss(ov.palette.surface2), flex: "none" }}>
          <AnalystAvatar size={16} color={ov.palette.focus} speaking={streaming} />
        </span>
        <span style={{ fontSize: 13, fontWeight: 600, color: ovCss(ov.palette.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>
          {msg.personaName !== "" ? msg.personaName : "分析助手"}
        </span>
        <span data-testid="agent-ai-tag" style={{ ...small(ov), whiteSpace: "nowrap", padding: "0 6px", borderRadius: 999, border: ov.panelBorder, flex: "none" }}>
          AI 生成
        </span>
      </div>
      {msg.thinking !== "" && (
        <div data-testid={`think-${msg.id}`}>
          <AgentThinkingBlock thinking={msg.thinking} live={streaming && msg.text === ""} seconds={msg.thinkFor === null ? null : Math.trunc(msg.thinkFor / 1000)} />
        </div>
      )}
      {msg.tools.map((step, i) => (
        <div key={`tool-${msg.id}-${i}`} data-testid={`tool-${msg.id}-${i}`}>
          <AgentToolLine step={step} />
        </div>
      ))}
      {msg.text !== "" ? (
        <div style={{ userSelect: "text", minWidth: 0 }}>
          <AgentMarkdown text={split.text} />
        </div>
      ) : (
        streaming && (
          <div data-testid="agent-typing" style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <Spinner ov={ov} />
            <span style={small(ov, ov.palette.textDim)}>{msg.tools.length === 0 && msg.thinking === "" ? "正在想…" : "正在整理…"}</span>
          </div>
        )
      )}
      {msg.reconnect !== "" && (
        <div data-testid="agent-reconnect" style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Spinner ov={ov} />
          <span style={small(ov, ov.palette.textDim)}>{msg.reconnect}</span>
        </div>
      )}
      {latest && split.rule !== null && ruleCard !== undefined && <div data-testid="agent-rule-slot">{ruleCard(split.rule)}</div>}
      {latest && split.actions.length > 0 && onAction !== undefined && (
        <div data-testid="agent-actions" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <span style={small(ov)}>去做</span>
          {split.actions.map((target) => (
            <Chip
              key={target.id}
              testId={`agent-action-${target.id}`}
              label={target.label}
              icon={<NorthEast />}
              onTap={() => {
                // The click is recorded before the action runs, so the record does not depend on
                // what the action does, such as leaving this screen. The target's id becomes part
                // of the event name.
                ovClick(ovClickDyn("btn.agent.go.", target.id));
                onAction(target);
              }}
            />
          ))}
        </div>
      )}
      {latest && followUp !== null && onFollowUp !== undefined && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <span style={small(ov)}>接着可以问</span>
          <Chip testId="agent-followup" label={followUp} icon={<ArrowForward />} onTap={ovTapNN("btn.agent.followup", () => onFollowUp(followUp))} />
        </div>
      )}
      {msg.status === "error" && msg.error !== "" && (
        <div data-testid="agent-error">
          <OvNotice
            message={msg.error}
            maxLines={12}
            icon={<ErrorOutline />}
            footer={
              retry || msg.needTopup ? (
                <div style={{ display: "flex", gap: 8, marginTop: 4 }}>
                  {retry && (
                    <Button variant="text" size="small" onClick={onRetry}>
                      重试
                    </Button>
                  )}
                  {msg.needTopup && (
                    <Button variant="text" size="small" startIcon={<OpenInNew />} onClick={onTopup}>
                      去网页版充值
                    </Button>
                  )}
                </div>
              ) : undefined
            }
          />
        </div>
      )}
      {!streaming && <Footer msg={msg} reask={reask} body={split.text} onRetry={onRetry} />}
    </div>
  );
}

/** One chat message: a question bubble, a system line or an answer; only a changed message draws again. */
export const AgentMessageView = memo(function AgentMessageView(props: AgentMessageViewProps) {
  // Each role renders a component of its own, so the hooks of an answer do not run for questions
  // and system lines. There is no default, so a new role needs a case here.
  switch (props.msg.role) {
    case "sys":
      return <SysDivider text={props.msg.text} />;
    case "user":
      return <UserBubble msg={props.msg} />;
    case "bot":
      return <BotMessage {...props} />;
  }
});
