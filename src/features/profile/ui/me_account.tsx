/*
 * Shows the wallet balance, today's use, the workbench tokens and the wallet's deductions.
 * MeAccount watches the four providers for their errors and chooses between one error view for the
 * whole tab and a wide or narrow layout. In those layouts Figures and Ledger watch the same
 * providers for values, and Read shows the loading, error or data state of each. One revision must
 * run through all of it, as it selects the provider instances that are watched, retried and
 * refreshed.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import AssessmentOutlined from "@mui/icons-material/AssessmentOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { useRef, type ReactNode } from "react";
import { fmtTokens, fmtYuan } from "../../../api/agent_wallet";
import { fixedHalfAway } from "../../../core/format/rounding";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { needsLogin, ovBusyHeld } from "../../../core/network/failure_policy";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import { type OvClock, ovWhenLabel, systemClock, useOvTimeout } from "../../../core/time";
import { OvAsyncView, ovCss, ovTabular, ovWithOpacity, useOv, useOvElementWidth } from "../../../design";
import type { MeLedgerEntry } from "../../../api/agent_wallet";
import type { ProfileRouting } from "../model/profile_routing";
import { meLedgerProvider, meUsageProvider, meWalletProvider, meWorkbenchProvider, refreshUsage } from "../state/me_usage_providers";

/** The heading line of a section of the "me" page. */
function MeSectionHeading({ title }: { readonly title: string }) {
  const p = useOv().palette;
  return (
    <h2 style={{ margin: "0 0 8px", fontSize: 17, fontWeight: 700, color: ovCss(p.text) }}>{title}</h2>
  );
}

/** The card that frames each section of the "me" page. */
export function MeSection({ title, children, testId }: { readonly title: string; readonly children: ReactNode; readonly testId?: string }) {
  const ov = useOv();
  return (
    <section data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", background: ovCss(ov.palette.surface), borderRadius: ov.brSurface, border: ov.panelBorder, padding: 16, boxSizing: "border-box", minWidth: 0 }}>
      <MeSectionHeading title={title} />
      {children}
    </section>
  );
}

/** A row of the "me" page: title, optional subtitle and a chevron. */
export function MeRow({ title, subtitle, testId, onTap, onLongPress, chevron = true }: { readonly title: string; readonly subtitle?: string; readonly testId: string; readonly onTap: () => void; readonly onLongPress?: () => void; readonly chevron?: boolean }) {
  const p = useOv().palette;
  const hold = useOvTimeout();
  // Set when a hold has fired and read by the click that follows the release. A ref is enough, as
  // nothing on screen depends on it.
  const long = useRef(false);
  const clear = () => hold.cancel();
  // Without onLongPress no pointer handlers are attached, so the context menu stays available and
  // each click goes to onTap.
  const press = onLongPress === undefined ? {} : {
    onPointerDown: () => {
      // Cleared at each press: a hold that is released outside the row brings no click here, and
      // would otherwise swallow the next tap.
      long.current = false;
      clear();
      // Letting go or leaving the row within 500 ms cancels the timer, so a short press stays an
      // ordinary tap.
      hold.start(500, () => {
        long.current = true;
        onLongPress();
      });
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => {
        // Releasing after a long press still sends a click. It is used up here, so one hold does
        // not run both actions.
        if (long.current) long.current = false;
        else onTap();
      }}
      {...press}
      sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: "12px", padding: "10px 0", minHeight: 48 }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 15, color: ovCss(p.text) }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 2 }}>{subtitle}</span>}
      </span>
      {chevron && <ChevronRight style={{ color: ovCss(p.textFaint) }} />}
    </ButtonBase>
  );
}

function ReportsLink({ routing }: { readonly routing: ProfileRouting }) {
  const p = useOv().palette;
  const nav = useOvNavigator();
  return (
    <ButtonBase data-testid="me-to-runs" onClick={() => void nav?.push(routing.runsLocation)} sx={{ width: "100%", justifyContent: "flex-start", gap: "12px", padding: "10px 0", minHeight: 48 }}>
      <AssessmentOutlined style={{ color: ovCss(p.textDim) }} />
      <span style={{ flex: 1, textAlign: "start", fontSize: 15, color: ovCss(p.text) }}>回测报告</span>
      <ChevronRight style={{ color: ovCss(p.textFaint) }} />
    </ButtonBase>
  );
}

function UsageValue({ label, value, emphasis = false, testId }: { readonly label: string; readonly value: string; readonly emphasis?: boolean; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "baseline", gap: 12, padding: "6px 0" }}>
      <span style={{ flex: 1, fontSize: 14, color: ovCss(p.textFaint) }}>{label}</span>
      <span style={{ fontSize: emphasis ? 17 : 14, fontWeight: emphasis ? 700 : 600, color: ovCss(p.text), textAlign: "end", ...ovTabular }}>{value}</span>
    </div>
  );
}

