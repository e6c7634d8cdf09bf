/*
 * Draws what the training page shows in place of a game: a failed opening, a session that cannot
 * be found, a simulated account that blocks the start, and the outline shown during opening. The
 * three message views share one centred column and leave by callbacks from the caller, so no
 * navigation or request is made here. Which button appears follows from which callbacks are null,
 * from the block reason and from the trader entry flag. The outline uses none of that and picks
 * its arrangement from the layout's wide flag.
 */
import type { ReactNode } from "react";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import SearchOffOutlined from "@mui/icons-material/SearchOffOutlined";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { useWatch } from "../../../core/state";
import {
  OvSkeletonCard,
  OvSkeletonGap,
  OvSkeletonLine,
  OvSkeletonScope,
  ovCard,
  ovCss,
  ovFocusButton,
  ovLineClamp,
  ovSecondaryButton,
  ovTapTarget,
  ovTertiaryButton,
  useOv,
  useOvLayout,
  useOvStyleContext,
} from "../../../design";
import type { AccountBlockReason } from "../model/training_screen";
import { traderEntryOpenProvider } from "../state/trader_entry_open";

/**
 * Border-box sizing counts the 16px side padding inside `maxWidth`: at 480 the content gets 480 -
 * 2 * 16 = 448px. Without a `maxWidth` the style is left out and the column fills its parent.
 */
function Centred({ testId, maxWidth, children }: { readonly testId: string; readonly maxWidth?: number; readonly children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: "48px 16px", textAlign: "center", maxWidth, margin: "0 auto", boxSizing: "border-box" }}
    >
      {children}
    </div>
  );
}

function Title({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
      {text}
    </div>
  );
}

/**
 * The clamp is spread last, so it wins over the font and colour styles if they ever share a key.
 * Server or caller text of unknown length is cut after four lines unless the caller passes another
 * limit.
 */
function Line({ text, lines = 4, testId }: { readonly text: string; readonly lines?: number; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 14, color: ovCss(p.textDim), ...ovLineClamp(lines) }}>
      {text}
    </div>
  );
}

/**
 * Buttons that do not fit beside each other wrap, with 8px between rows and 12px between
 * neighbours.
 */
function ButtonRow({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "8px 12px" }}>{children}</div>;
}

export interface TrainingErrorViewProps {
  readonly message: string;
  /** The failure concerns the unfinished session picked in the prep view. */
  readonly resuming: boolean;
  /**
   * Wins over the other flags: the title, icon and main button turn to signing in, and both the
   * hint and the practice button are dropped.
   */
  readonly needsLogin: boolean;
  /** The opening got no reply: the session may exist on the server after all. */
  readonly noReply: boolean;
  /**
   * Gets a button only when no login is needed and `onLobby` is null, since the view shows one
   * main action at a time.
   */
  readonly onRetry: (() => void) | null;
  /** Another practice; offered when the address asked for a pattern. */
  readonly onPractice: (() => void) | null;
  /**
   * When present it takes the main button's place from `onRetry`.
   */
  readonly onLobby: (() => void) | null;
  readonly onLogin: () => void;
}

/**
 * The order of the checks decides the text: a failed resume that also got no reply is explained as
 * a resume, and a missing reply outranks the offer of another practice. The title in the view
 * tests `resuming` before `noReply` too, so keep both in step.
 */
function errorHint({ resuming, noReply, onPractice, onLobby }: Pick<TrainingErrorViewProps, "resuming" | "noReply" | "onPractice" | "onLobby">): string {
  if (resuming) return "重试会重新读取刚才选择的那一局。";
  if (noReply) return "这一局可能已经开了，刷新看看。";
  if (onPractice !== null) return "可以重试所选形态，或回练习大厅另选。";
  // With no lobby to go to the sentence also points at retrying, which matches the main button
  // chosen in that case.
  return onLobby === null ? "没有开局，也没有留下任何记录 —— 重试就行。" : "没有开局，也没有留下任何记录。";
}

