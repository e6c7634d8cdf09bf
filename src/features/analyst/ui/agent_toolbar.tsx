/*
 * Shows the answer settings and the account above the chat. On touch layouts this is one summary
 * line that opens a sheet with the pickers and chips; elsewhere the model picker and the chips sit
 * in a bar. All parts watch the same chat controller, through selectors that name the fields they
 * depend on, and the chips, icon and visibility checks are shared by both layouts. Tapping a chip
 * changes no setting: it shows a notice with an action that leads to the top-up page.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Toll from "@mui/icons-material/Toll";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, type ReactElement } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovInsets, OvSheet, OvTapArea, ScaleDown, useOv, useOvLayout, useOvMessenger, useOvStyleContext, useShowOvSheet, ovTertiaryButton, type OvSheetHandle } from "../../../design";
import type { AgentChatState } from "../model/agent_chat_state";
import type { AgentQmxTokens, AgentWallet } from "../../../api/agent_wallet";
import { agentBalanceLabel, agentTokensLabel, agentTokensShort } from "../model/agent_wallet_labels";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentWebSiteProvider } from "../state/agent_chat_providers";
import { agentWechatStatusProvider, wechatStatusOrOff } from "../state/wechat_bind_controller";
import { AgentModelPicker, AgentPersonaPicker, AgentThinkingPicker } from "./agent_pickers";
import { useOpenAgentTopup } from "./agent_topup";
import { AgentWechatEntry } from "./agent_wechat";

/**
 * Gives whether there are models instead of the list itself, as the layouts using it only decide
 * whether to show the picker.
 */
const accountFields = (s: AgentChatState) => [s.wallet, s.qmxTokens, s.models.length > 0] as const;
/**
 * Must name each field the summary line depends on, including those behind personaName and
 * currentLevel. CompactToolbar reads the whole state but is redrawn through this selection, so a
 * field left out here could leave the line showing an old value.
 */
const summaryFields = (s: AgentChatState) => [s.persona, s.experts, s.teams, s.thinking, s.levels, s.wallet, s.qmxTokens] as const;

/** The wallet is shown once billing is on and its balance is known. */
const showsWallet = (wallet: AgentWallet | null): wallet is AgentWallet => wallet !== null && wallet.enabled && wallet.balanceMicro !== null;
/**
 * The check also narrows the type, so callers can pass the pool on without a null test. The
 * balance plays no part: an available pool is shown whatever amount it holds.
 */
const showsTokens = (tokens: AgentQmxTokens | null): tokens is AgentQmxTokens => tokens !== null && tokens.enabled && tokens.available;

/** The answer settings and the account above the chat: one summary line on touch layouts, a bar of pickers and chips otherwise. */
export function AgentToolbar() {
  const ov = useOv();
  const touch = useOvLayout().touch;
  const [wallet, tokens, hasModels] = useWatch(agentChatControllerProvider.select(accountFields));
  // A status that has not arrived yet is turned into a plain one, so enabled can be read below
  // without a check.
  const wechat = wechatStatusOrOff(useWatch(agentWechatStatusProvider));
  // Comes after the hooks so that their order stays the same when a resized window moves from one
  // layout to the other.
  if (touch) return <CompactToolbar />;
  // A failed condition leaves false in the array. Filtering these out makes the length count real
  // chips, so no empty container is drawn when there are none.
  const right = [
    showsWallet(wallet) && <BalanceChip key="wallet" wallet={wallet} />,
    showsTokens(tokens) && <TokensChip key="tokens" tokens={tokens} />,
    wechat.enabled && <AgentWechatEntry key="wechat" status={wechat} />,
  ].filter(Boolean);
  return (
    <div
      data-testid="agent-toolbar"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", gap: 8, padding: "6px 12px", borderBottom: `1px solid ${ovCss(ov.palette.border)}`, flex: "none" }}
    >
      <div>{hasModels && <AgentModelPicker pill />}</div>
      {right.length > 0 && <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>{right}</div>}
    </div>
  );
}

