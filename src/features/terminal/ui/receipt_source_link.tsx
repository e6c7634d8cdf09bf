/*
 * Renders a link, as an icon or a text button, that opens a dialog on the source of an order or
 * fill. A tap reads the current ledger owner, and that snapshot both opens the dialog and travels
 * on to the details, which check it against the live owner. The details component comes from a
 * slot and is loaded when the dialog mounts, so the dialog moves from loading to either failed or
 * loaded. Closing clears the snapshot and unmounts the dialog, and with it the load state.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ManageSearchRounded from "@mui/icons-material/ManageSearchRounded";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer } from "../../../core/state";
import { ovCss, useOvStyleContext } from "../../../design";
import { ledgerOwnerProvider, type LedgerOwner } from "../../ledger";
import type { ReceiptDetailsLibrary, ReceiptSourceDetailsProps, TerminalReceiptDetailsSlot } from "../../ledger";
import type { LedgerReceiptType } from "../../../api/daily_ledger";

const kLinkLabel = "查看观察来源";

/** Opens where an order or fill came from; nothing for an id below 1. */
export function ReceiptSourceLink({ receiptType, receiptId, compact }: { readonly receiptType: LedgerReceiptType; readonly receiptId: number; readonly compact: boolean }) {
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  // Doubles as the open flag: null means closed, and a held owner means the dialog is shown for
  // that owner.
  const [owner, setOwner] = useState<LedgerOwner | null>(null);
  // Placed after the hooks, because React needs the same hooks to run on each render even if the
  // id changes.
  if (receiptId < 1) return null;
  const key = `receipt-source-${receiptType}-${String(receiptId)}`;
  const open = () => {
    // Read at the tap rather than watched, so a later account change leaves this value alone and
    // the details can notice the difference.
    const now = container.read(ledgerOwnerProvider);
    ovClick("btn.trader.receipt_observation");
    setOwner(now);
  };
  return (
    <>
      {compact ? (
        <Tooltip title={kLinkLabel}>
          <IconButton data-testid={key} aria-label={kLinkLabel} onClick={open}>
            <ManageSearchRounded sx={{ fontSize: 21 }} />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title={kLinkLabel} describeChild>
          <Button data-testid={key} variant="text" startIcon={<ManageSearchRounded sx={{ fontSize: 18 }} />} onClick={open}>
            {kLinkLabel}
          </Button>
        </Tooltip>
      )}
      {owner !== null && <ReceiptSourceDialog receiptType={receiptType} receiptId={receiptId} owner={owner} onClose={() => setOwner(null)} />}
    </>
  );
}

/**
 * The library exists only in the loaded state, so the type makes callers check `kind` before they
 * use it.
 */
type Library = { readonly kind: "loading" } | { readonly kind: "failed" } | { readonly kind: "loaded"; readonly library: ReceiptDetailsLibrary };

/** Starts a load of the details part and follows it; `restart` begins a new one. */
function useLibrary(): { readonly library: Library; readonly restart: () => void } {
  const { loadDetails } = useSlot<TerminalReceiptDetailsSlot>("ledger.receipt_details");
  const start = (set: (next: Library) => void): void => {
    // An absent loader becomes a rejected promise, so an unfilled slot ends in the same failed
    // state as a broken load.
    (loadDetails ?? (() => Promise.reject(new Error("未接入观察来源"))))().then(
      (library) => set({ kind: "loaded", library }),
      () => set({ kind: "failed" }),
    );
  };
  // The initializer starts the load together with the first state. The setter is wrapped in an
  // arrow because `setLibrary` is not yet assigned while the initializer runs; passing it directly
  // would throw, whereas the arrow reads it once the promise settles.
  const [library, setLibrary] = useState<Library>(() => {
    start((next) => setLibrary(next));
    return { kind: "loading" };
  });
  return {
    library,
    restart: () => {
      // Goes back to loading first, which removes the failure line and its button while the new
      // attempt runs.
      setLibrary({ kind: "loading" });
      start(setLibrary);
    },
  };
}

function ReceiptSourceDialog({ receiptType, receiptId, owner, onClose }: ReceiptSourceDetailsProps & { readonly onClose: () => void }) {
  const p = useOvStyleContext().ov.palette;
  const { library, restart } = useLibrary();
  // Order 42 gives "委托 #42 的观察来源"; a type other than "order" is titled as a fill, 成交.
  const title = `${receiptType === "order" ? "委托" : "成交"} #${String(receiptId)} 的观察来源`;
  let body;
  if (library.kind === "loading") body = <div style={{ fontSize: 14, color: ovCss(p.textDim) }}>正在读取观察来源…</div>;
  else if (library.kind === "failed") {
    body = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <div style={{ fontSize: 14, color: ovCss(p.text) }}>观察详情暂时无法打开。</div>
        <Button variant="text" data-testid="receipt-source-reopen" onClick={restart}>
          重新打开
        </Button>
      </div>
    );
  } else {
    // Bound to a capitalised name so that JSX treats it as a component rather than an HTML tag.
    const { ReceiptSourceDetails } = library.library;
    body = <ReceiptSourceDetails receiptType={receiptType} receiptId={receiptId} owner={owner} />;
  }
  // Permanently `open` while mounted, since the parent closes it by unmounting. The paper's 32px
  // and 40px deductions equal its side margins of 16px and its top and bottom margins of 20px, and
  // the inner column scrolls only the body, so the title and close button stay in view.
  return (
    <Dialog open onClose={onClose} aria-labelledby="receipt-source-title" slotProps={{ paper: { sx: { margin: "20px 16px", width: "calc(100% - 32px)", maxWidth: 560, maxHeight: "min(700px, calc(100% - 40px))" } } }}>
      <div data-testid="receipt-source-dialog" style={{ display: "flex", flexDirection: "column", minHeight: 0, padding: 16, gap: 8 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Typography id="receipt-source-title" role="heading" aria-level={2} variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          <Tooltip title="关闭">
            <IconButton aria-label="关闭" data-testid="receipt-source-close" onClick={onClose}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ overflowY: "auto", minHeight: 0 }}>{body}</div>
      </div>
    </Dialog>
  );
}