function Read<T>({ value: read, label, onRetry, builder }: { readonly value: AsyncValue<T>; readonly label: string; readonly onRetry: () => void; readonly builder: (value: T) => ReactNode }) {
  const p = useOv().palette;
  const value = ovBusyHeld(read);
  // A load without an error shows one line of text. A load that still carries an error goes on to
  // OvAsyncView, so the loading line does not replace it.
  if (value.isLoading && !value.hasError) return <div style={{ fontSize: 13, color: ovCss(p.textFaint), padding: "6px 0" }}>正在加载{label}…</div>;
  return <OvAsyncView value={value} data={builder} onRetry={onRetry} subject={label} />;
}

/** The amount column of a ledger line: six decimals for a deduction under 50 micro-yuan. */
export function deductionText(amountMicro: number): string {
  // Amounts are in millionths of a yuan: -49 becomes 0.000049 and prints as -¥0.000049. The number
  // is made positive first because the minus sign goes before the ¥. Exactly -50, zero and
  // positive amounts go to fmtYuan.
  if (amountMicro < 0 && amountMicro > -50) return `-¥${fixedHalfAway(-amountMicro / 1_000_000, 6)}`;
  return fmtYuan(amountMicro);
}

function LedgerRow({ entry, now, last }: { readonly entry: MeLedgerEntry; readonly now: Date; readonly last: boolean }) {
  const p = useOv().palette;
  // createdAt is in seconds and may have a fraction, so it becomes whole milliseconds: 1.5 gives
  // 1500.
  const parts = [ovWhenLabel(new Date(Math.round(entry.createdAt * 1000)), now)];
  // An empty model is left out, or the joined line would show two separators with nothing between
  // them.
  if (entry.model !== "") parts.push(entry.model);
  parts.push(`扣费后余额 ${fmtYuan(entry.balanceAfterMicro)}`);
  // With contentVisibility the browser can skip layout and painting for rows outside the view,
  // which helps as more pages are loaded. The 56px stands in for the height of a row not yet
  // drawn.
  return (
    <div data-testid={`me-ledger-${entry.id}`} style={{ contentVisibility: "auto", containIntrinsicSize: "auto 56px", borderBottom: last ? undefined : `1px solid ${ovCss(ovWithOpacity(p.border, 0.7))}` }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 0" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 500, color: ovCss(p.text) }}>{entry.convTitle === "" ? "分析助手扣费" : entry.convTitle}</div>
          <div style={{ fontSize: 12, color: ovCss(p.textFaint), marginTop: 2, ...ovTabular }}>{parts.join(" · ")}</div>
        </div>
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>{deductionText(entry.amountMicro)}</div>
      </div>
    </div>
  );
}

function Ledger({ revision, clock }: { readonly revision: number; readonly clock: OvClock }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const ledger = useWatch(meLedgerProvider(revision));
  // Rows come only from settled data. While the ledger loads or has failed, the list is empty and
  // the state is left to Read.
  const view = ledger.kind === "data" && !ledger.isLoading ? ledger.value : undefined;
  const items = view?.page.items ?? [];
  // Read once per render, so all rows are labelled against the same moment.
  const now = new Date(clock.now());
  // The rows stand outside Read, whose builder adds only the footer. When loading more fails, the
  // data stays and the footer adds a notice. A nextBefore of null means no further page and
  // removes the button; it is disabled during a load, so a second click cannot start another.
  return (
    <>
      <div style={{ fontSize: 12, color: ovCss(p.textFaint), marginBottom: 8 }}>只列钱包实际扣费，不包含赠送额度或 Qmx 工作台 token 的消耗。</div>
      {items.map((entry, i) => (
        <LedgerRow key={entry.id} entry={entry} now={now} last={i === items.length - 1} />
      ))}
      <Read
        value={ledger}
        label="钱包消耗明细"
        onRetry={() => container.invalidate(meLedgerProvider(revision))}
        builder={(v) => (
          <div data-testid="me-ledger-footer" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4, paddingTop: 8, fontSize: 13, color: ovCss(p.textFaint) }}>
            {v.page.items.length === 0 && <span>还没有钱包扣费记录。</span>}
            {v.loadMoreFailed && <span>暂时无法加载更多，已保留当前记录。</span>}
            {v.page.nextBefore !== null && (
              <Button data-testid="me-ledger-more" disabled={v.loadingMore} onClick={() => void container.read(meLedgerProvider(revision).notifier).loadMore()}>
                {v.loadingMore ? "正在加载…" : "加载更多"}
              </Button>
            )}
          </div>
        )}
      />
    </>
  );
}

