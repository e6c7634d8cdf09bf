/*
 * Draws the cards of the download page and holds the frame, heading and "暂不提供" mark that the rows
 * of the other platforms reuse. DeviceCard presents the entry matched to this device and leaves
 * its button to DeviceAction, which chooses by the release's kind between nothing, an install
 * command and a link. Clicks go to the page controller for copying or opening, so these components
 * keep no state of their own beyond the measured width of the notes.
 */
import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Block from "@mui/icons-material/Block";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Download from "@mui/icons-material/Download";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { useWatch } from "../../../core/state";
import { ovCss, ovFocusButton, ovTapTarget, ovWithOpacity, useOv, useOvElementWidth, useOvStyleContext } from "../../../design";
import { downloadGoLabel, downloadNoteColumns } from "../model/download_view";
import { macInstallCommand } from "../model/install_command";
import { downloadPageControllerProvider } from "../state/download_page_controller";
import type { DownloadEntry } from "./download_platforms";
import { kMonospace } from "./update_dialog";

/**
 * keyName becomes the test id as it stands, so callers pass the complete id, such as
 * "download-info".
 */
export function Card({ keyName, children }: { readonly keyName: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div data-testid={keyName} style={{ padding: 16, background: ovCss(ov.palette.surface), border: `1px solid ${ovCss(ov.palette.border)}`, borderRadius: ov.brSurface }}>
      {children}
    </div>
  );
}

export function SectionHead({ title }: { readonly title: string }) {
  return <div style={{ fontSize: 15, fontWeight: 700, marginBottom: 10 }}>{title}</div>;
}

/**
 * The notes are split by the width measured on screen, so the number of columns can change when
 * the card is resized. Five notes at a width of 800 become columns of 3 and 2.
 */
export function NotesCard({ notes }: { readonly notes: readonly string[] }) {
  const p = useOv().palette;
  // The ref sits on the inner flex box, which leaves the card's 16 pixels of padding outside the
  // measured element.
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const columns = downloadNoteColumns(notes, width);
  return (
    <Card keyName="download-notes">
      <SectionHead title="这一版有什么" />
      <div ref={box} style={{ display: "flex", gap: 24 }}>
        {columns.map((column, c) => (
          <div key={c} data-testid={`download-notes-col-${c}`} style={{ flex: 1, minWidth: 0 }}>
            {column.map((note, i) => (
              <div key={i} style={{ fontSize: 14, color: ovCss(p.textDim), marginBottom: 2 }}>{`· ${note}`}</div>
            ))}
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * Takes the bare platform key and adds its own prefix, giving "download-none-windows" for
 * "windows". It stands in both for a release of kind "none" and for a script without a usable
 * command.
 */
export function Unavailable({ keyName }: { readonly keyName: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={`download-none-${keyName}`} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <Block sx={{ fontSize: 16, color: ovCss(p.textFaint) }} />
      <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>暂不提供</span>
    </div>
  );
}

export function DeviceCard({ entry }: { readonly entry: DownloadEntry }) {
  const p = useOv().palette;
  // JSX treats a lowercase tag as an HTML element, so the icon component needs a capitalised local
  // name.
  const IconOf = entry.icon;
  return (
    <Card keyName={`download-${entry.key}`}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <IconOf sx={{ fontSize: 22, color: ovCss(p.text) }} />
        <div style={{ flex: 1, display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 4 }}>
          <span style={{ fontSize: 15, fontWeight: 700 }}>这台设备</span>
          <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>{`· ${entry.label}`}</span>
        </div>
        <span
          style={{
            fontSize: 12,
            fontWeight: 700,
            color: ovCss(p.gold),
            background: ovCss(ovWithOpacity(p.gold, 0.15)),
            border: `1px solid ${ovCss(p.gold)}`,
            borderRadius: p.radius,
            padding: "2px 8px",
          }}
        >
          已识别
        </span>
      </div>
      <div style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint), lineHeight: 1.7 }}>{entry.release.note}</div>
      <div style={{ marginTop: 12, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <DeviceAction entry={entry} />
      </div>
    </Card>
  );
}

/**
 * Tests the kinds in order: "none" ends at once, "script" has its own layout, and whatever remains
 * gets the link button. RowAction follows the same order with fewer extras, so a new kind has to
 * be handled in both.
 */
function DeviceAction({ entry }: { readonly entry: DownloadEntry }) {
  const actions = useWatch(downloadPageControllerProvider.notifier);
  const ov = useOv();
  const cx = useOvStyleContext();
  const { key, release } = entry;
  // Kept as an array because sx accepts a list: the copy button spreads it to append a margin,
  // while the link button uses it unchanged.
  const filled = [ovFocusButton(cx), ovTapTarget(cx)];
  if (release.kind === "none") return <Unavailable keyName={key} />;
  if (release.kind === "script") {
    const command = release.url === null ? null : macInstallCommand(release.url);
    // A missing direct link and an empty one both become "", which hides the link and its note
    // together. The link does not depend on the command, so it can still appear beneath the
    // unavailable mark.
    const direct = release.directUrl ?? "";
    return (
      <>
        {command === null ? (
          <Unavailable keyName={key} />
        ) : (
          <>
            <div
              data-testid={`download-cmd-${key}`}
              style={{ fontFamily: kMonospace, fontSize: 12, userSelect: "text", wordBreak: "break-all", background: ovCss(ov.palette.surface2), border: `1px solid ${ovCss(ov.palette.border)}`, borderRadius: ov.brSurface, padding: "8px 12px" }}
            >
              {command}
            </div>
            <Button
              variant="contained"
              data-testid={`download-copy-${key}`}
              sx={[...filled, { mt: 1 }]}
              startIcon={<ContentCopy sx={{ fontSize: 16 }} />}
              onClick={actions.tap("btn.download.copy.", key, () => void actions.copy(key, command))}
            >
              复制安装命令
            </Button>
          </>
        )}
        {direct !== "" && (
          <Button data-testid={`download-direct-${key}`} sx={[ovTapTarget(cx), { mt: 1 }]} onClick={actions.tap("btn.download.direct.", key, () => void actions.open(key, direct))}>
            直接下载 .zip（进阶）
          </Button>
        )}
        {direct !== "" && (release.directNote ?? "") !== "" && (
          <div style={{ fontSize: 12, color: ovCss(ov.palette.textFaint), lineHeight: 1.7 }}>{release.directNote}</div>
        )}
      </>
    );
  }
  // The fallback only satisfies the type that open expects. Whether the button can be pressed
  // rests on release.actionable, which is false for a download entry with an empty url.
  const url = release.url ?? "";
  return (
    <Button
      variant="contained"
      data-testid={`download-go-${key}`}
      sx={filled}
      disabled={!release.actionable}
      startIcon={release.kind === "web" ? <OpenInNew sx={{ fontSize: 16 }} /> : <Download sx={{ fontSize: 16 }} />}
      onClick={actions.tap("btn.download.go.", key, () => void actions.open(key, url))}
    >
      {downloadGoLabel(entry.release, entry.label)}
    </Button>
  );
}
