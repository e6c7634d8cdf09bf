/*
 * Draws the personal page in one of two layouts chosen by the auth state: a tabbed view for a
 * signed-in user, or settings beside a sign-in card for anyone else. MePage watches the status and
 * revision, owns the snack bar, and hands its say function down so that rows deep in the tree can
 * report results. The settings rows are shared by both layouts and only arranged differently by
 * width. Feedback, update checks, theme and the records tab come through slots, so each of them is
 * optional here. The auth revision keys the signed-in view and its account data, tying both to one
 * login.
 */
import { useBoundProfileRouting } from "./profile_routing";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Refresh from "@mui/icons-material/Refresh";
import { useRef, useState, type ReactNode } from "react";
import { analyticsOffProvider } from "../../../api/analytics";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import type { OvClock } from "../../../core/time";
import { OvOptionChip, ovCss, useOv, useOvElementWidth, useOvMounted, useOvSay, useOvWindowSize } from "../../../design";
import { rankEventsUnreadProvider, type MeRecordsSlot } from "../../home";
import { devToolsProvider } from "../../session";
import { kAppVersionLabel } from "../../updates";
import type { MePartsSlot, MeThemeMode } from "../model/profile_slots";
import type { ProfileRouting } from "../model/profile_routing";
import { meAccountNameProvider, refreshUsage } from "../state/me_usage_providers";
import { MeAccount, MeRow, MeSection } from "./me_account";
import { useShowSimulationFees } from "./simulation_fees_sheet";

type Say = (text: string, ms?: number) => void;

/**
 * The order here is the order of the chips. The first item of a pair is the value compared with
 * and passed to the theme slot, the second is its label.
 */
const kThemeChoices: readonly (readonly [MeThemeMode, string])[] = [
  ["system", "跟随系统"],
  ["light", "亮色"],
  ["dark", "暗色"],
];

/** `toggleDevToolsNotice`: flips the developer-tools switch and says where it now stands. */
export async function toggleDevToolsNotice(container: ProviderContainer, say: Say): Promise<void> {
  // The promise is held rather than awaited, so the notice appears at once. This relies on toggle
  // changing the state before its first await; otherwise the next line would announce the old
  // position. Awaiting it at the end passes a failure on to the caller.
  const toggling = container.read(devToolsProvider.notifier).toggle();
  say(container.read(devToolsProvider) ? "开发者选项已开启" : "开发者选项已关闭");
  await toggling;
}

function Caption({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textFaint), margin: "4px 0 8px" }}>{text}</div>;
}

/**
 * Theme, usage statistics and simulation fees: the rows that do not depend on being signed in.
 */
function PreferenceRows({ say }: { readonly say: Say }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const mounted = useOvMounted();
  // The slot may supply no theme hook, in which case no chip is selected and a tap does nothing.
  // As this is a conditional hook call, the slot's content must not change between renders of a
  // mounted row.
  const theme = useSlot<MePartsSlot>("profile.me").useThemeMode?.();
  const off = useWatch(analyticsOffProvider);
  const openFees = useShowSimulationFees(say);
  return (
    <>
      <Caption text="外观" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {kThemeChoices.map(([mode, label]) => (
          <OvOptionChip key={mode} label={label} selected={theme?.mode === mode} onSelected={() => theme?.set(mode)} />
        ))}
      </div>
      {/* The whole row toggles the switch, so the target is as tall as a touch needs. */}
      <label data-testid="me-analytics" style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 0", cursor: "pointer" }}>
        <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 15, color: ovCss(p.text) }}>使用统计</span>
          <span style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 2 }}>只记录功能使用和客户端类型。</span>
        </span>
        <Switch
          checked={!off}
          slotProps={{ input: { "aria-label": "使用统计" } }}
          onChange={(_e, on) => {
            // The provider stores "off" while the switch shows "on", so the value is inverted both
            // ways: switching on gives on = true and stores false. set resolves to the line to
            // announce.
            void container
              .read(analyticsOffProvider.notifier)
              .set(!on)
              .then((line) => {
                // The user may have left, or the layout may have changed, before the write
                // finishes; then the line is dropped.
                if (mounted.current) say(line);
              });
          }}
        />
      </label>
      <MeRow testId="me-simulation-fees" title="模拟交易费用" subtitle="管理回测和练习的默认手续费、印花税及过户费" onTap={() => void openFees()} />
    </>
  );
}

/**
 * Rows for the app itself. Signing out is added only for a signed-in user, so SignOutRow does not
 * look up an account name for a guest.
 */
