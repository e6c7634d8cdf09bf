/*
 * Lists the platforms other than this device, one row each with name, version, note and a single
 * action. A row measures itself and picks a stacked or a one-line layout, building title and
 * details once for use in either. RowAction then chooses the button from the release's kind and
 * hands the click to the page controller.
 */
import { useRef } from "react";
import Button from "@mui/material/Button";
import { useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvElementWidth, useOvStyleContext } from "../../../design";
import { downloadGoLabel, downloadVersionText } from "../model/download_view";
import { macInstallCommand } from "../model/install_command";
import { downloadPageControllerProvider } from "../state/download_page_controller";
import { Card, SectionHead, Unavailable } from "./download_cards";
import type { DownloadEntry } from "./download_platforms";

export function OthersCard({ entries, latestVersion }: { readonly entries: readonly DownloadEntry[]; readonly latestVersion: string }) {
  return (
    <Card keyName="download-others">
      <SectionHead title="其它端" />
      {entries.map((entry) => (
        <DownloadRow key={entry.key} entry={entry} latestVersion={latestVersion} />
      ))}
    </Card>
  );
}

function DownloadRow({ entry, latestVersion }: { readonly entry: DownloadEntry; readonly latestVersion: string }) {
  const p = useOv().palette;
  const row = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(row);
  const { key, release } = entry;
  const IconOf = entry.icon;
  // The width is null until the row has been measured, and that counts as wide. Exactly 420 is
  // wide too; 419 is stacked.
  const narrow = width !== null && width < 420;
  // In the one-line layout the title grows to push the rest to the right. In the stacked one the
  // main axis is vertical, so growing is left out.
  const title = (
    <div style={{ display: "flex", alignItems: "center", gap: 8, flex: narrow ? undefined : 1 }}>
      <IconOf sx={{ fontSize: 18, color: ovCss(release.kind === "none" ? p.textFaint : p.text) }} />
      <span style={{ fontSize: 14 }}>{entry.label}</span>
    </div>
  );
  // end selects the one-line form, right-aligned and sharing the free space equally with the
  // title. Without a version only the note is shown.
  const meta = (end: boolean) => (
    <div style={{ display: "flex", flexDirection: "column", textAlign: end ? "right" : "left", flex: end ? 1 : undefined }}>
      {release.version !== null && (
        <span data-testid={`download-version-${key}`} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.6 }}>
          {downloadVersionText(release.version, latestVersion)}
        </span>
      )}
      <span style={{ fontSize: 12, color: ovCss(p.textFaint), lineHeight: 1.6 }}>{release.note}</span>
    </div>
  );
  // The ref stays on the outer element in both layouts, so switching between them does not replace
  // the element being measured.
  return (
    <div ref={row} data-testid={`download-${key}`} style={{ borderTop: `1px solid ${ovCss(p.border)}`, padding: "10px 0" }}>
      {narrow ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {title}
          {meta(false)}
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 4 }}>
            <RowAction entry={entry} />
          </div>
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {title}
          {meta(true)}
          <RowAction entry={entry} />
        </div>
      )}
    </div>
  );
}

/**
 * Offers less than the device card: the command is copied without being displayed, and a direct
 * link is not shown. The test ids and tap names match those of DeviceAction.
 */
function RowAction({ entry }: { readonly entry: DownloadEntry }) {
  const actions = useWatch(downloadPageControllerProvider.notifier);
  const cx = useOvStyleContext();
  const { key, release } = entry;
  if (release.kind === "none") return <Unavailable keyName={key} />;
  if (release.kind === "script") {
    const command = release.url === null ? null : macInstallCommand(release.url);
    // A missing url and one that macInstallCommand refuses end the same way, so the copy button
    // below always has a command.
    if (command === null) return <Unavailable keyName={key} />;
    return (
      <Button variant="outlined" data-testid={`download-copy-${key}`} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={actions.tap("btn.download.copy.", key, () => void actions.copy(key, command))}>
        复制命令
      </Button>
    );
  }
  const url = release.url ?? "";
  // release.actionable goes to the style as well as to disabled, which keeps the button's look in
  // step with whether it can be pressed.
  return (
    <Button
      variant="outlined"
      data-testid={`download-go-${key}`}
      sx={[ovSecondaryButton(cx, { enabled: release.actionable }), ovTapTarget(cx)]}
      disabled={!release.actionable}
      onClick={actions.tap("btn.download.go.", key, () => void actions.open(key, url))}
    >
      {downloadGoLabel(entry.release, entry.label)}
    </Button>
  );
}
