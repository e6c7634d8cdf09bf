import { useRef, type ComponentType, type ReactNode } from "react";
import Button from "@mui/material/Button";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Android from "@mui/icons-material/Android";
import Block from "@mui/icons-material/Block";
import ContentCopy from "@mui/icons-material/ContentCopy";
import DesktopWindowsOutlined from "@mui/icons-material/DesktopWindowsOutlined";
import Download from "@mui/icons-material/Download";
import Language from "@mui/icons-material/Language";
import LaptopMac from "@mui/icons-material/LaptopMac";
import OpenInNew from "@mui/icons-material/OpenInNew";
import PhoneIphone from "@mui/icons-material/PhoneIphone";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { copyText, openExternal, platformAdapter } from "../../../core/platform";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  OvPageFrame,
  OvPullToRefresh,
  OvSkeletonCard,
  OvSkeletonColumn,
  ovCss,
  ovFocusButton,
  ovInsets,
  ovSecondaryButton,
  ovTapTarget,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvSay,
  useOvStyleContext,
  useOvWindowSize,
} from "../../../design";
import type { AppRelease, PlatformRelease } from "../../../api/release";
import { compareVersion, kAppVersionLabel } from "../model/app_version";
import { macInstallCommand } from "../model/install_command";
import { releaseManifestProvider } from "../state/update_controller";
import { kMonospace } from "./update_dialog";

type Icon = ComponentType<SvgIconProps>;

export interface DownloadPlatform {
  readonly key: string;
  readonly label: string;
  readonly icon: Icon;
}

interface DownloadEntry extends DownloadPlatform {
  readonly release: PlatformRelease;
}

const kPlatforms: readonly DownloadPlatform[] = [
  { key: "macos", label: "macOS", icon: LaptopMac },
  { key: "windows", label: "Windows", icon: DesktopWindowsOutlined },
  { key: "android", label: "Android", icon: Android },
  { key: "ios", label: "iPhone / iPad", icon: PhoneIphone },
  { key: "web", label: "网页版", icon: Language },
];

/** The running platform first, then the others in table order. */
export function downloadOrder(running: string | null = platformAdapter.devicePlatform): readonly DownloadPlatform[] {
  return [...kPlatforms.filter((p) => p.key === running), ...kPlatforms.filter((p) => p.key !== running)];
}

/** What the copy and link buttons tell the user. */
interface PageActions {
  open(key: string, url: string): Promise<void>;
  copy(key: string, command: string): Promise<void>;
  /** Counts the tap under the dynamic id (not at all when the key fails the id rule), then runs it. */
  tap(prefix: string, key: string, callback: () => void): () => void;
}

function usePageActions(): { readonly actions: PageActions; readonly snack: ReactNode } {
  const { ovTrack, ovTap } = useAppUsage();
  const { snack, say } = useOvSay(4000);
  const actions: PageActions = {
    async open(key, url) {
      ovTrack("download_click", { platform: key });
      const opened = await openExternal(url);
      if (!opened) say(`打不开，请手动访问 ${url}`);
    },
    async copy(key, command) {
      ovTrack("download_click", { platform: key });
      await copyText(command);
      say("已复制，打开「终端」粘贴回车即可");
    },
    tap(prefix, key, callback) {
      const id = ovClickDyn(prefix, key);
      return id === null ? callback : (ovTap(id, callback) ?? callback);
    },
  };
  return { actions, snack };
}

/** "/download": the current release and where to get it on every platform. */
export function DownloadPage() {
  const container = useProviderContainer();
  const value = useWatch(releaseManifestProvider);
  const { actions, snack } = usePageActions();
  const refresh = () => container.invalidate(releaseManifestProvider);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <header style={{ padding: "12px 16px", fontSize: 17, fontWeight: 700 }}>下载</header>
      <OvPullToRefresh testId="download-refresh" onRefresh={() => {
        refresh();
        return container.read(releaseManifestProvider.future).then(() => undefined, () => undefined);
      }}>
        <OvAsyncView
          value={value}
          onRetry={refresh}
          subject="发布清单"
          loading={<DownloadSkeleton />}
          scrollable
          data={(release) => <Manifest release={release} actions={actions} />}
        />
      </OvPullToRefresh>
      {snack}
    </div>
  );
}

function Card({ keyName, children }: { readonly keyName: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div data-testid={keyName} style={{ padding: 16, background: ovCss(ov.palette.surface), border: `1px solid ${ovCss(ov.palette.border)}`, borderRadius: ov.brSurface }}>
      {children}
    </div>
  );
}

function SectionHead({ title }: { readonly title: string }) {
  return <div style={{ fontSize: 15, fontWeight: 700, marginBottom: 10 }}>{title}</div>;
}

function Manifest({ release, actions }: { readonly release: AppRelease; readonly actions: PageActions }) {
  const p = useOv().palette;
  const entries: DownloadEntry[] = downloadOrder().flatMap((platform) => {
    const entry = release.forPlatform(platform.key);
    return entry === null ? [] : [{ ...platform, release: entry }];
  });
  const device = entries.find((entry) => entry.key === platformAdapter.devicePlatform);
  const others = entries.filter((entry) => entry !== device);
  return (
    <OvPageFrame padding={ovInsets.all(16)} alignment="topLeft">
      <div data-testid="download-page-content" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Card keyName="download-info">
          <div data-testid="download-version" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
            {`最新 ${release.version}（build ${release.build}）· ${release.publishedAt} · 你现在用的是 ${kAppVersionLabel}。同一套训练器，记录跟着账号走，换端不丢。`}
          </div>
        </Card>
        {device !== undefined && <DeviceCard entry={device} actions={actions} />}
        {others.length > 0 && <OthersCard entries={others} latestVersion={release.version} actions={actions} />}
        {release.notes.length > 0 && <NotesCard notes={release.notes} />}
      </div>
    </OvPageFrame>
  );
}