function AppRows({ signedIn, routing, say }: { readonly signedIn: boolean; readonly routing: ProfileRouting; readonly say: Say }) {
  const container = useProviderContainer();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const parts = useSlot<MePartsSlot>("profile.me");
  // These two calls run the slot's hooks during render and yield the callbacks for the taps.
  // Either may be absent, and its row then stays visible but does nothing.
  const openFeedback = parts.useOpenFeedback?.();
  const checkUpdates = parts.useCheckForUpdates?.();
  return (
    <>
      <MeRow testId="me-feedback" title="意见反馈" subtitle="说说你的想法，被采纳送 100 万 Qmx 工作台 token" onTap={ovTapNN("btn.me.feedback_open", () => void openFeedback?.("me.settings"))} />
      <MeRow testId="me-check-updates" title="检查更新" subtitle={`版本 ${kAppVersionLabel}`} onTap={() => void checkUpdates?.()} onLongPress={() => void toggleDevToolsNotice(container, say)} />
      <MeRow testId="me-to-download" title="下载其它端" onTap={() => void nav?.push(routing.downloadLocation)} />
      {signedIn && <SignOutRow />}
    </>
  );
}

/** Signing out, under the name of the account it leaves. */
function SignOutRow() {
  const container = useProviderContainer();
  // The name is looked up per revision, so after another login the row does not show the name
  // fetched for the earlier one.
  const revision = useWatch(authControllerProvider.select((a) => a.revision));
  const name = useWatch(meAccountNameProvider(revision));
  // Loading, a failed request and a null name all end as an empty string, which leaves the
  // subtitle out. Signing out therefore never waits for the name.
  const shown = name.hasValue ? (name.value ?? "") : "";
  return <MeRow testId="me-sign-out" title="退出登录" subtitle={shown === "" ? undefined : `当前账号：${shown}`} chevron={false} onTap={() => void container.read(authControllerProvider.notifier).signOut()} />;
}

/**
 * Split gives two cards side by side, otherwise all rows share one. The two trees differ at the
 * root, so crossing the width limit remounts the rows and loses their local state.
 */
