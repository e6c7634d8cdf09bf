/*
 * Shows the steps to a simulated account as one card that follows the state of the account.
 * Without an account it offers the opening button, or a progress line while the automatic opening
 * runs; with one it marks step 2 as done and lists the boards to open. The button opens the
 * account through the shared account provider, has the other trader providers load again and sets
 * a flag in the onboarding provider. The card does not switch to the opened steps by itself: the
 * caller has to pass opened again.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCard, ovCss, ovMinHeight, ovTapTarget, ovTertiaryButton, ovTonalButton, useOvMounted, useOvStyleContext } from "../../../design";
import { TraderAutoOpenPhase, traderAutoOpenProvider, traderStartCashText } from "../state/trader_auto_open_controller";
import { traderBoardsProvider } from "../state/trader_boards_controller";
import { TraderBoardRows } from "./trader_board_rows";
import { traderBodyText, TraderBullet, traderNoteText } from "./trader_bullet";
import Box from "@mui/material/Box";
import { simAccountProvider, traderOnboardingProvider, traderPortfolioProvider, traderStatusProvider } from "../../../desk";

type StepState = "done" | "active" | "todo";

export interface TraderOnboardingGuideProps {
  /** Whether the account exists. */
  readonly opened: boolean;
  /**
   * Only moves the card sideways, which shows once the space is wider than the card's limit of 720
   * px.
   */
  readonly alignment: "topLeft" | "topCenter";
}

/** The three steps to a simulated account, shown in place of the trader screens while they apply. */
export function TraderOnboardingGuide({ opened, alignment }: TraderOnboardingGuideProps) {
  // Two components, so that the boards are watched only with an account and the automatic opening
  // only without one.
  return (
    <div style={{ display: "flex", justifyContent: alignment === "topCenter" ? "center" : "flex-start", width: "100%" }}>
      {opened ? <OpenedGuide /> : <UnopenedGuide />}
    </div>
  );
}

function GuideCard({ children }: { readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid="trader-guide" sx={[ovCard(cx), { maxWidth: 720, width: "100%", boxSizing: "border-box", padding: "16px" }]}>
      {children}
    </Box>
  );
}

function UnopenedGuide() {
  const phase = useWatch(traderAutoOpenProvider);
  const cx = useOvStyleContext();
  // The progress line replaces all the steps, so the opening button cannot be tapped while the
  // automatic opening is running.
  if (phase === TraderAutoOpenPhase.opening) {
    return (
      <GuideCard>
        <div data-testid="trader-auto-opening" style={{ ...traderBodyText(cx), display: "flex", alignItems: "center", gap: 8 }}>
          <CircularProgress size={16} />
          正在为你开通模拟账户…
        </div>
      </GuideCard>
    );
  }
  // Null stands for "not known"; without an account the boards play no part in the wording of the
  // last button.
  return <GuideSteps opened={false} anyOpenable={null} />;
}

function OpenedGuide() {
  // While the boards are loading or have failed without a value this is null, and the guide treats
  // them as unknown.
  const boards = useWatch(traderBoardsProvider).value ?? null;
  return <GuideSteps opened anyOpenable={boards?.anyOpenable ?? null} />;
}

