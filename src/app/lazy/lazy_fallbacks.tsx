/*
 * Holds what a lazily loaded page shows in place of itself: a blank area, a loading skeleton and a
 * failure notice with two ways out. OvLazyPage picks between them as a load goes on. All three
 * fill at least the full height in the palette's background colour, so moving from one to the next
 * doesn't change the backdrop.
 */
import Button from "@mui/material/Button";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import {
  OvPageFrame,
  OvSkeletonBar,
  OvSkeletonCard,
  OvSkeletonScope,
  ovCss,
  ovInsets,
  ovSecondaryButton,
  ovTapTarget,
  useOv,
  useOvStyleContext,
} from "../../design";

/** "刷新页面": a fresh copy of the app, whose chunks match the deployed build. */
export function reloadPage(): void {
  // Unlike a retry, this restarts the app, so state held only in memory is lost.
  window.location.reload();
}

/** What a page shows while its chunks load, before the skeleton's delay is up. */
export function LazyBlank() {
  const p = useOv().palette;
  return <div data-testid="lazy-blank" style={{ minHeight: "100%", background: ovCss(p.bg) }} />;
}

/**
 * Kept outside the component so that the three cards share one array across renders.
 */
const kSkeletonLines = [0.38, 0.82, 0.66];

/**
 * The outer element is a status region with a spoken label, and the shapes inside are hidden from
 * assistive technology, so a screen reader meets the label and not the empty bars.
 */
export function LazySkeleton() {
  const p = useOv().palette;
  return (
    <div data-testid="lazy-skeleton" role="status" aria-label="页面加载中" style={{ minHeight: "100%", background: ovCss(p.bg) }}>
      <div aria-hidden>
        <OvSkeletonScope>
          <OvPageFrame padding={ovInsets.all(16)} alignment="topCenter">
            <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
              <OvSkeletonBar width={160} height={12} />
              <OvSkeletonCard lineFractions={kSkeletonLines} />
              <OvSkeletonCard lineFractions={kSkeletonLines} />
              <OvSkeletonCard lineFractions={kSkeletonLines} />
            </div>
          </OvPageFrame>
        </OvSkeletonScope>
      </div>
    </div>
  );
}

/**
 * Offers the cheap way first: the retry button calls onRetry, and the caller starts the load
 * again, while the second button reloads the app.
 */
export function LazyFailed({ onRetry }: { readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid="lazy-failed" style={{ minHeight: "100%", overflowY: "auto", background: ovCss(p.bg) }}>
      <OvPageFrame maxWidth={900} padding={ovInsets.all(24)} alignment="topCenter">
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <CloudOffOutlined sx={{ fontSize: 22, color: ovCss(p.textDim) }} />
          <span style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text) }}>这一页没加载出来</span>
        </div>
        <p style={{ margin: "8px 0 0", fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim) }}>
          多半是网络不稳，或者网站刚更新过。先点「重试」；还是不行就「刷新页面」。
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 16 }}>
          <Button data-testid="lazy-retry" variant="contained" onClick={onRetry} sx={ovTapTarget(cx)}>
            重试
          </Button>
          <Button data-testid="lazy-reload" variant="outlined" onClick={reloadPage} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
            刷新页面
          </Button>
        </div>
      </OvPageFrame>
    </div>
  );
}