/**
 * The whole line is one button, so the balance and tokens in it are plain text and not chips;
 * their explanations are reached through the sheet it opens. Wallet and tokens have limited widths
 * and scale down, while the persona text takes the remaining space and is cut with an ellipsis.
 */
function CompactToolbar() {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const open = useShowAgentControlsSheet();
  // Called for its subscription alone, and the result is dropped. The next line reads the full
  // state, whose methods are needed for the names.
  useWatch(agentChatControllerProvider.select(summaryFields));
  const s = container.read(agentChatControllerProvider);
  // Falls back to the first level when the chosen one is not in the list. If the list is empty as
  // well, level is undefined and the line ends after 思考.
  const level = s.currentLevel ?? s.levels[0];
  // Null when the wallet should not be shown, so the markup needs one test and cannot display an
  // unknown balance.
  const wallet = showsWallet(s.wallet) ? s.wallet : null;
  const tokens = showsTokens(s.qmxTokens) ? s.qmxTokens : null;
  // Without a wallet to show there is nothing to warn about, hence false.
  const low = wallet?.insufficient ?? false;
  // Digits of equal width keep the line from shifting as the figures change.
  const figures = { fontVariantNumeric: "tabular-nums", fontSize: 12, whiteSpace: "nowrap" } as const;
  return (
    <ButtonBase
      data-testid="agent-toolbar-summary"
      onClick={() => void open()}
      sx={{ width: "100%", minHeight: 44, display: "flex", alignItems: "center", gap: "8px", padding: "0 12px", borderBottom: `1px solid ${ovCss(p.border)}`, color: ovCss(p.text), flex: "none" }}
    >
      <SettingsOutlined sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
      <span style={{ flex: 1, minWidth: 0, textAlign: "left", fontSize: 13, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {`${s.personaName(s.persona)} · 思考${level?.name ?? ""}`}
      </span>
      {wallet !== null && (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, maxWidth: "34%", flex: "none" }}>
          {walletIcon(low, 16)}
          <ScaleDown>
            <span style={{ ...figures, fontWeight: low ? 700 : 400 }}>{agentBalanceLabel(wallet)}</span>
          </ScaleDown>
        </span>
      )}
      {tokens !== null && (
        <span data-testid="agent-tokens-summary" style={{ maxWidth: "28%", flex: "none" }}>
          <ScaleDown>
            <span style={figures}>{agentTokensShort(tokens)}</span>
          </ScaleDown>
        </span>
      )}
      <ExpandMore sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
    </ButtonBase>
  );
}

/**
 * A low balance changes the shape of the icon as well as the text weight, so the warning does not
 * rest on colour.
 */
const walletIcon = (low: boolean, size: number): ReactElement =>
  low ? <ErrorOutlined sx={{ fontSize: size }} /> : <AccountBalanceWalletOutlined sx={{ fontSize: size }} />;

/** `showAgentControlsSheet`: the answer settings of touch layouts; settles once it is closed. */
export function useShowAgentControlsSheet(): () => Promise<void> {
  const show = useShowOvSheet();
  // The callback stays the same as long as show does, so it can be used in dependency lists.
  // Awaiting without returning the value gives callers a promise that only tells them the sheet
  // has closed.
  return useCallback(async () => {
    await show<undefined>((sheet) => <ControlsSheet sheet={sheet} />, { countAs: "agent_controls" });
  }, [show]);
}

/**
 * The sheet has no result: choices take effect in the controller as they are made, and 完成 just
 * closes it. Closing it another way therefore loses nothing.
 */
function ControlsSheet({ sheet }: { readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  // Passed to the sheet apart from the body, so the button is not part of the content that the
  // body lays out.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="agent-controls-close" variant="text" sx={{ ...ovTertiaryButton(cx), minHeight: 44 }} onClick={() => sheet.close()}>
        完成
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.7} bodyPadding={ovInsets.all(20)}>
      <ControlsBody />
    </OvSheet>
  );
}