/** A first opening that failed, with its way out. */
export function TrainingErrorView(props: TrainingErrorViewProps) {
  const { ovTapNN } = useAppUsage();
  const { message, resuming, needsLogin, noReply, onRetry, onPractice, onLobby, onLogin } = props;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Held in a capitalised variable because JSX reads a lower-case tag as a plain HTML element.
  const Icon = needsLogin ? LockOutlined : CloudOffOutlined;
  // Stays null when no login is needed and both lobby and retry are null; the view then shows
  // text, plus the practice button if that callback was given.
  let action: ReactNode = null;
  if (needsLogin) action = <Button data-testid="training-error-login" sx={ovFocusButton(cx)} onClick={ovTapNN("btn.train.error_login", onLogin)}>去登录</Button>;
  else if (onLobby !== null) action = <Button data-testid="training-error-home" sx={ovFocusButton(cx)} onClick={ovTapNN("btn.train.not_found_home", onLobby)}>回大厅</Button>;
  else if (onRetry !== null) action = <Button data-testid="training-error-retry" sx={ovFocusButton(cx)} onClick={ovTapNN("btn.train.error_retry", onRetry)}>重试</Button>;
  return (
    <Centred testId="training-error">
      <Icon sx={{ fontSize: 32 }} />
      <Title text={needsLogin ? "登录之后才能开这一局" : resuming ? "暂时没能读取上一局" : noReply ? "没收到服务器的回复" : "这一局没开起来"} testId="training-error-title" />
      <Line text={message} testId="training-error-message" />
      {!needsLogin && (
        <div data-testid="training-error-hint" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {errorHint(props)}
        </div>
      )}
      {action}
      {!needsLogin && onPractice !== null && (
        <Button data-testid="training-error-practice" sx={ovTertiaryButton(cx)} onClick={ovTapNN("btn.train.error_practice", onPractice)}>
          选择其他练习
        </Button>
      )}
    </Centred>
  );
}

/** The session the address names does not exist. */
export function TrainingNotFoundView({ onNew, onHome }: { readonly onNew: () => void; readonly onHome: () => void }) {
  // The home button passes the same click id as the lobby button of the error view, so that id
  // alone does not tell which of the two screens was left.
  const { ovTapNN } = useAppUsage();
  const cx = useOvStyleContext();
  return (
    <Centred testId="session-not-found">
      <SearchOffOutlined sx={{ fontSize: 32 }} />
      <Title text="这一局找不到了" testId="session-not-found-title" />
      <Line text="它可能已经被删掉，或者链接里的编号不对。" lines={2} />
      <ButtonRow>
        <Button data-testid="session-not-found-new" sx={[ovTapTarget(cx), ovFocusButton(cx)]} onClick={ovTapNN("btn.train.not_found_new", onNew)}>
          开新的一局
        </Button>
        <Button data-testid="session-not-found-home" sx={ovSecondaryButton(cx)} onClick={ovTapNN("btn.train.not_found_home", onHome)}>
          回首页
        </Button>
      </ButtonRow>
    </Centred>
  );
}

export interface AccountBlockedViewProps {
  readonly reason: AccountBlockReason;
  readonly message: string;
  /**
   * Used for the `option_locked` reason alone.
   */
  readonly onLearnOptions: () => void;
  /**
   * Serves two labels: going back to practice, and carrying on with the unfinished game when the
   * reason is `account_busy`. The caller's handler has to suit whichever reason it passes.
   */
  readonly onContinue: () => void;
  readonly onTrader: () => void;
}

interface BlockedAction {
  readonly text: string;
  readonly run: () => void;
}

/**
 * Returns a fixed pair, primary then secondary, where null means no button in that place. With the
 * trader entry closed, `account_busy` gives the continue action and null, while `account_low`
 * gives null and the way back, so its single button is drawn in the outlined secondary style. In
 * every case at least one action remains.
 */
function blockedActions({ reason, onLearnOptions, onContinue, onTrader }: AccountBlockedViewProps, traderOpen: boolean): readonly [BlockedAction | null, BlockedAction | null] {
  const back = { text: "回练习", run: onContinue };
  // There is no default branch: under strict null checks a new reason without a case fails type
  // checking, because the function could then end without a pair.
  switch (reason) {
    case "option_locked":
      return [{ text: "去学《期权入门》", run: onLearnOptions }, back];
    case "account_busy":
      return [{ text: "去接着打那一局", run: onContinue }, traderOpen ? { text: "看我的账户", run: onTrader } : null];
    case "account_low":
      return [traderOpen ? { text: "去操盘页", run: onTrader } : null, back];
  }
}

/**
 * The `Record` type demands a title for each reason, so adding one to the union without a title
 * here does not compile.
 */
