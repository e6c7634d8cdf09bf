import { useEffect } from "react";
import type { SnackbarProps } from "@mui/material/Snackbar";
import { futureProvider, useProviderContainer, useWatch } from "../core/state";
import { useOvBottomInset, useOvNoticeBand, type OvNoticeBand } from "./bottom_bar";
import { useOvReducedMotion } from "./media";

// Snack bars are no part of the first frame: their code starts loading when a host mounts.
const snackbarModuleProvider = futureProvider<typeof import("@mui/material/Snackbar")>(() => import("@mui/material/Snackbar"), {
  name: "snackbarModuleProvider",
});

/**
 * MUI's snack bar once its code has loaded, nothing before; a failed load is tried again when a line is to show.
 * It stands 8 px above a pinned bottom bar, so a tap on the bar is never blocked by it, or in the
 * free stretch of the top bar a page names, so it covers none of the page's work. Where the platform
 * asks for no motion it appears and goes at once instead of growing in.
 */
export function OvLazySnackbar(props: SnackbarProps) {
  const container = useProviderContainer();
  const inset = useOvBottomInset();
  const band = useOvNoticeBand();
  const reduced = useOvReducedMotion();
  const loaded = useWatch(snackbarModuleProvider);
  const retry = props.open === true && loaded.kind === "error" && !loaded.isLoading;
  useEffect(() => {
    if (retry) container.invalidate(snackbarModuleProvider);
  }, [retry, container]);
  if (loaded.kind !== "data" || loaded.value === undefined) return null;
  const Snackbar = loaded.value.default;
  if (band !== null) {
    return (
      <Snackbar
        {...props}
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
        transitionDuration={reduced ? 0 : props.transitionDuration}
        style={{ ...props.style, ...bandStyle(band) }}
      />
    );
  }
  return (
    <Snackbar
      {...props}
      transitionDuration={reduced ? 0 : props.transitionDuration}
      style={inset > 0 ? { ...props.style, bottom: inset + 8 } : props.style}
    />
  );
}

/** The snack bar's box over the band, its line centred in it. */
function bandStyle(band: OvNoticeBand) {
  return { top: band.top, left: band.left, right: "auto", width: band.width, minHeight: band.height, transform: "none" } as const;
}
