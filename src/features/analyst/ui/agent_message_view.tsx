import ArrowForward from "@mui/icons-material/ArrowForward";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import NorthEast from "@mui/icons-material/NorthEast";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Tooltip from "@mui/material/Tooltip";
import { memo, useState, type CSSProperties, type ReactNode } from "react";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { copyText } from "../../../core/platform";
import { ovCss, OvNotice, OvTapArea, useOv, useOvIsTouch, useOvSay, type OvTheme } from "../../../design";
import type { AgentToolStep } from "../../../api/agent";
import type { AgentMsg } from "../model/agent_msg";
import { AgentActionTarget, agentCopyText, followUpAfter, splitReplyTail } from "../model/agent_reply_tail";
import { splitReplyTailWithRule, type AgentReplyWithRule, type AgentRuleBlock } from "../model/agent_rule_block";
import { AgentMarkdown } from "./agent_markdown";
import { AnalystAvatar } from "./analyst_avatar";

const kContextNotes: Readonly<Record<string, string>> = {
  ledger_report: "已附上这份回测报告",
  reveal_session: "已附上这一局",
  research_report: "已附上这份研究报告",
  monitor_event: "已附上这条事件",
};

const kCopiedMs = 2000;

export interface AgentMessageViewProps {
  readonly msg: AgentMsg;
  /** The last answer of the chat: only it offers the tail's chips, retry and re-ask. */
  readonly latest: boolean;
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

const small = (ov: OvTheme, color = ov.palette.textFaint): CSSProperties => ({ fontSize: 12, lineHeight: 1.4, color: ovCss(color) });

function Spinner({ ov }: { readonly ov: OvTheme }) {
  return <CircularProgress size={12} thickness={5} sx={{ color: ovCss(ov.focusInk), flex: "none" }} />;
}

function UserBubble({ msg }: { readonly msg: AgentMsg }) {
  const ov = useOv();
  const note = msg.context === null ? undefined : kContextNotes[msg.context.kind];
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}>
      <div
        data-testid="agent-user-bubble"
        style={{
          maxWidth: 656,
          padding: "8px 12px",
          borderRadius: ov.palette.radiusSurface,
          background: ovCss(ov.palette.focus),
          color: "#fff",
          fontSize: 14,
          lineHeight: 1.55,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          userSelect: "text",
        }}
      >
        {msg.text}
      </div>
      {note !== undefined && (
        <div data-testid="agent-user-note" style={{ ...small(ov), textAlign: "right" }}>
          {note}
        </div>
      )}
    </div>
  );
}

function SysDivider({ text }: { readonly text: string }) {
  const ov = useOv();
  const line = <div style={{ flex: 1, height: 1, background: ovCss(ov.palette.border) }} />;
  return (
    <div data-testid="agent-sys" role="separator" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {line}
      <div style={{ ...small(ov), flex: 4, textAlign: "center" }}>{text}</div>
      {line}
    </div>
  );
}

/** The thinking of an answer: open while the analyst thinks, closed once it answers, until the user decides. */
export function AgentThinkingBlock({ thinking, live, seconds }: { readonly thinking: string; readonly live: boolean; readonly seconds: number | null }) {
  const ov = useOv();
  const touch = useOvIsTouch();
  const [flags, setFlags] = useState({ touched: false, open: false });
  const shown = flags.touched ? flags.open : live;
  const title = live ? "思考中…" : seconds === null ? "思考过程（点开看）" : `已思考 ${Math.max(seconds, 1)} 秒（点开看过程）`;
  return (
    <div style={{ borderLeft: `2px solid ${ovCss(ov.palette.focus)}`, paddingLeft: 8 }}>
      <ButtonBase
        data-testid="agent-think-toggle"
        aria-expanded={shown}
        onClick={() => setFlags({ touched: true, open: !shown })}
        sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: touch ? 44 : undefined, justifyContent: "flex-start" }}
      >
        <ChevronRight sx={{ fontSize: 16, color: ovCss(ov.palette.textDim), transition: "transform 160ms", transform: shown ? "rotate(180deg)" : undefined }} />
        <span style={small(ov, ov.palette.textDim)}>{title}</span>
      </ButtonBase>
      {shown && <div style={{ ...small(ov), whiteSpace: "pre-wrap", userSelect: "text" }}>{thinking}</div>}
    </div>
  );
}

