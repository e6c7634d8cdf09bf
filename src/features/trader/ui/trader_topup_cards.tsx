/*
 * Renders the two cards about a bust simulated account: one follows the user's live top-up, the
 * other states the general terms from the rules alone. The live card picks its body by
 * `topup.state`, which leads to a lesson, to claiming the cash, to a waiting time or to an empty
 * body. Claiming goes through the account provider's notifier and learning through the navigator,
 * so neither card keeps state of its own.
 */
import Button from "@mui/material/Button";
import CheckCircle from "@mui/icons-material/CheckCircle";
import type { SimAccount, SimRules, SimTopup } from "../../../api/account";
import { learnLessonLocation } from "../../../api/learn";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer } from "../../../core/state";
import { ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import { traderNoteText } from "./trader_bullet";
import { TraderActionButton, TraderDot, TraderLine, TraderSection } from "./trader_page_parts";
import { simAccountProvider, traderMoney } from "../../../desk";

/**
 * Keys are matched exactly against a lesson's `key`. A lesson without an entry here still works,
 * but shows the generic title.
 */
const kTopupLessonTitles: Readonly<Record<string, string>> = Object.freeze({
  position: "风险与仓位",
  stoploss: "止损",
  mind: "交易心理：追高、扛单与过度交易",
  expectancy: "胜率、盈亏比与期望",
});

/** The title of a top-up lesson; unknown or missing lessons read generically. */
export function traderTopupLessonTitle(key: string | null): string {
  // `Object.hasOwn` keeps inherited names out: a key such as "toString" would otherwise find a
  // function on the prototype. So "stoploss" gives 止损, while null or an unlisted key falls through
  // to the generic phrase.
  return (key !== null && Object.hasOwn(kTopupLessonTitles, key) ? kTopupLessonTitles[key] : undefined) ?? "指定的这节课";
}

/** The top-up of a bust account: study the named lesson, then claim the cash. */
export function TraderTopupLiveCard({ account, topup }: { readonly account: SimAccount; readonly topup: SimTopup }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  const amount = traderMoney(topup.amount);
  const lesson = topup.lesson;
  const title = traderTopupLessonTitle(lesson?.key ?? null);
  const body = (() => {
    switch (topup.state) {
      // The lesson may be null here: the pass mark then comes from the rules' `quizPassPct`, and
      // the learn button is left out because there is no key to navigate to. The loose `== null`
      // on the score covers both a missing lesson and a lesson without a score, while a score of 0
      // still shows as 0%.
      case "needQuiz":
        return (
          <>
            <TraderLine icon={<TraderDot />} text={`你的账户亏光了：两个账户合计权益低于 ${traderMoney(account.rules.bustLine)}。`} />
            <TraderLine testId="trader-topup-lesson" icon={<TraderDot />} text={`学完《${title}》并通过测验（≥ ${lesson?.need ?? account.rules.quizPassPct}%），证券账户入金 ${amount}。`} />
            <TraderLine
              testId="trader-topup-progress"
              icon={<TraderDot />}
              text={lesson?.got == null ? "亏光之后你还没做过这节课的测验。" : `亏光之后你最近一次测验：${lesson.got}%。`}
            />
            {lesson === null ? null : (
              <Button
                data-testid="trader-topup-learn"
                variant="contained"
                sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start", marginTop: "8px" }]}
                onClick={() => void navigator?.push(learnLessonLocation(lesson.key))}
              >
                {`去学《${title}》`}
              </Button>
            )}
          </>
        );
      // The score stands in brackets only when there is one. The notifier is looked up when the
      // button is pressed, not while rendering.
      case "ready":
        return (
          <>
            <TraderLine
              testId="trader-topup-progress"
              emphasised
              icon={<CheckCircle sx={{ fontSize: 16 }} />}
              text={`测验已通过${lesson?.got == null ? "" : `（${lesson.got}%）`}，可以领取入金了。`}
            />
            <div style={{ height: 8 }} />
            <TraderActionButton testId="trader-topup-cta" label={`领取入金 ${amount}`} action={() => container.read(simAccountProvider.notifier).claimTopup()} />
          </>
        );
      // A null `retryAfterDays` means the wait is not known, so the text stays vague instead of
      // printing a number.
      case "cooling":
        return (
          <>
            <TraderLine icon={<TraderDot />} text={`你的账户亏光了，但指定的几节课 ${topup.cooldownDays} 天内都换过入金。`} />
            <TraderLine
              testId="trader-topup-progress"
              icon={<TraderDot />}
              text={topup.retryAfterDays === null ? "过一阵再来。" : `还要等 ${topup.retryAfterDays} 天才能再换一次入金。`}
            />
          </>
        );
      // Only the body is empty in this state: the section and its title are still drawn, so
      // leaving the whole card out is up to the caller.
      case "notNeeded":
        return null;
    }
  })();
  return (
    <TraderSection testId="trader-topup-live" title="亏光了：学一课，换入金">
      {body}
    </TraderSection>
  );
}

/** How a bust account gets cash back, told from the rules. */
export function TraderTopupCard({ rules }: { readonly rules: SimRules }) {
  const cx = useOvStyleContext();
  return (
    <TraderSection testId="trader-topup" title="亏光了怎么办">
      <TraderLine testId="trader-topup-0" icon={<TraderDot />} text={`两个账户合计权益低于 ${traderMoney(rules.bustLine)}，算亏光。`} />
      <TraderLine testId="trader-topup-1" icon={<TraderDot />} text={`学完一节指定的课、通过测验，证券账户入金 ${traderMoney(rules.topupAmount)}。`} />
      <TraderLine testId="trader-topup-2" icon={<TraderDot />} text={`同一节课 ${rules.topupCooldownDays} 天内只能换一次入金。`} />
      <div style={{ ...traderNoteText(cx), marginTop: 4 }}>真实账户亏光只能自己入金；这里把入金换成「回去学一课」。</div>
    </TraderSection>
  );
}