function NotesCard({ notes }: { readonly notes: readonly string[] }) {
  const p = useOv().palette;
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const columns = width !== null && width >= 720 ? [notes.slice(0, Math.ceil(notes.length / 2)), notes.slice(Math.ceil(notes.length / 2))] : [notes];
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

function Unavailable({ keyName }: { readonly keyName: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={`download-none-${keyName}`} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <Block sx={{ fontSize: 16, color: ovCss(p.textFaint) }} />
      <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>暂不提供</span>
    </div>
  );
}

function DeviceCard({ entry, actions }: { readonly entry: DownloadEntry; readonly actions: PageActions }) {
  const p = useOv().palette;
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
        <DeviceAction entry={entry} actions={actions} />
      </div>
    </Card>
  );
}

function goLabel(entry: DownloadEntry): string {
  return entry.release.kind === "web" ? "打开网页版" : `下载 ${entry.label} 版`;
}

function DeviceAction({ entry, actions }: { readonly entry: DownloadEntry; readonly actions: PageActions }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const { key, release } = entry;
  const filled = [ovFocusButton(cx), ovTapTarget(cx)];
  if (release.kind === "none") return <Unavailable keyName={key} />;
  if (release.kind === "script") {
    const command = release.url === null ? null : macInstallCommand(release.url);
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
      {goLabel(entry)}
    </Button>
  );
}

function OthersCard({ entries, latestVersion, actions }: { readonly entries: readonly DownloadEntry[]; readonly latestVersion: string; readonly actions: PageActions }) {
  return (
    <Card keyName="download-others">
      <SectionHead title="其它端" />
      {entries.map((entry) => (
        <DownloadRow key={entry.key} entry={entry} latestVersion={latestVersion} actions={actions} />
      ))}
    </Card>
  );
}

function DownloadRow({ entry, latestVersion, actions }: { readonly entry: DownloadEntry; readonly latestVersion: string; readonly actions: PageActions }) {
  const p = useOv().palette;
  const row = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(row);
  const { key, release } = entry;
  const IconOf = entry.icon;
  const lagging = release.version !== null && compareVersion(release.version, latestVersion) < 0;
  const narrow = width !== null && width < 420;
  const title = (
    <div style={{ display: "flex", alignItems: "center", gap: 8, flex: narrow ? undefined : 1 }}>
      <IconOf sx={{ fontSize: 18, color: ovCss(release.kind === "none" ? p.textFaint : p.text) }} />
      <span style={{ fontSize: 14 }}>{entry.label}</span>
    </div>
  );
  const meta = (end: boolean) => (
    <div style={{ display: "flex", flexDirection: "column", textAlign: end ? "right" : "left", flex: end ? 1 : undefined }}>
      {release.version !== null && (
        <span data-testid={`download-version-${key}`} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.6 }}>
          {lagging ? `v${release.version} · 比最新版 ${latestVersion} 旧` : `v${release.version}`}
        </span>
      )}
      <span style={{ fontSize: 12, color: ovCss(p.textFaint), lineHeight: 1.6 }}>{release.note}</span>
    </div>
  );
  return (
    <div ref={row} data-testid={`download-${key}`} style={{ borderTop: `1px solid ${ovCss(p.border)}`, padding: "10px 0" }}>
      {narrow ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {title}
          {meta(false)}
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 4 }}>
            <RowAction entry={entry} actions={actions} />
          </div>
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {title}
          {meta(true)}
          <RowAction entry={entry} actions={actions} />
        </div>
      )}
    </div>
  );
}

function RowAction({ entry, actions }: { readonly entry: DownloadEntry; readonly actions: PageActions }) {
  const cx = useOvStyleContext();
  const { key, release } = entry;
  if (release.kind === "none") return <Unavailable keyName={key} />;
  if (release.kind === "script") {
    const command = release.url === null ? null : macInstallCommand(release.url);
    if (command === null) return <Unavailable keyName={key} />;
    return (
      <Button variant="outlined" data-testid={`download-copy-${key}`} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={actions.tap("btn.download.copy.", key, () => void actions.copy(key, command))}>
        复制命令
      </Button>
    );
  }
  const url = release.url ?? "";
  return (
    <Button
      variant="outlined"
      data-testid={`download-go-${key}`}
      sx={[ovSecondaryButton(cx, { enabled: release.actionable }), ovTapTarget(cx)]}
      disabled={!release.actionable}
      onClick={actions.tap("btn.download.go.", key, () => void actions.open(key, url))}
    >
      {goLabel(entry)}
    </Button>
  );
}

/** Four cards in the shapes of the page. */
export function DownloadSkeleton() {
  const { width } = useOvWindowSize();
  const heights = width >= 600 ? [54, 144, 282, 92] : [114, 148, 494, 114];
  const linesFor = (height: number) => (height < 100 ? [0.6] : height < 200 ? [0.34, 0.72] : [0.3, 0.66, 0.48]);
  return (
    <OvSkeletonColumn padding={ovInsets.all(16)} gap={16}>
      {heights.map((height, i) => (
        <OvSkeletonCard key={i} testId={`sk-dl-card-${i}`} height={height} lineFractions={linesFor(height)} />
      ))}
    </OvSkeletonColumn>
  );
}
