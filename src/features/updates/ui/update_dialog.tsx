/*
 * Shows a newer release and turns its platform entry into the user's next step: open an address,
 * copy an install command or just acknowledge. The dialog keeps no open state of its own; the
 * owner passes `open`, and each action button ends in onClose. Skipping and putting off also go
 * through the update controller, while the primary button leaves it untouched.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { copyText, openExternal } from "../../../core/platform";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovFocusButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import type { PlatformRelease, ReleaseKind } from "../../../api/release";
import { kAppBuild, kAppVersion } from "../model/app_version";
import { macInstallCommand } from "../model/install_command";
import type { UpdateAvailable } from "../model/update_state";
import { updateControllerProvider } from "../state/update_controller";

/**
 * "none" is excluded from the keys, so PrimaryAction must rule that kind out before the lookup. A
 * kind added to ReleaseKind will not compile until it has a label here.
 */
const kPrimaryLabels: Readonly<Record<Exclude<ReleaseKind, "none">, string>> = {
  web: "刷新页面",
  script: "打开下载页",
  store: "去应用商店",
  download: "去下载",
};

/** The arrow between the versions, set off by ideographic spaces. */
const kArrow = "\u3000→\u3000";

export const kMonospace = '"Menlo", "Consolas", monospace';

/** Opens an http(s) address in the system browser; one that does not parse opens nothing. */
async function openRelease(url: string): Promise<void> {
  // The URL object is built only for its exception. A failure of openExternal lies outside the try
  // and rejects to the caller.
  try {
    new URL(url);
  } catch {
    return;
  }
  await openExternal(url);
}

/**
 * The label changes once copyText has resolved and then stays for as long as the box is mounted.
 * The command itself remains selectable, so it can also be copied by hand.
 */
function CommandBox({ command }: { readonly command: string }) {
  const p = useOv().palette;
  const [copied, setCopied] = useState(false);
  return (
    <div style={{ marginTop: 12 }}>
      <div
        data-testid="update-command"
        style={{ width: "100%", boxSizing: "border-box", background: ovCss(p.surface2), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 8 }}
      >
        <span style={{ fontFamily: kMonospace, fontSize: 12, userSelect: "text", wordBreak: "break-all" }}>{command}</span>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <Button
          onClick={() =>
            void copyText(command).then(() => setCopied(true))
          }
        >
          {copied ? "已复制" : "复制命令"}
        </Button>
      </div>
    </div>
  );
}

/**
 * Both branches close the dialog, a forced one included. Without an actionable entry closing is
 * all the button does; the check for "none" also narrows the kind for the label lookup.
 */
function PrimaryAction({ platform, onClose }: { readonly platform: PlatformRelease | null; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const sx = [ovTapTarget(cx), ovFocusButton(cx)];
  if (platform === null || !platform.actionable || platform.kind === "none") {
    return (
      <Button variant="contained" sx={sx} data-testid="update-primary" onClick={onClose}>
        知道了
      </Button>
    );
  }
  const url = platform.url ?? "";
  return (
    <Button
      variant="contained"
      sx={sx}
      data-testid="update-primary"
      onClick={() => {
        // Not awaited: openRelease runs up to its openExternal call within the click itself, and
        // the dialog closes without waiting for the result. The catch keeps a failed open from
        // becoming an unhandled rejection.
        void openRelease(url).catch(() => undefined);
        onClose();
      }}
    >
      {kPrimaryLabels[platform.kind]}
    </Button>
  );
}

/**
 * `onClose` asks the owner to set `open` to false, which starts the exit transition; `onExited`
 * reports its end. Unmounting already on `onClose` would cut the transition short.
 */
export interface UpdateDialogProps {
  readonly available: UpdateAvailable;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

/** What changed in the newer release and where to get it; a forced update cannot be put off. */
export function UpdateDialog({ available, open, onClose, onExited }: UpdateDialogProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  // Looked up at click time, so rendering the dialog neither reads the controller nor subscribes
  // to it.
  const controller = () => container.read(updateControllerProvider.notifier);
  // `forced` removes MUI's onClose, and with it Escape and backdrop clicks, as well as both
  // secondary buttons. A web entry loses only the skip button.
  const { release, platform, forced } = available;
  // Null for other kinds, for a missing address and for an address macInstallCommand turns down;
  // the box is then left out, but the primary button stays.
  const command = platform?.kind === "script" && platform.url != null ? macInstallCommand(platform.url) : null;
  return (
    <Dialog
      open={open}
      onClose={forced ? undefined : onClose}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="update-title"
    >
      <DialogTitle id="update-title">{forced ? "需要更新后才能继续" : "发现新版本"}</DialogTitle>
      <DialogContent>
        <div data-testid="update-version" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {`当前 ${kAppVersion}+${kAppBuild}${kArrow}最新 ${release.version}+${release.build}`}
          {release.publishedAt !== "" && `（${release.publishedAt}）`}
        </div>
        {release.notes.length > 0 && (
          <div data-testid="update-notes" style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 4 }}>
            {release.notes.map((note, i) => (
              <div key={i}>{`· ${note}`}</div>
            ))}
          </div>
        )}
        {platform !== null && (
          <div data-testid="update-platform-note" style={{ marginTop: 12, fontSize: 12, color: ovCss(p.textFaint) }}>
            {platform.note}
          </div>
        )}
        {command !== null && <CommandBox command={command} />}
      </DialogContent>
      <DialogActions>
        {!forced && platform?.kind !== "web" && (
          <Button
            onClick={() => {
              // Stores the release's tag, such as 0.3.35+41, and returns the controller to idle.
              // onClose alone would hide the dialog and leave the controller offering the update.
              controller().skip(release);
              onClose();
            }}
          >
            跳过此版本
          </Button>
        )}
        {!forced && (
          <Button
            onClick={() => {
              // onClose reaches only the host's list of dialogs, so the controller has to be told
              // separately.
              controller().dismiss();
              onClose();
            }}
          >
            稍后再说
          </Button>
        )}
        <PrimaryAction platform={platform} onClose={onClose} />
      </DialogActions>
    </Dialog>
  );
}
