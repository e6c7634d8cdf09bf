/*
 * Draws the pieces of a finished round table: what each role said, which roles had no opinion, the
 * host's closing lines, and the cost. The components keep no state; each turns the API objects it
 * is given into markup and takes colours and sizes from the design context. Wording that needs
 * care, such as cutting a repeated prefix or a repeated balance, is left to the text helpers of
 * the model.
 */
import type { Freshness, RtAbsent, RtMsg, Roundtable } from "../../../api/monitor";
import { ovCss, OvDashedBorder, OvDashedBox, ovTabular, useOv, useOvTextScale } from "../../../design";
import { absentReason, roundtableBalanceLine, roundtableCostText } from "../model/roundtable_texts";
import { FreshBadge, monitorRoleColor } from "./monitor_widgets";

/**
 * There is no entry for "none", so a stance must be checked against it before it is looked up
 * here. The bubble below does that in the same condition that asks for a mention.
 */
const kStanceWords = { agree: "同意", add: "补充", disagree: "不同意" } as const;

/** One role's message, with what it answers. */
export function RtMsgBubble({ msg }: { readonly msg: RtMsg }) {
  // The quoted reply needs both a mention and a stance, while the 分歧 tag needs just the stance. A
  // role that disagrees without naming anyone gets the tag and no quote; one that names another
  // role with the stance "none" gets neither.
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const word = msg.role.word;
  const color = ovCss(monitorRoleColor(ov, msg.role));
  // The badge grows with the user's text scale so that its letter keeps fitting: at 1.5 the square
  // is 36 px and the letter 18 px.
  const side = 24 * scale;
  return (
    <div data-testid={`rt-msg-${word}`} style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <span aria-hidden style={{ flex: "none", width: side, height: side, borderRadius: ov.brTiny, background: color, color: ovCss(p.onInk), fontSize: 12 * scale, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {msg.role.letter}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}>
        {msg.mention !== null && msg.stance !== "none" && (
          <div data-testid={`rt-mention-${word}`} style={{ fontSize: 12, color: ovCss(p.textDim), paddingLeft: 6, borderLeft: `2px solid ${ovCss(msg.stance === "disagree" ? p.text : p.border)}` }}>
            回应 <b>{msg.mention.label}</b>：{kStanceWords[msg.stance]}
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <b style={{ fontSize: 13, color }}>{msg.displayName}</b>
          {msg.stance === "disagree" && (
            <span data-testid={`rt-disagree-${word}`} style={{ fontSize: 11, padding: "0 4px", borderRadius: ov.brTiny, border: `1px solid ${ovCss(p.border)}`, color: ovCss(p.text) }}>
              分歧
            </span>
          )}
        </div>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.text), overflowWrap: "anywhere" }}>{msg.text}</div>
      </div>
    </div>
  );
}

/** A role that sat this round out, with its reason. */
export function RtAbsentNote({ absent }: { readonly absent: RtAbsent }) {
  const p = useOv().palette;
  // An absence may come with an empty name; the role's own label then stands in, both in the bold
  // text and as the name whose prefix is cut from the reason.
  const name = absent.name !== "" ? absent.name : absent.role.label;
  // The bold text already says 本轮无意见, so that opening is removed: "资金员本轮无意见：没有足够的成交额" leaves
  // "没有足够的成交额". If nothing is left, the colon goes too.
  const reason = absentReason(name, absent.text);
  return (
    <div data-testid={`rt-absent-${absent.role.word}`}>
      <OvDashedBox border={new OvDashedBorder(p.border, 1, 4, 3, 6)}>
        <div style={{ padding: "6px 10px", fontSize: 13, color: ovCss(p.text) }}>
          <b>{name} 本轮无意见</b>
          {reason !== "" && <span style={{ color: ovCss(p.textDim) }}>：{reason}</span>}
        </div>
      </OvDashedBox>
    </div>
  );
}

/** The host's closing lines. */
export function RtHost({ lines, freshness }: { readonly lines: readonly string[]; readonly freshness: Freshness }) {
  // The box and its heading are drawn even for an empty list, so the caller decides whether there
  // is a conclusion to show.
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid="rt-host" style={{ border: ov.panelBorder, borderRadius: ov.brMd, padding: 10, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <b style={{ fontSize: 12, color: ovCss(p.textDim) }}>主持人收口</b>
        <FreshBadge freshness={freshness} />
      </div>
      {lines.map((line, i) => (
        <div key={i} style={{ display: "flex", alignItems: "flex-start", gap: 8, width: "100%" }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>{i + 1}</span>
          <span style={{ flex: 1, fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>{line}</span>
        </div>
      ))}
    </div>
  );
}

/** What the round cost, and the balance where the cost does not name it. */
export function RtCostLine({ table }: { readonly table: Roundtable }) {
  const p = useOv().palette;
  const cost = roundtableCostText(table);
  // Needs the finished cost text, hence the order. Beside "扣 0.5 元，剩 3.20 元" the balance "余额 3.20
  // 元" says nothing new and the result is null; beside "本次扣 0.5 元" it gets its own line.
  const balance = roundtableBalanceLine(cost, table.balance.text);
  const style = { fontSize: 12, color: ovCss(p.textDim) };
  return (
    <div data-testid="rt-cost" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span data-testid="rt-cost-text" style={style}>
        {cost}
      </span>
      {balance !== null && (
        <span data-testid="rt-balance-text" style={style}>
          {balance}
        </span>
      )}
    </div>
  );
}
