/*
 * Shows the helps for rule issues in two forms: a framed guide that spells out each problem at one
 * place, and a short list whose rows lead to those places. Both take ready-made helps, keep no
 * state and render nothing for an empty list. In the list the anchor decides the kind of row: with
 * one, a tap is counted and the help goes to the caller's `onJump`; without one, the row is static
 * text. Moving to the place is left to the caller.
 */
import { Fragment } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, useOv } from "../../../design";
import type { RuleIssueHelp } from "../model/ledger_rule_issues";

/**
 * The length of this list is the limit for numbering: fixes from the fifth on are shown without a
 * number.
 */
const kNumbered = ["①", "②", "③", "④"];

function HelpLine({ label, text }: { readonly label: string; readonly text: string }) {
  return (
    <div>
      <span style={{ fontWeight: 700 }}>{`${label}\u3000`}</span>
      {text}
    </div>
  );
}

/**
 * Place and problem are always shown, the reason only when `why` is not null. One fix stands bare
 * under its heading; from two on, the heading offers a choice and the fixes are numbered, so ["a",
 * "b"] becomes "① a" and "② b".
 */
function HelpBlock({ help }: { readonly help: RuleIssueHelp }) {
  const several = help.fixes.length >= 2;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <HelpLine label="哪里" text={help.place} />
      <HelpLine label="问题" text={help.what} />
      {help.why !== null && <HelpLine label="为什么" text={help.why} />}
      {help.fixes.length > 0 && <div style={{ fontWeight: 700 }}>{several ? "怎么改（任选一种）" : "怎么改"}</div>}
      {help.fixes.map((fix, i) => (
        <div key={i}>{several && i < kNumbered.length ? `${kNumbered[i]} ${fix}` : fix}</div>
      ))}
    </div>
  );
}

/** The problems found at one place of a rule set, each with where, what, why and how to fix it. */
export function RuleIssueGuide({ helps, testId }: { readonly helps: readonly RuleIssueHelp[]; readonly testId?: string }) {
  const ov = useOv();
  const p = ov.palette;
  // The hook above must run before this return, so that the hook order stays the same when the
  // list changes between empty and filled.
  if (helps.length === 0) return null;
  const ink = ovCss(p.text);
  return (
    <div
      data-testid={testId}
      style={{ background: ovCss(p.surface2), border: `1px solid ${ink}`, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", gap: 8, fontSize: 14, lineHeight: 1.5, color: ink }}
    >
      <div role="heading" aria-level={3} style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 14, fontWeight: 600 }}>
        <ErrorOutline sx={{ fontSize: 18, color: ink }} />
        {helps.length === 1 ? "这里要改" : `这里有 ${helps.length} 处要改`}
      </div>
      {helps.map((help, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          <div data-testid={`rule-guide-item-${help.anchor ?? "none"}-${i}`}>
            <HelpBlock help={help} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A null `onTap` marks a row that leads nowhere: it becomes a named group without the chevron and
 * never takes focus as a button.
 */
function JumpRow({ help, onTap }: { readonly help: RuleIssueHelp; readonly onTap: (() => void) | null }) {
  const p = useOv().palette;
  const ink = ovCss(p.text);
  // This is the row's full spoken name. Place "整份规则" and problem "没有出场方式" give "整份规则。没有出场方式"; the
  // hint about tapping is added only when a tap works.
  const label = `${help.place}。${help.what}${onTap === null ? "" : "。点一下定位到这里"}`;
  // The visible texts and icons are hidden from assistive technology because the label on the
  // wrapper already says the same; otherwise they could be read twice.
  const body = (
    <span style={{ display: "flex", alignItems: "center", gap: 8, width: "100%" }}>
      <ErrorOutline aria-hidden sx={{ fontSize: 18, color: ink, flex: "none" }} />
      <span aria-hidden style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", fontSize: 12, color: ink, textAlign: "left" }}>
        <span style={{ fontWeight: 700 }}>{help.place}</span>
        <span>{help.what}</span>
      </span>
      {onTap !== null && <ChevronRight aria-hidden sx={{ fontSize: 20, color: ovCss(p.textDim), flex: "none" }} />}
    </span>
  );
  const style = { display: "flex", alignItems: "center", minHeight: 48, width: "100%", padding: "4px 0" } as const;
  if (onTap === null) {
    return (
      <div role="group" aria-label={label} style={style}>
        {body}
      </div>
    );
  }
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ ...style, justifyContent: "flex-start", borderRadius: "4px" }}>
      {body}
    </ButtonBase>
  );
}

export interface RuleIssueJumpListProps {
  readonly helps: readonly RuleIssueHelp[];
  /**
   * Called only for helps whose `anchor` is not null, since other rows get no tap handler.
   */
  readonly onJump: (help: RuleIssueHelp) => void;
  /**
   * The largest number of rows shown; the rest are only counted. Nine helps with a limit of 6 give
   * six rows and the line "另有 3 处". The first ones in `helps` win, so the caller's order matters.
   */
  readonly limit: number;
}

/** Every problem of the rule set in one short list; a row with a place jumps to it. */
export function RuleIssueJumpList({ helps, onJump, limit }: RuleIssueJumpListProps) {
  const p = useOv().palette;
  const { ovTapNN } = useAppUsage();
  if (helps.length === 0) return null;
  return (
    <div data-testid="rule-issue-list" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 12, fontWeight: 500, color: ovCss(p.textDim) }}>要改的地方（点一下直接定位）</div>
      {helps.slice(0, limit).map((help, i) => (
        <div key={i} data-testid={`rule-issue-row-${i}`}>
          <JumpRow help={help} onTap={help.anchor === null ? null : ovTapNN("btn.daily_ledger.rule_issue_jump", () => onJump(help))} />
        </div>
      ))}
      {helps.length > limit && (
        <div data-testid="rule-issue-more" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          另有 {helps.length - limit} 处，改完上面的再看。
        </div>
      )}
    </div>
  );
}
