/*
 * Renders what surrounds the rule editor: the read-back of the last check, a panel for the time no
 * indicator library is loaded, the bottom action bar and the close button. These components keep
 * no local state; they read the controller while rendering and send clicks back to it or to
 * callbacks from the parent. The read-back and the action bar both take their status line from
 * ledgerRuleBuilderStatus, so they agree whenever they render from the same controller state.
 * Where a jump lands, and whether closing needs a question first, is left to the parent's
 * callbacks.
 */
import BookmarkAddOutlined from "@mui/icons-material/BookmarkAddOutlined";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import CloudOff from "@mui/icons-material/CloudOff";
import EditNote from "@mui/icons-material/EditNote";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MyLocation from "@mui/icons-material/MyLocation";
import Sync from "@mui/icons-material/Sync";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { OvNotice, ovCss, ovFocusButton, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerRuleBuilderStatus, ledgerRuleCheckStale, ledgerRuleJumpIndex, ledgerRulesErrorText, type LedgerRuleStatusIcon } from "../model/ledger_rule_builder_status";
import type { RuleIssueHelp } from "../model/ledger_rule_issues";
import type { LedgerRuleBuilderController } from "../state/ledger_rule_builder_controller";
import { LedgerRuleSentence } from "./ledger_rule_cards";
import { RuleIssueJumpList } from "./rule_issue_guide";

/**
 * Each case returns and there is no default, so a value added to LedgerRuleStatusIcon needs its
 * own case; otherwise the function ends with undefined and no glyph is drawn. The icons are
 * aria-hidden because the status text beside them carries the same meaning for screen readers.
 */
function StatusGlyph({ icon }: { readonly icon: LedgerRuleStatusIcon }) {
  // flex "none" keeps the glyph at 20 px when a long status text squeezes the row.
  const sx = { fontSize: 20, flex: "none" } as const;
  switch (icon) {
    case "blank":
      return <EditNote aria-hidden sx={sx} />;
    case "offline":
      return <CloudOff aria-hidden sx={sx} />;
    case "waiting":
      return <HourglassEmpty aria-hidden sx={sx} />;
    case "updating":
      return <Sync aria-hidden sx={sx} />;
    case "ok":
      return <CheckCircle aria-hidden sx={sx} />;
    case "invalid":
      return <ErrorOutline aria-hidden sx={sx} />;
  }
}

/**
 * The test id sits on the outer card, so a test that looks it up gets the frame together with its
 * children.
 */
function Section({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ background: ovCss(ov.palette.surface2), border: ov.panelBorder, borderRadius: ov.palette.radius, padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
      {children}
    </div>
  );
}

/**
 * Shows the controller's last answer even while a newer draft is waiting to be checked, so the
 * panel does not go blank on each edit. The parent passes in helps so that this list and the
 * editor's marks come from one source; onJump receives the chosen help itself, unlike the action
 * bar's jump, which takes no argument.
 */
export function RuleReadBack({ controller, helps, onJump }: { readonly controller: LedgerRuleBuilderController; readonly helps: readonly RuleIssueHelp[]; readonly onJump: (help: RuleIssueHelp) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const status = ledgerRuleBuilderStatus(controller);
  const validation = controller.validation;
  // Stale means there is an answer but the draft has moved on since. It only dims the rule
  // sentence here; the warm-up line, warnings and errors of the old answer stay as they are.
  const stale = validation !== null && ledgerRuleCheckStale(controller);
  // Problems that belong to the rule set as a whole. With no issues object this is an empty list,
  // which hides the notice below.
  const general = controller.issues?.general ?? [];
  // The summary counts only when the answer is valid. An invalid answer and no answer both give
  // null, but the hint text tells them apart: valid === false asks for the marked problems to be
  // fixed, anything else says the sentence appears after a change.
  const summary = validation?.valid === true ? validation.summary : null;
  // Some parts appear only under their own condition: the retry button needs a validation error,
  // the warm-up block a valid answer with a non-null warmupBars, and the cut-off note truncated
  // === true. That note compares the listed errors with the server's total, for example 40 listed
  // out of 57. General errors are joined with line breaks into one notice, while each warning gets
  // its own.
  return (
    <div data-testid="rule-preview" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Section testId="rule-status">
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <StatusGlyph icon={status.icon} />
          <span data-testid="rule-status-text" role="status" aria-live="polite" style={{ fontSize: 14, fontWeight: 600 }}>
            {status.text}
          </span>
        </div>
        {status.busy && <LinearProgress aria-label="正在校验" />}
        {controller.validationError !== null && (
          <Button data-testid="rule-retry" variant="contained" sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => controller.retry()}>
            重试
          </Button>
        )}
        <RuleIssueJumpList helps={helps} onJump={onJump} limit={6} />
      </Section>
      <Section testId="rule-sentence-card">
        <span role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
          规则句
        </span>
        {summary === null || summary === "" ? (
          <span data-testid="rule-sentence-empty" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {validation?.valid === false ? "把标出的问题改好，这里就会显示这套规则的中文规则句。" : "改动之后这里实时显示这套规则的中文规则句。"}
          </span>
        ) : (
          <LedgerRuleSentence text={summary} maxLines={5} style={{ fontSize: 14, lineHeight: 1.5, color: stale ? p.textDim : p.text }} testId="rule-sentence" />
        )}
        {validation?.valid === true && validation.warmupBars !== null && (
          <>
            <span data-testid="rule-warmup" style={{ fontSize: 14, fontWeight: 600 }}>
              需要 {validation.warmupBars} 根历史
            </span>
            <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>回测开始日之前要已经有这么多个交易日的行情用来预热；不够时区间开头的几天不会发出信号。</span>
          </>
        )}
      </Section>
      {validation?.warnings.map((warning, i) => (
        <div key={i} data-testid={`rule-warning-${i}`}>
          <OvNotice icon={<InfoOutlined />} maxLines={12} message={warning.message} />
        </div>
      ))}
      {general.length > 0 && (
        <div data-testid="rule-general-errors">
          <OvNotice icon={<ErrorOutline />} maxLines={12} message={general.map((issue) => issue.message).join("\n")} />
        </div>
      )}
      {validation?.truncated === true && (
        <span data-testid="rule-truncated" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          一次只列出最前面的 {validation.errors.length} 处（共 {validation.errorTotal} 处），改完再看剩下的。
        </span>
      )}
    </div>
  );
}

