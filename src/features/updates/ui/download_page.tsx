/*
 * Loads the release manifest and lays it out as the version card, this device's card, the other
 * platforms and the notes. DownloadPage gives each mounted page its own controller through a
 * nested scope, and PageView reads both manifest and controller inside it. Buttons further down
 * call the controller, its notices come back through the listener, and the snack shows them.
 * Pulling to refresh and retrying go through the same controller.
 */
import { useState } from "react";
import { platformAdapter } from "../../../core/platform";
import { NestedProviderScope, useListen, useWatch } from "../../../core/state";
import { OvAsyncView, OvPageFrame, OvPullToRefresh, OvSkeletonCard, OvSkeletonColumn, ovCss, ovInsets, useOv, useOvSay, useOvWindowSize } from "../../../design";
import type { AppRelease } from "../../../api/release";
import { kAppVersionLabel } from "../model/app_version";
import { downloadEntriesOf, downloadSkeletonHeights, downloadSkeletonLines } from "../model/download_view";
import { releaseManifestProvider } from "../state/update_controller";
import { downloadPageControllerOf, downloadPageControllerProvider } from "../state/download_page_controller";
import { Card, DeviceCard, NotesCard } from "./download_cards";
import { downloadOrder } from "./download_platforms";
import { OthersCard } from "./download_rows";


/** "/download": the current release and where to get it on every platform. */
export function DownloadPage() {
  // The lazy initialiser runs once per mount, so re-renders pass on the same override list instead
  // of building a new one each time.
  const [seed] = useState(() => [downloadPageControllerOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <PageView />
    </NestedProviderScope>
  );
}

/**
 * Kept apart from DownloadPage because its hooks must run below the nested scope to find the
 * page's own controller.
 */
function PageView() {
  const value = useWatch(releaseManifestProvider);
  const page = useWatch(downloadPageControllerProvider.notifier);
  const { snack, say } = useOvSay(4000);
  // A null state means there is nothing to say, so only real notices reach the snack.
  useListen(downloadPageControllerProvider, (_, notice) => {
    if (notice !== null) say(notice.text);
  });
  // The header and the snack stand outside the async view, so they remain while the manifest is
  // loading or has failed.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <header style={{ padding: "12px 16px", fontSize: 17, fontWeight: 700 }}>下载</header>
      <OvPullToRefresh testId="download-refresh" onRefresh={() => page.refresh()}>
        <OvAsyncView
          value={value}
          onRetry={() => page.retry()}
          subject="发布清单"
          loading={<DownloadSkeleton />}
          scrollable
          data={(release) => <Manifest release={release} />}
        />
      </OvPullToRefresh>
      {snack}
    </div>
  );
}

function Manifest({ release }: { readonly release: AppRelease }) {
  const p = useOv().palette;
  // device is undefined when the manifest has no entry for this platform or the table does not
  // know it; the entries then all appear among the others. Empty lists drop their card entirely.
  const { device, others } = downloadEntriesOf(release, downloadOrder(), platformAdapter.devicePlatform);
  return (
    <OvPageFrame padding={ovInsets.all(16)} alignment="topLeft">
      <div data-testid="download-page-content" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Card keyName="download-info">
          <div data-testid="download-version" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
            {`最新 ${release.version}（build ${release.build}）· ${release.publishedAt} · 你现在用的是 ${kAppVersionLabel}。同一套训练器，记录跟着账号走，换端不丢。`}
          </div>
        </Card>
        {device !== undefined && <DeviceCard entry={device} />}
        {others.length > 0 && <OthersCard entries={others} latestVersion={release.version} />}
        {release.notes.length > 0 && <NotesCard notes={release.notes} />}
      </div>
    </OvPageFrame>
  );
}

/** Four cards in the shapes of the page. */
export function DownloadSkeleton() {
  const { width } = useOvWindowSize();
  // The heights follow the window's width, as no content exists yet to measure. In a window 400
  // wide the third card is 494 pixels high.
  const heights = downloadSkeletonHeights(width);
  return (
    <OvSkeletonColumn padding={ovInsets.all(16)} gap={16}>
      {heights.map((height, i) => (
        <OvSkeletonCard key={i} testId={`sk-dl-card-${i}`} height={height} lineFractions={downloadSkeletonLines(height)} />
      ))}
    </OvSkeletonColumn>
  );
}
