/*
 * Draws three separate parts of the profile page: an offer to backtest a rule set for a trade
 * reason, a summary of swapped questions and the loading placeholder. The offer is decided in two
 * steps: ReasonRuleEntry looks up a template for the row, then ReasonRuleOffer watches the ledger
 * capabilities and stays empty until they allow it. A tap wraps the template's rules in a
 * LedgerPreselect, turns that into a location through the routing context and pushes it. The other
 * two parts take no part in that flow.
 */
import Button from "@mui/material/Button";
import type { ReasonStat, TrainRedraws } from "../../../api/train_record";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { OvSkeletonBlock, OvSkeletonCard, OvSkeletonColumn, ovCss, ovInsets, ovTabular, ovTapTarget, ovTonalButton, useOv, useOvLayout, useOvStyleContext } from "../../../design";
import { ledgerCapabilitiesProvider } from "../../ledger";
import { reasonRuleStrategyLabel, reasonRuleTemplateOf, type ReasonRuleTemplate } from "../model/reason_rule_templates";
import { useProfileRouting } from "./profile_routing";
import { LedgerPreselect } from "../../../api/daily_ledger";

/** The offer to backtest a common rule set of a reason the user trades well; only where the ledger can run rules. */
export function ReasonRuleEntry({ row }: { readonly row: ReasonStat }) {
  // The lookup is kept apart from the offer so that a row without a template mounts no
  // ReasonRuleOffer and does not subscribe to the ledger capabilities.
  const template = reasonRuleTemplateOf(row);
  return template === null ? null : <ReasonRuleOffer row={row} template={template} />;
}

/**
 * The hooks all run before the early return, because React needs the same hooks in the same order
 * on each render, including those that draw nothing.
 */
function ReasonRuleOffer({ row, template }: { readonly row: ReasonStat; readonly template: ReasonRuleTemplate }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  const routing = useProfileRouting();
  const capabilities = useWatch(ledgerCapabilitiesProvider);
  // Loading, failure and a null value all become null here, so the check below has a single case
  // for capabilities that are not available.
  const caps = capabilities.kind === "data" ? (capabilities.value ?? null) : null;
  // Reading, writing and rule support are needed together; with write false the offer is hidden
  // even if rules are supported. A null routing hides it too, since the button would have no
  // location to push.
  if (caps === null || !caps.read || !caps.write || !caps.supportsRules || routing === null) return null;
  // Without a navigator the tap pushes nothing.
  const go = () => void navigator?.push(routing.ledgerPreselectLocation(LedgerPreselect.rulesConfig(template.rules)));
  return (
    <div data-testid={`reason-rule-${row.id}`} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <span style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>
        {`想知道把「${row.reason}」写成规则会怎样？下面是套这个理由的一个常见写法，不是从你的操作里归纳出来的，不等于你的真实买法。`}
      </span>
      <Button data-testid={`reason-rule-go-${row.id}`} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.profile.reason_rule", go)}>
        {`用「${reasonRuleStrategyLabel(template.strategyKey)}」去回测`}
      </Button>
      <span style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>A 股日线、只做多；历史回测不代表未来。</span>
    </div>
  );
}

/** How often the offered question was swapped before it was played. */
export function ProfileRedraws({ redraws }: { readonly redraws: TrainRedraws }) {
  const p = useOv().palette;
  // With swapped 3 and played 10 the text gives both counts; with swapped 0 it says there were no
  // swaps and leaves the played count out.
  const fact = redraws.swapped === 0 ? "换题：没有换过题" : `换题：看一眼就换掉 ${redraws.swapped} 局，真打完 ${redraws.played} 局`;
  // This text is built in every case but shown only when swapped and fast are both above zero. So
  // swapped 0 with fast 2 shows no fast line. An undefined fastSec selects the wording without a
  // number of seconds.
  const fast = redraws.fastSec === undefined ? `其中 ${redraws.fast} 局是秒进秒出` : `其中 ${redraws.fast} 局停留不到 ${redraws.fastSec} 秒`;
  return (
    <div data-testid="profile-redraws" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}>
      <span data-testid="redraw-fact" style={{ fontSize: 14, color: ovCss(p.textDim), ...ovTabular }}>
        {fact}
      </span>
      {redraws.swapped > 0 && redraws.fast > 0 && (
        <span data-testid="redraw-fast" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
          {fast}
        </span>
      )}
      <span data-testid="redraw-note" style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>
        一局开局会先给看盘段，所以题是可以自己挑的 —— 自己挑的题，和「今日一题」（全网同一道）不是一回事。
      </span>
    </div>
  );
}

/**
 * One width for each placeholder chip. The label block is drawn before them, so five widths make
 * six children in the jump bar.
 */
const kTocWidths = [42.5, 54.75, 67, 67, 67];

/** The profile page's loading placeholder: the jump bar and three cards. */
export function ProfileSkeleton() {
  // Two layout flags are used independently: touch sets the chip height, while wide sets the top
  // padding and the height of each card.
  const layout = useOvLayout();
  const chipHeight = layout.touch ? 45 : 23;
  return (
    <OvSkeletonColumn gap={16} padding={ovInsets.only({ top: layout.wide ? 16 : 0, bottom: 16 })}>
      {[
        <div key="toc" data-testid="sk-prof-toc" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", columnGap: 8, rowGap: 2, margin: "8px 0" }}>
          <OvSkeletonBlock width={24.5} height={17} />
          {kTocWidths.map((width, i) => (
            <OvSkeletonBlock key={i} width={width} height={chipHeight} />
          ))}
        </div>,
        <OvSkeletonCard key="a" testId="sk-prof-card" lineFractions={[0.34, 0.72, 0.58]} height={layout.wide ? 137 : 204} />,
        <OvSkeletonCard key="b" lineFractions={[0.28, 0.64]} height={layout.wide ? 722 : 932} />,
        <OvSkeletonCard key="c" lineFractions={[0.3, 0.7]} height={layout.wide ? 145 : 202} />,
      ]}
    </OvSkeletonColumn>
  );
}
