/*
 * Draws one condition of a rule as a tappable card and provides the buttons that lead into the
 * rules lab. The card keeps no state: its summary is worked out from the draft and the signal
 * definition on each render, and edits and deletes go out through callbacks. A null signal,
 * meaning the condition's id has no definition, leaves deletion as the one action. The entry
 * buttons instead watch providers for availability and move through the app's navigator.
 */
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Close from "@mui/icons-material/Close";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import Tune from "@mui/icons-material/Tune";
import type { RuleSignalDef } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import type { RuleConditionDraft } from "../model/rule_draft";
import { ruleParamPhrase } from "../model/rule_readback";
import { ruleBuilderAvailabilityProvider } from "../state/rule_availability";
import { ruleStrategiesCapProvider } from "../state/rule_strategy_providers";
import { RuleAlerts } from "./rule_parts";
import { RuleNatureBadge } from "./rule_nature_badge";
import { rulesLabRoutes } from "./routes";

/** What the card says of a condition's settings. */
export function ruleConditionSummary(condition: RuleConditionDraft, signal: RuleSignalDef | null, exit: boolean): string {
  // Without a definition there are no parameters to phrase the values with, so the text asks the
  // user to delete the condition.
  if (signal === null) return "这个信号这个版本不认识了，请删掉它";
  // Walks the definition's parameters and not the draft's entries, so the order is the signal's
  // own and a stored key it does not define is left out. Blank values vanish: fast at 5 with slow
  // blank gives just 快线 5.
  const parts = signal.params.flatMap((p) => {
    const text = condition.param(p.key);
    return text === "" ? [] : [ruleParamPhrase(p, text)];
  });
  // Exit rules have no day part. For an entry, a blank stays visible as a question mark: 3 gives 近
  // 3 天内 and a lone space gives 近 ? 天内. An exit rule with no values therefore yields an empty
  // string.
  if (!exit) {
    const within = condition.within.trim();
    parts.push(`近 ${within === "" ? "?" : within} 天内`);
  }
  return parts.join(" · ");
}

export interface RuleConditionCardProps {
  /**
   * Position within its own list. An entry and an exit card can share a number, because the exit
   * flag gives their test ids different prefixes.
   */
  readonly index: number;
  readonly condition: RuleConditionDraft;
  /**
   * Null when the condition's id has no definition in the lab.
   */
  readonly signal: RuleSignalDef | null;
  /**
   * Already worded for display; having at least one also thickens the outline.
   */
  readonly issues: readonly string[];
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly exit: boolean;
}

/** One condition of the rule: its signal, settings and problems, with edit and delete. */
export function RuleConditionCard({ index, condition, signal, issues, onEdit, onDelete, exit }: RuleConditionCardProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const base = `${exit ? "rule-exit-" : "rule-cond-"}${index}`;
  // Any issue doubles the width and swaps the border colour for the text colour. The data-outline
  // attribute repeats the same condition, so the two must change together.
  const outline = issues.length > 0 ? `2px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}`;
  // With a null signal the card loses its click handler and pointer cursor, and the edit button is
  // disabled. The handler and the button have to agree, or an unknown signal could still open the
  // editor by one of the two routes.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {/* A tap on the card edits it, as its edit button does for the keyboard. */}
      <div
        role="presentation"
        data-testid={base}
        data-outline={issues.length > 0 ? "thick" : "thin"}
        onClick={signal === null ? undefined : onEdit}
        style={{ display: "flex", alignItems: "center", gap: 4, padding: "8px 4px 8px 12px", background: ovCss(p.surface), border: outline, borderRadius: p.radius, cursor: signal === null ? "default" : "pointer" }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6, fontWeight: 600, fontSize: 14, color: ovCss(p.text) }}>
            <span>{signal?.label ?? condition.id}</span>
            {signal !== null && <RuleNatureBadge event={signal.isEvent} />}
          </div>
          <div data-testid={`${base}-summary`} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>
            {ruleConditionSummary(condition, signal, exit)}
          </div>
        </div>
        <IconButton
          data-testid={`${base}-edit`}
          title="修改参数"
          aria-label="修改参数"
          disabled={signal === null}
          sx={ovTapTarget(cx)}
          onClick={(e) => {
            // The button sits inside the clickable card, so without this a single tap would call
            // onEdit twice.
            e.stopPropagation();
            onEdit();
          }}
        >
          <Tune />
        </IconButton>
        <IconButton
          data-testid={`${base}-delete`}
          title={exit ? "删除这条出场规则" : "删除这个条件"}
          aria-label={exit ? "删除这条出场规则" : "删除这个条件"}
          sx={ovTapTarget(cx)}
          onClick={(e) => {
            // Without this the click would bubble to the card and ask to edit the very condition
            // being deleted.
            e.stopPropagation();
            onDelete();
          }}
        >
          <Close />
        </IconButton>
      </div>
      <RuleAlerts texts={issues} />
    </div>
  );
}

/** The way into the rules lab, shown only while the lab is ready. */
export function RuleBuilderEntryButton() {
  const availability = useWatch(ruleBuilderAvailabilityProvider);
  const strategies = useWatch(ruleStrategiesCapProvider);
  const cx = useOvStyleContext();
  // The navigator can be absent, in which case the optional call below makes a click lead nowhere
  // instead of throwing.
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  // This exit comes after all the hooks, because React needs them to run in the same order on each
  // render, whether or not the lab is ready.
  if (availability.kind !== "ready") return null;
  const sx = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // Saved strategies have their own switch, so a ready lab with strategies off shows the builder
  // button alone.
  return (
    <span style={{ display: "inline-flex", flexWrap: "wrap", gap: 8 }}>
      <Button data-testid="bt-rule-builder" sx={sx} startIcon={<Tune />} onClick={ovTap("btn.rule.entry", () => nav?.go(rulesLabRoutes.ruleBuilder.path))}>
        自己搭规则
      </Button>
      {strategies.enabled && (
        <Button data-testid="bt-rule-strategies" sx={sx} startIcon={<FolderOutlined />} onClick={ovTap("btn.rule.strategies_entry", () => nav?.go(rulesLabRoutes.ruleStrategies.path))}>
          我的策略
        </Button>
      )}
    </span>
  );
}
