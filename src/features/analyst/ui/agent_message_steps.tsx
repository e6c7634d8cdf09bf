/*
 * Draws the two foldable parts of an answer: the analyst's thinking and the tool steps it ran.
 * Each component keeps its open state locally, so the choice survives new props but is lost when
 * the component unmounts. Thinking follows the live flag until the first tap, while a step's
 * output starts closed and is rendered as markdown once opened.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import { ovCss, OvTapArea, useOv, useOvIsTouch } from "../../../design";
import type { AgentToolStep } from "../../../api/agent";
import { agentThinkingTitle } from "../model/agent_reply_view";
import { AgentMarkdown } from "./agent_markdown";
import { small, Spinner } from "./agent_message_parts";

/** The thinking of an answer: open while the analyst thinks, closed once it answers, until the user decides. */
export function AgentThinkingBlock({ thinking, live, seconds }: { readonly thinking: string; readonly live: boolean; readonly seconds: number | null }) {
  const ov = useOv();
  const touch = useOvIsTouch();
  // Until the first tap, touched is false and the open field is ignored; after it, the live flag
  // no longer matters.
  const [flags, setFlags] = useState({ touched: false, open: false });
  // The button inverts this shown value and not flags.open. While live and untouched the block is
  // open although flags.open is false, so inverting the stored flag would leave it open on the
  // first tap.
  const shown = flags.touched ? flags.open : live;
  const title = agentThinkingTitle(live, seconds);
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
  // All three markers take up 12 pixels, the dot through 6 plus a margin of 3 on both sides, so
  // the text does not shift when a step changes state. Any state other than run and ok gets the
  // error icon.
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
  // The argument and the output are indented by 18, the marker's 12 plus the gap of 6, which puts
  // them under the step's text. The argument is cut to one line with its full text in the tooltip.
  // An empty argument or output leaves its row out, so a step without output has no button. The
  // output is parsed as markdown only while expanded.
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
