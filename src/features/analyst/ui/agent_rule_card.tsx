/*
 * Draws what the chat shows for rule translation: the card under an answer, and the bar that stays
 * up while translation mode is on. A block that could not be translated becomes one line of text.
 * A proposal's text goes to the check provider instead, and the state of that check picks the
 * card: a spinner, a retry, the checked rule, or the reason it cannot go further. The checked card
 * leads on to the rule builder through a location function taken from the routing slot. Mode and
 * availability come from watched providers, so the bar appears and leaves with them.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Rule from "@mui/icons-material/Rule";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useState, type CSSProperties, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovMinHeight, ovTonalButton, useOv, useOvStyleContext, type OvTheme } from "../../../design";
import { AgentRuleUntranslatable, ruleDraftUntranslatableText, type AgentRuleBlock, type AgentRuleProposal } from "../model/agent_rule_block";
import { ruleDraftInvalidText, type AgentRuleChecked } from "../model/agent_rule_check";
import type { AnalystRoutingSlot } from "../model/analyst_slots";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { agentRuleCheckProvider } from "../state/agent_rule_check";

/**
 * Sets both how many warnings show while folded and how many the toggle's count leaves out, so the
 * two always agree.
 */
const kShownWarnings = 3;

/**
 * pre-wrap keeps the line breaks in a message, and "anywhere" lets a long unbroken string wrap
 * instead of widening the card.
 */
const text = (ov: OvTheme, size = 13, color = ov.palette.text): CSSProperties => ({ fontSize: size, lineHeight: 1.5, color: ovCss(color), overflowWrap: "anywhere", whiteSpace: "pre-wrap" });

function useButtonSx() {
  // This reads the style context through a hook, so callers must run it at the top of a component,
  // before any early return.
  const cx = useOvStyleContext();
  return [ovTonalButton(cx), ovMinHeight(44), { alignSelf: "flex-start" }];
}

/** The frame of every rule card: its icon, then its lines. */
function Shell({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  const ov = useOv();
  // The icon column never shrinks. The text column has minWidth 0, without which a flex child
  // would refuse to get narrower than its longest content.
  return (
    <div data-testid="agent-rule-card" style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: 12, border: ov.panelBorder, borderRadius: ov.palette.radius }}>
      <span style={{ display: "inline-flex", flex: "none", color: ovCss(ov.palette.textDim), paddingTop: 2, fontSize: 16 }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>{children}</div>
    </div>
  );
}

const ruleIcon = <Rule sx={{ fontSize: 16 }} />;
const infoIcon = <InfoOutlined sx={{ fontSize: 16 }} />;

/** The server's warnings on a checked rule: three at first, the rest behind a toggle. */
export function RuleWarnings({ warnings }: { readonly warnings: readonly string[] }) {
  const ov = useOv();
  const sx = useButtonSx();
  const [expanded, setExpanded] = useState(false);
  // slice copes with short lists: two warnings give two rows, and an empty list gives none.
  const shown = expanded ? warnings : warnings.slice(0, kShownWarnings);
  // Five warnings give 2 here, so three rows show and the toggle reads 另有 2 条提示. With three or
  // fewer the result is zero or negative and the toggle is left out. The count comes from the full
  // list, so it stays the same when expanded.
  const more = warnings.length - kShownWarnings;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4, alignSelf: "stretch" }}>
      {shown.map((warning, i) => (
        <div key={i} data-testid="agent-rule-warning" style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
          <InfoOutlined sx={{ fontSize: 14, mt: "2px", color: ovCss(ov.palette.textFaint), flex: "none" }} />
          <span style={{ ...text(ov, 12, ov.palette.textDim), flex: 1, minWidth: 0 }}>{warning}</span>
        </div>
      ))}
      {more > 0 && (
        <Button data-testid="agent-rule-warnings-toggle" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)} endIcon={expanded ? <ExpandLess sx={{ fontSize: 18 }} /> : <ExpandMore sx={{ fontSize: 18 }} />} sx={sx}>
          {`另有 ${more} 条提示`}
        </Button>
      )}
    </div>
  );
}

/**
 * The card for a rule that passed its check. Summary, warnings and the sizing note each appear
 * only when the check carries them, while the reminder to verify the translation and the button
 * into the builder are unconditional.
 */
function Checked({ check }: { readonly check: AgentRuleChecked }) {
  const ov = useOv();
  const sx = useButtonSx();
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const routing = useSlot<AnalystRoutingSlot>("analyst.routing");
  const open = () => {
    // Both the slot's location function and the navigator may be absent, and then the tap goes
    // nowhere. The location is built from the check's preselect, which is how the rule reaches the
    // builder. void drops the result of push, since nothing here waits for it.
    if (routing.ledgerPreselectLocation !== undefined) void navigator?.push(routing.ledgerPreselectLocation(check.preselect));
  };
  return (
    <Shell icon={ruleIcon}>
      {check.summary !== "" && (
        <>
          <span style={text(ov, 12, ov.palette.textFaint)}>按这份规则，系统理解成：</span>
          <span data-testid="agent-rule-summary" style={text(ov)}>
            {check.summary}
          </span>
        </>
      )}
      {check.warnings.length > 0 && <RuleWarnings warnings={check.warnings} />}
      {check.sizingIgnored && <span style={text(ov, 12, ov.palette.textDim)}>助手写了仓位，已忽略，请在构建器里设</span>}
      <span data-testid="agent-rule-review-note" style={text(ov, 12, ov.palette.textDim)}>
        规则由 AI 翻译，请核对
      </span>
      <Button data-testid="agent-rule-open" onClick={ovTap("btn.agent.rule_open", open)} sx={sx}>
        在规则构建器里打开
      </Button>
    </Shell>
  );
}

