/*
 * Shows the state of the notes sync: a card offering to upload notes kept on the device, a notice
 * about the last step, or both. The component keeps no state of its own; it watches the sync
 * provider and sends the two buttons' taps to that provider's notifier, whose changes then render
 * it again.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovSecondaryButton, ovTonalButton, useOvStyleContext } from "../../../design";
import { journalSyncCardText } from "../model/journal_sentences";
import { journalNotesSyncProvider } from "../state/journal_notes_sync";

/** The one-time offer to upload older device notes, and the outcome of the last sync step. */
export function JournalSyncCard() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const sync = useWatch(journalNotesSyncProvider);
  const note = ovNoteStyle(cx);
  // Built once because it has two places: inside the card while the offer stands, and alone once
  // the card has gone. A null notice renders nothing in either.
  const notice =
    sync.notice === null ? null : (
      <Box data-testid="journal-sync-notice" aria-live="polite" sx={note}>
        {sync.notice}
      </Box>
    );
  // The card stays during an upload even if the candidate count has already dropped to zero, so
  // the progress label doesn't vanish midway.
  if (sync.candidates === 0 && !sync.migrating) return notice;
  // The notifier is looked up at the moment of a tap, not during rendering.
  const controller = () => container.read(journalNotesSyncProvider.notifier);
  return (
    <Box
      data-testid="journal-sync-card"
      sx={{ marginTop: "8px", padding: "10px 12px", backgroundColor: ovCss(cx.ov.palette.surface), border: `1px solid ${ovCss(cx.ov.palette.border)}`, borderRadius: cx.ov.brTiny }}
    >
      <Box sx={{ fontSize: 14, fontWeight: 700, color: ovCss(cx.ov.palette.text) }}>把本机的备注存到账号里？</Box>
      <Box data-testid="journal-sync-text" sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "4px" }]}>
        {journalSyncCardText(sync.candidates)}
      </Box>
      {notice}
      <Box sx={{ display: "flex", gap: "8px", marginTop: "8px" }}>
        <Button
          data-testid="journal-sync-upload"
          disabled={sync.migrating}
          onClick={ovTapNN("btn.trader.journal_notes_upload", () => void controller().migrate())}
          sx={ovTonalButton(cx)}
        >
          {sync.migrating ? "上传中…" : "上传"}
        </Button>
        <Button
          variant="outlined"
          data-testid="journal-sync-skip"
          disabled={sync.migrating}
          onClick={ovTapNN("btn.trader.journal_notes_skip", () => controller().declineMigration())}
          sx={ovSecondaryButton(cx)}
        >
          暂不
        </Button>
      </Box>
    </Box>
  );
}
