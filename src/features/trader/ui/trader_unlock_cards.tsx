/*
 * Draws the section on unlocking the futures account in two forms: one with the user's standing on
 * each condition, one told from the rules alone. Both take their condition texts from
 * `traderUnlockLines`. The live form joins those texts with notes and conditions by position, then
 * ends in either the unlock button or a line telling the user to wait. The button calls the
 * account provider's notifier.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import type { SimAccount, SimCondition, SimFuturesUnlock, SimRules, SimUnlockConditions } from "../../../api/account";
import { useProviderContainer } from "../../../core/state";
import { useOvStyleContext } from "../../../design";
import { traderUnlockLines } from "../model/account_rules_texts";
import { traderNoteText } from "./trader_bullet";
import { TraderActionButton, TraderLine, TraderSection } from "./trader_page_parts";
import { simAccountProvider, traderMoney } from "../../../desk";

const kUnlockNote = "不看账户涨到多少：解锁看的是学过没有、练过没有、有没有守住纪律。";

/** The user's standing on each condition, in the order of the lines. */
function conditionNotes(conditions: SimUnlockConditions): readonly string[] {
  // The order quiz, practice, tier, bust-free days must match both `conditions.all` and the lines'
  // texts, because the card pairs them by index. A swap here would put a note under the wrong
  // condition without any error.
  const { quiz, practice, tier, noBustDays } = conditions;
  // Null reads differently by condition: no quiz taken, 0 rounds practised, a dash for the tier,
  // and never bust for the days.
  return [
    quiz.got === null ? "还没做" : `最好 ${quiz.got}%`,
    `${practice.got ?? 0} / ${practice.need} 局`,
    `现在是「${tier.gotLabel ?? "—"}」`,
    noBustDays.got === null ? "从没亏光过" : `距上次亏光 ${noBustDays.got} 天`,
  ];
}

function ConditionLine({ text, note, condition, index }: { readonly text: string; readonly note: string; readonly condition: SimCondition; readonly index: number }) {
  // The icon follows `met` alone and never compares `got` with `need`, since a user who has never
  // gone bust has a null `got` and can still meet the condition.
  return condition.met ? (
    <TraderLine testId={`trader-unlock-${index}`} text={text} note={note} emphasised icon={<CheckCircle sx={{ fontSize: 16 }} />} />
  ) : (
    <TraderLine testId={`trader-unlock-${index}`} text={text} note={note} icon={<RadioButtonUnchecked sx={{ fontSize: 16 }} />} />
  );
}

/** Where the user stands on the four conditions of the futures account, and its unlock once all are met. */
export function TraderUnlockLiveCard({ account, unlock, conditions }: { readonly account: SimAccount; readonly unlock: SimFuturesUnlock; readonly conditions: SimUnlockConditions }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  // The tier's label comes from the live conditions; the rules-only card calls the same function
  // without one.
  const lines = traderUnlockLines(account.rules, conditions.tier.needLabel);
  const notes = conditionNotes(conditions);
  const all = conditions.all;
  // Feeds only the folded summary, for example "3 / 4". The 4 there is fixed text, and the button
  // depends on `unlock.met`, not on this count.
  const metCount = all.filter((condition) => condition.met).length;
  // While something is unmet, the summary and header id make the section foldable. Once all is met
  // both are undefined, so it stands open with the button in view.
  return (
    <TraderSection
      testId="trader-unlock"
      title="怎么解锁期货账户"
      summary={unlock.met ? undefined : `${metCount} / 4 条达成 · 点开看差什么`}
      headerTestId={unlock.met ? undefined : "trader-unlock-toggle"}
    >
      {all.map((condition, i) => (
        <ConditionLine key={i} index={i} text={lines[i] ?? ""} note={notes[i] ?? ""} condition={condition} />
      ))}
      <div style={{ height: 8 }} />
      {unlock.met ? (
        <TraderActionButton testId="trader-unlock-cta" label={`开通期货账户（奖励 ${traderMoney(account.rules.futuresReward)}）`} action={() => container.read(simAccountProvider.notifier).unlockFutures()} />
      ) : (
        <div data-testid="trader-unlock-wait" style={traderNoteText(cx)}>
          四条都达成后，这里出现开通按钮。
        </div>
      )}
      <div style={{ ...traderNoteText(cx), marginTop: 4 }}>{kUnlockNote}</div>
    </TraderSection>
  );
}

/** The four conditions of the futures account, told from the rules. */
export function TraderUnlockCard({ rules }: { readonly rules: SimRules }) {
  const cx = useOvStyleContext();
  // Each line gets the empty circle, because the rules say nothing about the user's progress.
  return (
    <TraderSection testId="trader-unlock" title="怎么解锁期货账户">
      {traderUnlockLines(rules).map((line, i) => (
        <TraderLine key={i} testId={`trader-unlock-${i}`} text={line} icon={<RadioButtonUnchecked sx={{ fontSize: 16 }} />} />
      ))}
      <div style={{ ...traderNoteText(cx), marginTop: 4 }}>{`${kUnlockNote}期权同样先学后练：买方过测验就能练，卖方还要学卖方课、练满几局（见「交易权限」）。`}</div>
    </TraderSection>
  );
}
