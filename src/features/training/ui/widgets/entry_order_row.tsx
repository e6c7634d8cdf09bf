/*
 * Shows the state of the conditional buy and lets the user place or cancel one. The outer row
 * turns the session view into texts and owns the asynchronous flow: it opens the sheet, stops
 * playback, places the order and then checks the session again to see whether a new order is
 * pending. The inner tile only draws and reports taps, and it is memoised because the row renders
 * far more often than its texts change. While the session is busy both actions are locked.
 */
import Box from "@mui/material/Box";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useProviderContainer } from "../../../../core/state";
import { memo } from "react";
import { ovCss, ovPressable, ovTouchPad, useOv, useOvLatest, useOvMounted, useOvStyleContext, useShowOvSheet } from "../../../../design";
import { chartControllerProvider, orderPctProvider, playbackProvider, reasonPickProvider, sessionControllerProvider } from "../../../session";
import { latestUnfilledResolved, pendingEntry, type SessionView } from "../../../../api/training";
import { entryRowText, type EntryRowText } from "../../model/entry_order_form";
import { showEntryOrderSheet } from "./entry_order_sheet";
import { sameShown } from "./shown_part";

/** The row only while flat in an unfinished session that offers conditional buys. */
export function entryRowFor(view: SessionView, busy: boolean) {
  // A null order list means conditional buys are not offered, while an empty one means that none
  // has been placed yet and still gives a row.
  if (view.isFinished || view.qty !== 0 || view.entryOrders === null) return null;
  return <EntryOrderRow view={view} busy={busy} />;
}

export interface EntryOrderRowProps {
  readonly view: SessionView;
  readonly busy: boolean;
}

/** The pending conditional buy, or the way to place one. */
export function EntryOrderRow({ view, busy }: EntryOrderRowProps) {
  const { ovTapNN } = useAppUsage();
  const container = useProviderContainer();
  const show = useShowOvSheet();
  const mounted = useOvMounted();
  // The rules come with a snapshot, so the row's own session is enough to show them.
  const session = container.read(sessionControllerProvider.notifier);
  const text = entryRowText(view, session.entryRules);
  // Null both when there is no such order and when the one found has no message; in either case
  // the tile leaves the line out.
  const message = latestUnfilledResolved(view.entryOrders)?.message ?? null;

  const open = async () => {
    // The chart's lines are optional suggestions. If no chart controller exists, the sheet gets an
    // empty list and none is read just for this.
    const prices = container.exists(chartControllerProvider) ? container.read(chartControllerProvider).drawings.refLinePrices : [];
    const current = container.read(sessionControllerProvider).view;
    // Remembers which order was pending before the sheet opened, to be compared after placing. If
    // none was pending before and order 7 is afterwards, the placement worked; null or the same id
    // afterwards means it did not.
    const before = pendingEntry(current?.entryOrders ?? null)?.id ?? null;
    const result = await showEntryOrderSheet(show, {
      view,
      reason: container.read(reasonPickProvider).open,
      refLinePrices: prices,
      rules: session.entryRules,
      fraction: container.read(orderPctProvider),
    });
    // The row can vanish while the sheet is open, for instance once shares are held or the session
    // ends, and then the answer is dropped. A dismissed sheet also stops here, leaving playback as
    // it was.
    if (result === undefined || !mounted.current) return;
    container.read(playbackProvider.notifier).stop();
    // Must be awaited, because the next line reads the session again to find the new order; the
    // view captured when the sheet opened would still show the old state.
    await session.placeEntry(result);
    const after = pendingEntry(container.read(sessionControllerProvider).view?.entryOrders ?? null);
    // The reason went with this order; a failed placement leaves it for the next one.
    if (after !== null && after.id !== before) container.read(reasonPickProvider.notifier).clear();
  };

  // The row follows the session on every bar; the tile draws again only when its texts or the lock change.
  const onOpen = useOvLatest(ovTapNN("btn.train.entry.open", () => void open()));
  // The id comes from the texts the tile shows, so the order cancelled is the one the user sees.
  const onCancel = useOvLatest((id: number) => void session.cancelEntry(id));
  return <EntryTile text={text} message={message} busy={busy} onOpen={onOpen} onCancel={onCancel} />;
}

interface EntryTileProps {
  /**
   * Decides the whole look of the tile: its state, the visible text, the spoken label and the
   * pending order, if there is one.
   */
  readonly text: EntryRowText;
  readonly message: string | null;
  readonly busy: boolean;
  readonly onOpen: () => void;
  readonly onCancel: (id: number) => void;
}

/** The row's tile: the order's texts, the way to place one or cancel it. */
const EntryTile = memo(function EntryTile({ text, message, busy, onOpen, onCancel }: EntryTileProps) {
  const { ovTapNN } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  // Drives both the cancel button and the hint about manual buying, so the two appear and
  // disappear together.
  const pending = text.pending;
  // Only an unset row that is not busy opens the sheet. In other cases the box becomes a plain
  // group without a handler, so neither mouse nor keyboard can trigger it; a busy unset row still
  // keeps its icon.
  const tappable = text.state === "unset" && !busy;
  // The visible text is hidden from screen readers because the box already carries a fuller label,
  // which for a pending order also says that it has been placed. Without that, both would be read
  // out.
  return (
    <div data-testid="entry-order-row">
      <div
        data-testid="entry-order-tile"
        style={{
          background: ovCss(p.surface),
          border: ov.panelBorder,
          borderRadius: p.radius,
          minHeight: 48,
          padding: "8px 12px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Box
            data-testid={tappable ? "entry-order-set" : undefined}
            {...(tappable ? ovPressable(onOpen) : { role: "group" })}
            aria-label={text.label}
            // On touch the hit area reaches 48 high, the tile's own height, without moving anything.
            sx={tappable ? ovTouchPad(cx) : undefined}
            style={{ flex: 1, display: "flex", alignItems: "center", minHeight: 32, cursor: tappable ? "pointer" : undefined }}
          >
            <span aria-hidden style={{ flex: 1, fontSize: 12, color: ovCss(text.state === "pending" ? p.text : p.textDim) }}>
              {text.visible}
            </span>
            {text.state === "unset" && <SettingsOutlined aria-hidden sx={{ fontSize: 16, color: ovCss(p.textDim) }} />}
          </Box>
          {pending !== null && (
            <Button
              data-testid="entry-order-cancel"
              disabled={busy}
              onClick={ovTapNN("btn.train.entry.cancel", () => onCancel(pending.id))}
              sx={{ minWidth: 48, padding: "0 8px" }}
            >
              撤单
            </Button>
          )}
        </div>
        {pending !== null && (
          <div data-testid="entry-order-fact" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            手动买入会撤掉这张单；快进时会一直走到底，不会停在触发处。
          </div>
        )}
      </div>
      {message !== null && (
        <div data-testid="entry-order-message" style={{ fontSize: 12, color: ovCss(p.textDim), paddingLeft: 12 }}>
          {message}
        </div>
      )}
    </div>
  );
}, (a, b) => sameShown(a, b));