function GuideSteps({ opened, anyOpenable }: { readonly opened: boolean; readonly anyOpenable: boolean | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const account = useWatch(simAccountProvider).settled ?? null;
  const start = traderStartCashText(account);
  // Only a board known to be openable keeps the "later" wording once the account exists. For
  // example, opened with true gives 稍后再说, opened with false or null gives 开始操盘, and not opened
  // gives 稍后再说 in each case.
  const later = opened && anyOpenable !== true ? "开始操盘" : "稍后再说";
  return (
    <GuideCard>
      <div data-testid="trader-guide-title" style={{ fontSize: 16, fontWeight: 700, color: ovCss(p.text) }}>
        开通你的模拟账户
      </div>
      <div data-testid="trader-guide-sub" style={{ ...traderNoteText(cx), marginTop: 4, marginBottom: 16 }}>
        {opened ? "账户已经开好了，最后一步：按需开通交易权限。" : "三步就好，一分钟以内。"}
      </div>
      <Step testId="trader-guide-step-1" n={1} title="这是虚拟资金的模拟盘" state="done">
        <TraderBullet cx={cx} testId="trader-guide-fund" text={`资金是虚拟的：起始 ${start}，不能充值，也不能提现。`} />
        <TraderBullet cx={cx} text="按真实规则成交：今天买入的股票，下个交易日才能卖。" />
        <TraderBullet cx={cx} testId="trader-guide-note" text="用 1 分钟行情，每根走完才显示；成交是模拟成交，不构成任何投资建议。" />
      </Step>
      <Step testId="trader-guide-step-2" n={2} title="开通证券模拟账户" state={opened ? "done" : "active"}>
        {opened ? (
          <div data-testid="trader-guide-opened" style={traderBodyText(cx)}>{`已开户，${start} 起始资金已到账。`}</div>
        ) : (
          <>
            <div style={traderBodyText(cx)}>{`领取 ${start} 起始资金，点一下就开好。`}</div>
            <OpenButton />
          </>
        )}
      </Step>
      <Step testId="trader-guide-step-3" n={3} title="开通交易权限（可以稍后）" state={opened ? "active" : "todo"} last>
        {opened ? (
          <>
            <div data-testid="trader-guide-boards-note" style={traderBodyText(cx)}>
              创业板、科创板、北交所要先开通才能下单；沪深主板不用开通，现在就可以下单。
            </div>
            <TraderBoardRows showNotes />
          </>
        ) : (
          <div data-testid="trader-guide-boards-todo" style={{ ...traderBodyText(cx), color: ovCss(p.textFaint) }}>
            开户之后，在这里开通创业板、科创板和北交所；沪深主板不用开通。
          </div>
        )}
      </Step>
      <Button
        data-testid="trader-guide-later"
        variant="text"
        sx={[ovTertiaryButton(cx), ovMinHeight(cx.layout.touch ? 44 : 36), { marginTop: "8px" }]}
        onClick={ovTapNN("btn.trader.guide_later", () => container.read(traderOnboardingProvider.notifier).dismiss())}
      >
        {later}
      </Button>
    </GuideCard>
  );
}

/**
 * Draws one step as a marker column beside its title and content. The state changes only the look
 * and the data-state attribute; what a step contains is up to the caller.
 */
function Step({ testId, n, title, state, last = false, children }: { readonly testId: string; readonly n: number; readonly title: string; readonly state: StepState; readonly last?: boolean; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The check mark and the ring are both 22 px, so a step does not shift when it becomes done.
  const marker =
    state === "done" ? (
      <CheckCircle sx={{ fontSize: 22, color: ovCss(p.text) }} />
    ) : (
      <span
        style={{
          boxSizing: "border-box",
          width: 22,
          height: 22,
          borderRadius: "50%",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 12,
          fontWeight: 600,
          border: state === "active" ? `1.5px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}`,
          color: ovCss(state === "active" ? p.text : p.textFaint),
        }}
      >
        {n}
      </span>
    );
  // The line under the marker stretches to the full height of the row. The 16 px gap between steps
  // is padding inside the right column, so the line runs through it and reaches the next marker.
  // The last step has neither line nor gap.
  return (
    <div data-testid={testId} data-state={state} style={{ display: "flex", gap: 12 }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none", width: 24 }}>
        <div style={{ width: 24, height: 24, display: "flex", alignItems: "center", justifyContent: "center" }}>{marker}</div>
        {last ? null : <div style={{ width: 1, flex: 1, background: ovCss(p.border) }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: last ? 0 : 16, display: "flex", flexDirection: "column", gap: 4 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: ovCss(state === "todo" ? p.textFaint : p.text), lineHeight: "24px" }}>{title}</div>
        {children}
      </div>
    </div>
  );
}

/**
 * Keeps the busy state and the error of one attempt locally; the result of a success goes to the
 * shared providers instead.
 */
function OpenButton() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const mounted = useOvMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = async () => {
    ovClick("btn.trader.guide_open");
    // Disables the button until the answer is there, which keeps a second tap from sending another
    // request, and the error of the last attempt goes away at once.
    setBusy(true);
    setError(null);
    // Null means the account was opened; any other value is the message to show under the button.
    const line = await container.read(simAccountProvider.notifier).open();
    if (line === null) {
      // Only providers that already exist are brought up to date, since reading one that does not
      // would create it just for this. The refreshes are not awaited, so the guide moves on
      // without them.
      if (container.exists(traderStatusProvider)) void container.read(traderStatusProvider.notifier).refresh();
      if (container.exists(traderPortfolioProvider)) void container.read(traderPortfolioProvider.notifier).refresh();
      if (container.exists(traderBoardsProvider)) container.invalidate(traderBoardsProvider);
      // Stands before the mounted check on purpose: the account exists now, and the rest of the
      // app has to learn of it even if this button is gone.
      container.read(traderOnboardingProvider.notifier).openedInGuide();
    }
    // The flag set above can swap the unopened steps for the opened ones and take this button
    // away, so its local state is touched only while it is still mounted.
    if (!mounted.current) return;
    setBusy(false);
    // After a success this sets null, which leaves the error line hidden.
    setError(line);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", marginTop: 4 }}>
      <Button data-testid="trader-open-cta" variant="contained" disabled={busy} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => void open()}>
        {busy ? <CircularProgress size={16} /> : "一键开户"}
      </Button>
      {error === null ? null : (
        <div data-testid="trader-action-error" style={{ ...traderNoteText(cx), marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}