const kBlockedTitles: Readonly<Record<AccountBlockReason, string>> = {
  option_locked: "期权要先学后练",
  account_busy: "账户里还有一局没打完",
  account_low: "模拟账户的钱不够开这一局",
};

/** The simulated account stands in the way: busy with another game, short of money, or options not learnt yet. */
export function AccountBlockedView(props: AccountBlockedViewProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Watched rather than read once, so the buttons that lead to the trader page come and go with
  // the flag while the view is open.
  const traderOpen = useWatch(traderEntryOpenProvider);
  const [primary, secondary] = blockedActions(props, traderOpen);
  return (
    <Centred testId="account-blocked" maxWidth={480}>
      <AccountBalanceWalletOutlined sx={{ fontSize: 32 }} />
      <Title text={kBlockedTitles[props.reason]} testId="account-blocked-title" />
      <div data-testid="account-blocked-message" style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim) }}>
        {props.message}
      </div>
      <ButtonRow>
        {primary !== null && (
          <Button data-testid="account-blocked-primary" variant="contained" sx={ovFocusButton(cx)} onClick={primary.run}>
            {primary.text}
          </Button>
        )}
        {secondary !== null && (
          <Button data-testid="account-blocked-secondary" variant="outlined" sx={ovSecondaryButton(cx)} onClick={secondary.run}>
            {secondary.text}
          </Button>
        )}
      </ButtonRow>
    </Centred>
  );
}

/**
 * In pixels. The column does not shrink, so the chart takes what is left: a 1200px wide box leaves
 * 1200 - 328 - 12 = 860px for it.
 */
const kSidePanelWidth = 328;

/**
 * Without a `height` the card fills its row and grows with it; with one it keeps that height and
 * neither grows nor shrinks. The test is against undefined, so a height of 0 would count as given.
 */
function ChartPlaceholder({ height }: { readonly height?: number }) {
  const cx = useOvStyleContext();
  return (
    <Box
      data-testid="sk-training-chart"
      sx={[ovCard(cx), { boxSizing: "border-box", padding: "16px", display: "flex", flexDirection: "column", height: height ?? "100%", flex: height === undefined ? "1 1 0" : "none", minWidth: 0 }]}
    >
      <OvSkeletonLine widthFactor={0.34} height={14} />
      <OvSkeletonGap height={16} />
      <div style={{ flex: "1 1 0", minHeight: 0, borderRadius: 2, background: ovCss(cx.ov.palette.surface2) }} />
    </Box>
  );
}

/**
 * Built once when the module loads and reused on each render, which works because React elements
 * are immutable and these depend on no props. The keys must stay distinct, as React needs them for
 * siblings in an array.
 */
const kPanelCards = [
  <OvSkeletonCard key="panel" testId="sk-training-panel" height={132} lineFractions={[0.3, 0.86, 0.62]} />,
  ...[1, 2, 3].map((i) => <OvSkeletonCard key={i} height={96} lineFractions={[0.34, 0.78]} />),
];

/** While a session is being opened: the note, and the chart and the order column in outline. */
export function TrainingSkeleton({ note }: { readonly note: string }) {
  const layout = useOvLayout();
  const p = useOv().palette;
  // `flex: "none"` keeps the cards at full height in the narrow column. By the heights asked for
  // they take 132 + 3 * 96 + 3 * 12 = 456px; with the 260px chart and the 12px gap that makes
  // 728px, more than the 560px box, which therefore scrolls. The 720px wide box holds the 456px
  // without scrolling.
  const cards = <div style={{ display: "flex", flexDirection: "column", gap: 12, flex: "none" }}>{kPanelCards}</div>;
  return (
    <OvSkeletonScope>
      <div data-testid="sk-training" style={{ display: "flex", flexDirection: "column", padding: layout.gutter }}>
        <span data-testid="sk-training-note" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          {note}
        </span>
        <OvSkeletonGap height={12} />
        {layout.wide ? (
          <div data-testid="sk-training-box" style={{ height: 720, display: "flex", gap: 12 }}>
            <ChartPlaceholder />
            <div style={{ width: kSidePanelWidth, flex: "none", overflowY: "auto" }}>{cards}</div>
          </div>
        ) : (
          <div data-testid="sk-training-box" style={{ height: 560, overflowY: "auto", display: "flex", flexDirection: "column" }}>
            <ChartPlaceholder height={260} />
            <OvSkeletonGap height={12} />
            {cards}
          </div>
        )}
      </div>
    </OvSkeletonScope>
  );
}