function Figures({ revision, routing }: { readonly revision: number; readonly routing: ProfileRouting }) {
  const p = useOv().palette;
  // Each figure's retry invalidates its own provider and leaves the other two alone.
  const container = useProviderContainer();
  const wallet = useWatch(meWalletProvider(revision));
  const usage = useWatch(meUsageProvider(revision));
  const pool = useWatch(meWorkbenchProvider(revision));
  // Missing values are worded instead of shown as 0: a wallet that is switched off, a null balance
  // and a null free quota all get a text, while a free quota of 0 is printed as a number. The
  // workbench tests enabled before available, which separates a pool that is not offered from one
  // that cannot be looked up now.
  return (
    <MeSection title="账户与消耗" testId="me-account">
      <Read
        value={wallet}
        label="钱包余额"
        onRetry={() => container.invalidate(meWalletProvider(revision))}
        builder={(w) => <UsageValue testId="me-wallet" label="钱包余额" emphasis value={!w.enabled ? "计费未开启" : (w.balanceText ?? "暂未提供")} />}
      />
      <Read
        value={usage}
        label="今日用量"
        onRetry={() => container.invalidate(meUsageProvider(revision))}
        builder={(u) => (
          <>
            <UsageValue testId="me-usage-today" label="今日分析助手用量" value={`${fmtTokens(u.todayTokens)} token`} />
            <UsageValue testId="me-usage-free" label="今日赠送额度剩余" value={u.freeRemainingTokens === null ? "暂未提供" : `${fmtTokens(u.freeRemainingTokens)} token`} />
          </>
        )}
      />
      <Read
        value={pool}
        label="Qmx 工作台余额"
        onRetry={() => container.invalidate(meWorkbenchProvider(revision))}
        builder={(t) => <UsageValue testId="me-workbench" label="Qmx 工作台余额" value={!t.enabled ? "当前未提供" : t.available ? `${t.balanceText} token` : "暂时查不到"} />}
      />
      <div style={{ height: 1, background: ovCss(p.border), margin: "8px 0" }} />
      <ReportsLink routing={routing} />
    </MeSection>
  );
}

export interface MeAccountProps {
  readonly revision: number;
  readonly routing: ProfileRouting;
  readonly clock?: OvClock;
}

/** The "用量与账单" tab: the wallet, today's use, the token pool and the wallet's ledger. */
export function MeAccount({ revision, routing, clock = systemClock }: MeAccountProps) {
  const container = useProviderContainer();
  const box = useRef<HTMLDivElement>(null);
  // Counts as 0 until measured, so the narrow layout comes first. The measured div wraps every
  // layout and stays mounted when they change.
  const width = useOvElementWidth(box) ?? 0;
  // These hooks run on every render in a fixed order, as React requires. The wallet comes first,
  // so its error stands for the tab when all four fail.
  const errors = [
    ovBusyHeld(useWatch(meWalletProvider(revision))).error,
    ovBusyHeld(useWatch(meUsageProvider(revision))).error,
    ovBusyHeld(useWatch(meWorkbenchProvider(revision))).error,
    useWatch(meLedgerProvider(revision).select((v) => ovBusyHeld(v).error)),
  ];
  const loginError = errors.find((e) => e !== undefined && needsLogin(e));
  // One login error is enough to replace the whole tab. Otherwise all four sources must have
  // failed: with three errors and one value the normal layout stays, and each failed part offers
  // its own retry.
  const shown = loginError ?? (errors.every((e) => e !== undefined) ? errors[0] : undefined);
  let body: ReactNode;
  if (shown !== undefined) {
    // The retry here covers the whole revision, not a single provider. The reports link is
    // repeated because Figures, which otherwise holds it, is not rendered.
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <OvAsyncView<never>
          value={AsyncValue.error<never>(shown)}
          data={() => null}
          subject="用量与账单"
          note={loginError !== undefined ? "重新登录后可继续查看自己的用量与账单。" : undefined}
          onRetry={() => refreshUsage(container, revision)}
        />
        <MeSection title="快捷入口">
          <ReportsLink routing={routing} />
        </MeSection>
      </div>
    );
  } else if (width >= 900) {
    // The left column takes 32% of the width, held between 340 and 420 px: at 900 px, 288 is
    // raised to 340; at 1200 it is 384; at 1400, 448 is cut to 420.
    body = (
      <div style={{ display: "flex", alignItems: "flex-start", gap: 16 }}>
        <div style={{ width: Math.min(420, Math.max(340, width * 0.32)), flex: "none" }}>
          <Figures revision={revision} routing={routing} />
        </div>
        <div data-testid="me-ledger-card" style={{ flex: 1, minWidth: 0 }}>
          <MeSection title="钱包消耗明细">
            <Ledger revision={revision} clock={clock} />
          </MeSection>
        </div>
      </div>
    );
  } else {
    // Crossing 900 px changes the shape of the tree, so React mounts Figures and Ledger anew.
    // Their data is held by the providers, which MeAccount itself keeps watching.
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Figures revision={revision} routing={routing} />
        <MeSection title="钱包消耗明细" testId="me-ledger-sliver">
          <Ledger revision={revision} clock={clock} />
        </MeSection>
      </div>
    );
  }
  // This div does the scrolling. With minHeight 0 it can be shorter than its content inside a flex
  // column; otherwise it would grow with the content.
  return (
    <div ref={box} data-testid="me-page-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", padding: 16, boxSizing: "border-box" }}>
      {body}
    </div>
  );
}