/** One record the analyst read: its state, what it was asked and, on a tap, the expert's conclusion. */
export function AgentToolLine({ step }: { readonly step: AgentToolStep }) {
  const ov = useOv();
  const p = ov.palette;
  const [expanded, setExpanded] = useState(false);
  const marker =
    step.state === "run" ? (
      <Spinner ov={ov} />
    ) : step.state === "ok" ? (
      <span style={{ width: 6, height: 6, margin: 3, borderRadius: 3, background: ovCss(p.textFaint), flex: "none" }} />
    ) : (
      <ErrorOutline data-testid="agent-tool-error" sx={{ fontSize: 12, color: ovCss(p.textDim), flex: "none" }} />
    );
  const argument = step.argument;
  const toggle = () => setExpanded((e) => !e);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        {marker}
        <span style={{ fontSize: 13, color: ovCss(step.state === "run" ? p.text : p.textDim) }}>{step.text}</span>
      </div>
      {argument !== "" && (
        <Tooltip title={argument} describeChild>
          <div style={{ ...small(ov), paddingLeft: 18, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{argument}</div>
        </Tooltip>
      )}
      {step.output !== "" && (
        <div style={{ paddingLeft: 18, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
          <OvTapArea onTap={toggle} alignment="centerLeft">
            <ButtonBase onClick={toggle} sx={{ fontSize: 12, color: ovCss(ov.focusInk) }}>
              {expanded ? "收起专家的结论" : "看专家的结论"}
            </ButtonBase>
          </OvTapArea>
          {expanded && (
            <div style={{ alignSelf: "stretch", padding: 8, background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: p.radius, userSelect: "text" }}>
              <AgentMarkdown text={step.output} color={p.textDim} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function LinkButton({ label, icon, onTap }: { readonly label: string; readonly icon: ReactNode; readonly onTap: () => void }) {
  const ov = useOv();
  return (
    <OvTapArea onTap={onTap}>
      <ButtonBase onClick={onTap} sx={{ gap: 0.5, px: 1, py: 0.5, borderRadius: ov.brPill, color: ovCss(ov.focusInk), fontSize: 12, "& svg": { fontSize: 14 } }}>
        {icon}
        {label}
      </ButtonBase>
    </OvTapArea>
  );
}

function Chip({ testId, label, icon, onTap }: { readonly testId: string; readonly label: string; readonly icon: ReactNode; readonly onTap: () => void }) {
  const ov = useOv();
  const touch = useOvIsTouch();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ gap: 0.5, px: 1.25, minHeight: touch ? 44 : 32, borderRadius: ov.brPill, border: ov.panelBorder, color: ovCss(ov.focusInk), fontSize: 13, textAlign: "left", "& svg": { fontSize: 14, flex: "none" } }}
    >
      {icon}
      <span style={{ overflowWrap: "anywhere" }}>{label}</span>
    </ButtonBase>
  );
}

function Footer({ msg, latest, body, onRetry }: { readonly msg: AgentMsg; readonly latest: boolean; readonly body: string; readonly onRetry: () => void }) {
  const ov = useOv();
  const { say, snack } = useOvSay(kCopiedMs);
  const items: ReactNode[] = [];
  if (msg.status === "stopped") items.push(<span key="stopped">已停止</span>);
  if (msg.model !== "") items.push(<span key="model">{msg.model}</span>);
  const cost = msg.cost;
  if (cost !== null) {
    const tip = cost.billed ? "按这一轮开始时的价目计；明细在网页版「分析助手 → 账户」里能对上" : "计费还没开启，这只是按当前单价算出来的价值";
    items.push(
      <Tooltip key="cost" title={tip} describeChild>
        <span data-testid="agent-cost" style={{ fontVariantNumeric: "tabular-nums" }}>{`${cost.label} · 入 ${cost.input} / 出 ${cost.output} tokens`}</span>
      </Tooltip>,
    );
  }
  const copy = body !== "";
  const reask = latest && msg.question !== "" && msg.status !== "error";
  if (items.length === 0 && !copy && !reask) return null;
  return (
    <div data-testid="agent-footer" style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, paddingTop: 4, borderTop: ov.panelBorder }}>
      <div style={{ ...small(ov), flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", columnGap: 10 }}>{items}</div>
      {copy && (
        <LinkButton
          label="复制"
          icon={<ContentCopy />}
          onTap={() => {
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

/** What a reply shows: a finished one without its tail lines, any other as it came. */
function splitOf(msg: AgentMsg, ruleDrafts: boolean): AgentReplyWithRule {
  if (msg.status !== "done") return { text: msg.text, actions: [], followUp: null, rule: null };
  if (ruleDrafts) return splitReplyTailWithRule(msg.text);
  const tail = splitReplyTail(msg.text);
  return { text: tail.body, actions: tail.actions, followUp: tail.followUp, rule: null };
}

function BotMessage({ msg, latest, onRetry, onTopup, onFollowUp, onAction, ruleDrafts, ruleCard }: AgentMessageViewProps) {
  const ov = useOv();
  const { ovClick, ovTapNN } = useAppUsage();
  const streaming = msg.status === "streaming";
  const split = splitOf(msg, ruleDrafts);
  const followUp = followUpAfter(split.followUp, msg.question === "" ? null : msg.question);
  const retry = latest && !msg.needTopup && !msg.noRetry && msg.question !== "";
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
      {!streaming && <Footer msg={msg} latest={latest} body={split.text} onRetry={onRetry} />}
    </div>
  );
}

/** One chat message: a question bubble, a system line or an answer; only a changed message draws again. */
export const AgentMessageView = memo(function AgentMessageView(props: AgentMessageViewProps) {
  switch (props.msg.role) {
    case "sys":
      return <SysDivider text={props.msg.text} />;
    case "user":
      return <UserBubble msg={props.msg} />;
    case "bot":
      return <BotMessage {...props} />;
  }
});