/** A proposal's card: the state of its check against the ledger, and the way into the rule builder. */
function ProposalCard({ proposal }: { readonly proposal: AgentRuleProposal }) {
  const ov = useOv();
  const sx = useButtonSx();
  const container = useProviderContainer();
  // The check is keyed by the proposal's text. The same provider value serves the watch and the
  // retry button, so a retry invalidates exactly the check this card is showing.
  const provider = agentRuleCheckProvider(proposal.text);
  const check = useWatch(provider);
  if (check.isLoading) {
    return (
      <Shell icon={ruleIcon}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <CircularProgress size={12} thickness={5} />
          <span style={text(ov, 13, ov.palette.textDim)}>正在校验这份规则…</span>
        </div>
      </Shell>
    );
  }
  // A failed check is folded into undefined so that it shares the retry card with a check that
  // finished as "unavailable". The user gets the same way out of both.
  const value = check.hasError ? undefined : check.value;
  if (value === undefined || value.kind === "unavailable") {
    return (
      <Shell icon={infoIcon}>
        <span style={text(ov)}>没能完成校验，请稍后再试</span>
        <Button data-testid="agent-rule-retry" onClick={() => container.invalidate(provider)} sx={sx}>
          重新校验
        </Button>
      </Shell>
    );
  }
  // Loading, failure and "unavailable" have already returned. Once "checked" leaves here too, what
  // remains is either "tooLong", which has fixed wording, or a refusal whose messages are turned
  // into text.
  if (value.kind === "checked") return <Checked check={value} />;
  return (
    <Shell icon={infoIcon}>
      <span style={text(ov)}>{value.kind === "tooLong" ? "这份规则校验通过了，但太长，没法直接带进构建器；可以让助手简化后再试，或自己在构建器里搭。" : ruleDraftInvalidText(value.messages)}</span>
    </Shell>
  );
}

/** The card under an answer that ends in a rule block. */
export function AgentRuleCard({ block }: { readonly block: AgentRuleBlock }) {
  // Called before the branch although only one side uses it, because hooks must run in the same
  // order on every render.
  const ov = useOv();
  // The class test also narrows the type: kinds is read only on the untranslatable block, and
  // whatever passes this test is handed on as a proposal.
  if (block instanceof AgentRuleUntranslatable) {
    return (
      <Shell icon={infoIcon}>
        <span style={text(ov)}>{ruleDraftUntranslatableText(block.kinds)}</span>
      </Shell>
    );
  }
  return <ProposalCard proposal={block} />;
}

/** The bar under the log while every question is taken as a rule to translate. */
export function AgentRuleModeBar({ width }: { readonly width: number }) {
  const ov = useOv();
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  // Selecting the one flag keeps the bar from redrawing for every other change in the chat state,
  // such as a streaming answer.
  const on = useWatch(agentChatControllerProvider.select((s) => s.ruleDraftMode));
  const offered = useWatch(agentOfferedProvider("rule_draft"));
  // Both must hold: with the mode on but "rule_draft" not offered, the bar stays hidden. The
  // return comes after all the hooks so that their order does not change when the bar appears.
  if (!on || !offered) return null;
  // The bar fills its parent up to the given width and is centred beyond that. border-box counts
  // padding and border inside the width, so it does not stick out.
  return (
    <div
      data-testid="agent-rule-mode-bar"
      style={{ maxWidth: width, width: "100%", margin: "0 auto", boxSizing: "border-box", display: "flex", alignItems: "center", gap: 8, padding: "6px 10px", border: ov.panelBorder, borderRadius: ov.palette.radius }}
    >
      <Rule sx={{ fontSize: 16, color: ovCss(ov.focusInk), flex: "none" }} />
      <span style={{ ...text(ov, 12, ov.palette.textDim), flex: 1, minWidth: 0 }}>规则翻译：你接下来的每一句话都会被当作一条规则来翻译，翻译结果要你自己核对后才会带去构建器，不会自动运行。</span>
      <Button
        data-testid="agent-rule-exit"
        variant="outlined"
        onClick={ovTap("btn.agent.rule_exit", () => container.read(agentChatControllerProvider.notifier).exitRuleDraft())}
        sx={[ovMinHeight(44), { flex: "none" }]}
      >
        退出
      </Button>
    </div>
  );
}
