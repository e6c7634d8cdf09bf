/*
 * Puts a button in another page's bar and opens the ledger from it as a full-screen sheet. The
 * button checks sign-in and read access before it appears; the route checks again on each render,
 * because the sheet stays open while the account or the capabilities may change. The owner at the
 * tap travels along as a prop and is compared with the live one, and a mismatch replaces the
 * ledger with a notice. Every state of the route keeps the same back control, which closes the
 * sheet.
 */
import type { ReactNode } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useAppUsage } from "../../../core/analytics";
import { useSlotCarrier } from "../../../core/slots";
import { useWatch, type AsyncValue } from "../../../core/state";
import { OvNotice, OvPageFrame, ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, useShowOvSheet } from "../../../design";
import { ledgerCapabilitiesProvider, ledgerControllerProvider, ledgerOwnerProvider, sameLedgerOwner, type LedgerOwner } from "../state/ledger_providers";
import { DailyLedgerView } from "./daily_ledger_view";
import { useLedgerReportLinks } from "./ledger_report_links";
import { useLedgerWorkbenchTools } from "./ledger_workbench_tools";
import type { LedgerCapabilities } from "../../../api/daily_ledger";

/** Only a loaded value counts: none while loading or after a failure. */
const loaded = (capabilities: AsyncValue<LedgerCapabilities | null>): LedgerCapabilities | null => (capabilities.kind === "data" ? (capabilities.value ?? null) : null);

/** "日线账本" in another page's app bar: opens the ledger over that page for the owner signed in at the tap. */
export function DailyLedgerEntry() {
  const owner = useWatch(ledgerOwnerProvider);
  const capabilities = loaded(useWatch(ledgerCapabilitiesProvider));
  const show = useShowOvSheet();
  const carry = useSlotCarrier();
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  // Comes after all the hooks, so their order is the same whether or not the button is drawn.
  // Capabilities that are loading, failed or null hide the button just as a missing read right
  // does.
  if (owner.status !== "authenticated" || capabilities === null || !capabilities.read) return null;
  // The owner is captured when the button is pressed and never refreshed, which is what lets the
  // route notice a later change. The element goes through carry before the sheet shows it.
  const open = () => void show<void>((sheet) => carry(<DailyLedgerRoute owner={owner} onBack={() => sheet.close()} />), { fullScreen: true });
  return (
    <Button data-testid="daily-ledger-entry" sx={[ovTonalButton(cx), ovTapTarget(cx), { flex: "none" }]} onClick={ovTap("btn.daily_ledger.open", open)}>
      日线账本
    </Button>
  );
}

/**
 * Takes the caller's back element in place of making its own, so the way out is the same one the
 * ledger page shows.
 */
function NoticePage({ back, message }: { readonly back: ReactNode; readonly message: string }) {
  const p = useOv().palette;
  return (
    <div data-testid="daily-ledger-route-notice" style={{ minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px" }}>
        {back}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>日线账本</h1>
      </header>
      <OvPageFrame>
        <div style={{ width: "100%" }}>
          <OvNotice icon={<ErrorOutline />} maxLines={4} message={message} />
        </div>
      </OvPageFrame>
    </div>
  );
}

/** The ledger page over the page underneath, for `owner` only; it has no location of its own. */
export function DailyLedgerRoute({ owner, onBack }: { readonly owner: LedgerOwner; readonly onBack: () => void }) {
  // The owner signed in now, as opposed to the prop, which is the owner the page was opened for.
  const now = useWatch(ledgerOwnerProvider);
  const controller = useWatch(ledgerControllerProvider);
  const capabilities = loaded(useWatch(ledgerCapabilitiesProvider));
  const links = useLedgerReportLinks();
  // Called before the checks below although controller may be null, because hooks cannot be
  // skipped on some renders; the tools hook therefore has to accept null.
  const tools = useLedgerWorkbenchTools(controller);
  const back = (
    <IconButton data-testid="daily-ledger-route-back" aria-label="返回" sx={{ minWidth: 48, minHeight: 48 }} onClick={onBack}>
      <ArrowBack />
    </IconButton>
  );
  // The owner is compared first: after a switch of account the controller may be gone or the new
  // account unreadable, and the user should still be told that the account changed. It also keeps
  // the ledger view from being drawn for an owner other than the one who opened it.
  if (!sameLedgerOwner(now, owner)) return <NoticePage back={back} message="账号已变化，请返回后重新打开日线账本。" />;
  // Read access is checked here as well as on the button, so losing it while the page is open
  // brings up this notice.
  if (controller === null || capabilities === null || !capabilities.read) return <NoticePage back={back} message="暂时无法打开日线账本，请返回后重试。" />;
  // What the account may do comes from the capabilities, while the null and false props switch off
  // parts this route does not offer: futures, the journal, preselection, signals and the fee link.
  // The futures props are fixed, so they stay off even for an account whose capabilities include
  // futures.
  return (
    <DailyLedgerView
      controller={controller}
      canWrite={capabilities.write}
      observationPlans={capabilities.observationPlans}
      observationDays={capabilities.observationDays}
      observationResume={capabilities.observationResume}
      workbench={capabilities.workbench}
      onOpenJournal={null}
      live
      reportNote={null}
      catalog={capabilities.strategyLibrary}
      supportsRules={capabilities.supportsRules}
      offersCapitalMode={capabilities.offersCapitalMode}
      leading={back}
      header={null}
      askLinkFor={links.askLinkFor}
      howtoAskLink={links.howtoAskLink}
      practiceLinkFor={links.practiceLinkFor}
      scanCaps={capabilities.scanOffer}
      scanGate={tools.scanGate}
      neighborsCaps={capabilities.neighborsOffer}
      neighborsGate={tools.neighborsGate}
      preselect={null}
      ledgerRun={null}
      futuresBuilder={null}
      futuresRun={null}
      futuresMode={false}
      futuresDaily={false}
      futuresModeLocation={null}
      signals={null}
      feeLink={null}
      librarySection={tools.librarySection}
      ruleBuilder={tools.ruleBuilder}
    />
  );
}