function SettingsCards({ signedIn, split, routing, say }: { readonly signedIn: boolean; readonly split: boolean; readonly routing: ProfileRouting; readonly say: Say }) {
  if (split) {
    return (
      <div style={{ display: "flex", gap: 16, alignItems: "flex-start" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MeSection title="偏好与交易设置">
            <PreferenceRows say={say} />
          </MeSection>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MeSection title="应用与账号">
            <AppRows signedIn={signedIn} routing={routing} say={say} />
          </MeSection>
        </div>
      </div>
    );
  }
  return (
    <MeSection title="设置" testId="me-settings">
      <PreferenceRows say={say} />
      <AppRows signedIn={signedIn} routing={routing} say={say} />
    </MeSection>
  );
}

function SettingsView({ routing, say }: { readonly routing: ProfileRouting; readonly say: Say }) {
  const box = useRef<HTMLDivElement>(null);
  // Before the first measurement the width counts as 0, so the cards start in a single column and
  // split once 900 or more is measured.
  const width = useOvElementWidth(box) ?? 0;
  return (
    <div ref={box} data-testid="me-settings-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 16, boxSizing: "border-box" }}>
      <SettingsCards signedIn split={width >= 900} routing={routing} say={say} />
    </div>
  );
}

/**
 * The visible word and the dot are hidden from assistive technology, and the label on the outer
 * span speaks for both: 0 gives 记录, 3 gives 记录，3 条未读. Keep the number there, since the dot alone
 * does not convey it.
 */
function RecordsTabLabel() {
  const p = useOv().palette;
  const unread = useWatch(rankEventsUnreadProvider);
  return (
    <span aria-label={unread < 1 ? "记录" : `记录，${unread} 条未读`} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <span aria-hidden>记录</span>
      {unread > 0 && <span aria-hidden data-testid="me-records-unread-dot" style={{ width: 6, height: 6, borderRadius: 3, background: ovCss(p.gold) }} />}
    </span>
  );
}

function Header({ children, action }: { readonly children?: ReactNode; readonly action?: ReactNode }) {
  return (
    <header style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", minHeight: 56, padding: "0 8px 0 16px" }}>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>我的</h1>
        {action}
      </div>
      {children}
    </header>
  );
}

/**
 * MePage mounts this with the revision as its key, so a new revision starts over on the settings
 * tab with fresh state.
 */
function SignedIn({ revision, routing, clock, say }: { readonly revision: number; readonly routing: ProfileRouting; readonly clock?: OvClock; readonly say: Say }) {
  const container = useProviderContainer();
  // The index ties three places together: the order of the tabs, the numbers given to pane, and
  // the test for the refresh button. Reordering the tabs means changing all of them.
  const [tab, setTab] = useState(0);
  const wide = useOvWindowSize().width >= 600;
  const recordsTab = useSlot<MeRecordsSlot>("home.me_records").tab;
  const refresh =
    tab === 1 ? (
      <Tooltip title="刷新用量与账单">
        <IconButton data-testid="me-usage-refresh" aria-label="刷新用量与账单" onClick={() => refreshUsage(container, revision)}>
          <Refresh />
        </IconButton>
      </Tooltip>
    ) : null;
  // The hidden attribute alone would not hide the pane, because an inline display overrides the
  // browser's rule for it; hence the "none". inert also keeps focus and taps out of a pane that is
  // not selected.
  const pane = (index: number, child: ReactNode) => (
    <div role="tabpanel" hidden={tab !== index} inert={tab !== index} style={{ flex: 1, minHeight: 0, flexDirection: "column", display: tab === index ? "flex" : "none" }}>
      {child}
    </div>
  );
  // Settings and usage stay mounted behind the other tabs, so usage starts loading at once and
  // both keep their state. Records is built only while selected and is discarded on leaving.
  return (
    <>
      <Header action={refresh}>
        <Tabs value={tab} onChange={(_e, next: number) => setTab(next)} variant={wide ? "scrollable" : "fullWidth"} scrollButtons={false}>
          <Tab data-testid="me-settings-tab" label="设置" />
          <Tab data-testid="me-usage-tab" label="用量与账单" />
          <Tab data-testid="me-records-tab" label={<RecordsTabLabel />} />
        </Tabs>
      </Header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {pane(0, <SettingsView routing={routing} say={say} />)}
        {pane(1, <MeAccount revision={revision} routing={routing} clock={clock} />)}
        {tab === 2 && pane(2, recordsTab?.() ?? null)}
      </div>
    </>
  );
}

/**
 * Serves both "signed out" and "not known yet". The settings are usable in either case; only the
 * account card differs.
 */
function Guest({ routing, say }: { readonly routing: ProfileRouting; readonly say: Say }) {
  const p = useOv().palette;
  // Kept apart from signed out so that a user whose session is still being restored is not asked
  // to log in.
  const unknown = useWatch(authControllerProvider.select((auth) => auth.status === "unknown"));
  const openLogin = useLoginPrompt();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const account = (
    <MeSection title="账户与消耗" testId="me-guest-account">
      {unknown ? (
        <div style={{ fontSize: 14, color: ovCss(p.textFaint) }}>正在确认登录状态…</div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 12 }}>
          <div style={{ fontSize: 14, color: ovCss(p.textFaint) }}>登录后可查看自己的分析助手用量、Qmx 工作台额度与钱包扣费明细。</div>
          <Button data-testid="me-login" variant="contained" onClick={() => void openLogin()}>
            去登录
          </Button>
        </div>
      )}
    </MeSection>
  );
  // Never split here, because at 900 and above this view already sets the settings card beside the
  // account card, at 6 to 4.
  const settings = <SettingsCards signedIn={false} split={false} routing={routing} say={say} />;
  return (
    <>
      <Header />
      <div ref={box} data-testid="me-page-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 16, boxSizing: "border-box" }}>
        {width >= 900 ? (
          <div style={{ display: "flex", gap: 16, alignItems: "flex-start" }}>
            <div style={{ flex: 6, minWidth: 0 }}>{settings}</div>
            <div style={{ flex: 4, minWidth: 0 }}>{account}</div>
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
            {settings}
            {account}
          </div>
        )}
      </div>
    </>
  );
}

export interface MePageProps {
  readonly routing: ProfileRouting;
  /** The clock of the ledger's time labels; the system's by default. */
  readonly clock?: OvClock;
}

/** "我的" at "/me": settings, usage and bill, and records for a signed-in user; settings and a sign-in invitation otherwise. */
export function MePage({ routing, clock }: MePageProps) {
  const p = useOv().palette;
  // say has a visible effect only because snack is rendered below. It sits outside the choice
  // between the two views, so a message can outlast the switch from one to the other.
  const { snack, say } = useOvSay();
  // Status and revision are taken from the same auth value, so the view is never keyed with a
  // revision belonging to another status.
  const [signedIn, revision] = useWatch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision] as const));
  return (
    <div data-testid="me-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      {signedIn ? <SignedIn key={revision} revision={revision} routing={routing} clock={clock} say={say} /> : <Guest routing={routing} say={say} />}
      {snack}
    </div>
  );
}

/** The page at its route, linking to the app's locations. */
export function MeRoute() {
  const routing = useBoundProfileRouting();
  return routing === null ? null : <MePage routing={routing} />;
}