/** The sheet's body: who answers, how long it thinks, the model, then the account. */
export function ControlsBody() {
  // The body watches the controller itself. It therefore follows a new balance or model list while
  // the sheet is open, without the caller having to show it again.
  const ov = useOv();
  const [wallet, tokens, hasModels] = useWatch(agentChatControllerProvider.select(accountFields));
  return (
    <div data-testid="agent-controls" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: ovCss(ov.palette.text) }}>回答设置</div>
      <AgentPersonaPicker stacked />
      <AgentThinkingPicker stacked />
      {hasModels && <AgentModelPicker stacked />}
      {(showsWallet(wallet) || showsTokens(tokens)) && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {showsWallet(wallet) && <BalanceChip wallet={wallet} />}
          {showsTokens(tokens) && <TokensChip tokens={tokens} />}
        </div>
      )}
    </div>
  );
}

/**
 * The common look of the account chips. A strong chip gets a visible border and bold text; the
 * others keep a transparent border of the same width, so a chip does not change size through its
 * border when it becomes strong. The label scales down instead of wrapping once the chip reaches
 * its 260 px limit.
 */
function Chip({ testId, tooltip, icon, label, strong, onTap }: { readonly testId: string; readonly tooltip: string; readonly icon: ReactElement; readonly label: string; readonly strong: boolean; readonly onTap: () => void }) {
  const p = useOv().palette;
  return (
    <OvTapArea onTap={onTap}>
      <Tooltip title={tooltip}>
        <ButtonBase
          data-testid={testId}
          onClick={onTap}
          sx={{
            minHeight: 32,
            maxWidth: 260,
            padding: "0 10px",
            gap: "4px",
            borderRadius: "999px",
            background: ovCss(p.surface2),
            border: strong ? `1px solid ${ovCss(p.text)}` : "1px solid transparent",
            color: ovCss(p.text),
          }}
        >
          {icon}
          <ScaleDown>
            <span style={{ fontSize: 12, fontVariantNumeric: "tabular-nums", fontWeight: strong ? 700 : 400, whiteSpace: "nowrap" }}>{label}</span>
          </ScaleDown>
        </ButtonBase>
      </Tooltip>
    </OvTapArea>
  );
}

/**
 * The same wallet flag, insufficient, sets the icon and the strong style, so the two always agree.
 * A tap explains how to top up and offers the web page as an action.
 */
function BalanceChip({ wallet }: { readonly wallet: AgentWallet }) {
  const messenger = useOvMessenger();
  const topup = useOpenAgentTopup();
  const container = useProviderContainer();
  const explain = () => {
    // Trimming is just for the test, so a hint of spaces counts as none while a real hint is shown
    // as received. The site is read at the moment of the tap, so the chip does not have to watch
    // it.
    const hint = wallet.topupHint.trim() !== "" ? wallet.topupHint : `请到网页版 ${container.read(agentWebSiteProvider)} 的「分析助手 → 账户」充值`;
    // With no messenger around the chip, the optional call makes a tap do nothing instead of
    // failing.
    messenger?.show({ message: `App 里不能充值：${hint}`, action: { label: "打开网页版", onAction: topup } });
  };
  return (
    <Chip
      testId="agent-balance"
      tooltip="分析助手按用量扣费，与网页版同一个账户。充值请到网页版"
      icon={walletIcon(wallet.insufficient, 16)}
      label={agentBalanceLabel(wallet)}
      strong={wallet.insufficient}
      onTap={explain}
    />
  );
}

/**
 * Never drawn strong, whatever the amount, because when the pool is used up the answers are
 * charged to the account balance.
 */
function TokensChip({ tokens }: { readonly tokens: AgentQmxTokens }) {
  const messenger = useOvMessenger();
  const topup = useOpenAgentTopup();
  // The text is fixed, unlike the wallet's, as the pool brings no hint of its own; the action
  // opens the same top-up page as the balance chip.
  const explain = () =>
    messenger?.show({
      message: "分析助手回答时先用 Qmx 工作台 token，用完再扣账户余额。详情和充值请到网页版「分析助手 → 账户」",
      action: { label: "打开网页版", onAction: topup },
    });
  return <Chip testId="agent-tokens" tooltip="分析助手回答先用这里的 token，用完再扣账户余额" icon={<Toll sx={{ fontSize: 16 }} />} label={agentTokensLabel(tokens)} strong={false} onTap={explain} />;
}