/**
 * Meant to be rendered only while controller.library is null, since it does not look at the
 * library itself. It tells loading from failure by the error code alone.
 */
export function RuleLibraryGate({ controller }: { readonly controller: LedgerRuleBuilderController }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const code = controller.libraryError;
  // No error code is read as "still loading". After a failure the retry button calls loadLibrary
  // again, and this branch can return only once libraryError is null again.
  if (code === null) {
    return (
      <div data-testid="rule-library-loading" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <LinearProgress aria-label="正在读取指标库" />
        <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>正在读取指标库…</span>
      </div>
    );
  }
  return (
    <div data-testid="rule-library-error">
      <OvNotice
        icon={<ErrorOutline />}
        maxLines={6}
        message={`指标库没有读到：${ledgerRulesErrorText(code)}`}
        footer={
          <Button data-testid="rule-library-retry" variant="contained" sx={[ovTonalButton(cx), ovTapTarget(cx), { mt: 1 }]} onClick={() => void controller.loadLibrary()}>
            重试
          </Button>
        }
      />
    </div>
  );
}

export interface RuleActionBarProps {
  readonly controller: LedgerRuleBuilderController;
  /**
   * The problems the jump button steps through, in stepping order. Their count is the total on the
   * button, so it can be lower than the number of errors in the status line.
   */
  readonly anchored: readonly RuleIssueHelp[];
  /**
   * Position in the stepping, turned into an index into anchored by ledgerRuleJumpIndex.
   */
  readonly cursor: number;
  /**
   * Takes no help: the parent picks the next target and moves the cursor.
   */
  readonly onJump: () => void;
  /**
   * Null removes the save button altogether instead of disabling it.
   */
  readonly onSave: (() => void) | null;
  readonly onUse: () => void;
  /**
   * Adds the top border in page form; the dialog form draws its own divider above the bar.
   */
  readonly pageMode: boolean;
}

/**
 * Keeps the status, the next place to fix and the ways forward in view below the scrolling
 * content. Its status text is a plain span, because the read-back already holds the live region
 * and a second one would announce each change twice.
 */
export function RuleActionBar({ controller, anchored, cursor, onJump, onSave, onUse, pageMode }: RuleActionBarProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Wraps the jump handler so that a click is also recorded under the given button id.
  const { ovTapNN } = useAppUsage();
  const status = ledgerRuleBuilderStatus(controller);
  const n = anchored.length;
  // The fallback to 0 only keeps k a number when there is no index. With three problems k runs 0,
  // 1, 2, 0 over successive jumps, and the label adds one: 1 / 3, 2 / 3, 3 / 3, 1 / 3.
  const k = ledgerRuleJumpIndex(n, cursor) ?? 0;
  // Null when nothing is anchored, which hides both the place line and the jump button. A single
  // problem gets the shorter label without a count.
  const next = n === 0 ? null : anchored[k];
  return (
    <div
      data-testid="rule-actions"
      style={{ background: ovCss(p.surface), borderTop: pageMode ? `1px solid ${ovCss(p.border)}` : undefined, padding: "10px 16px", display: "flex", flexDirection: "column", gap: 6 }}
    >
      <div data-testid="rule-actions-status" style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 13 }}>
        <StatusGlyph icon={status.icon} />
        <span>{status.text}</span>
      </div>
      {next !== null && (
        <span data-testid="rule-actions-where" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {n === 1 ? "位置" : "下一处"}：{next.place}
        </span>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 8 }}>
        {next !== null && (
          <Button data-testid="rule-jump" variant="outlined" startIcon={<MyLocation />} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.rule_issue_jump", onJump)}>
            {n === 1 ? "去修改" : `去修改 ${k + 1} / ${n}`}
          </Button>
        )}
        {onSave !== null && (
          <Button data-testid="rule-save" variant="outlined" startIcon={<BookmarkAddOutlined />} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onSave}>
            保存到本机
          </Button>
        )}
        <Button data-testid="rule-use" variant="contained" startIcon={<Check />} disabled={!controller.canUse} sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={onUse}>
          用这套规则
        </Button>
      </div>
    </div>
  );
}

/**
 * The button shows only an icon, so aria-label gives it its name. It just reports the click; the
 * sheet passes a handler that may ask before it closes.
 */
export function RuleCloseButton({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Tooltip title="关闭">
      <IconButton data-testid="rule-close" aria-label="关闭" onClick={onClose} sx={ovTapTarget(cx)}>
        <Close />
      </IconButton>
    </Tooltip>
  );
}
