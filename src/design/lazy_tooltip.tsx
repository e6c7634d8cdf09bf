import type { ReactElement } from "react";
import { futureProvider, useWatch } from "../core/state";

// The tooltip (and its positioning engine) is no part of the first frame: the control shows
// alone until the tooltip's code has arrived, which starts with the first frame. A tooltip mounted
// with the page takes hold of its control's node as state while the page commits, which draws it
// again before the page is done.
const tooltipModuleProvider = futureProvider<typeof import("@mui/material/Tooltip")>(() => import("@mui/material/Tooltip"), {
  name: "tooltipModuleProvider",
});

/** A tooltip over `children` once its code has loaded; the control alone before that, or when the load failed. */
export function OvLazyTooltip({ title, children }: { readonly title: string; readonly children: ReactElement }) {
  const loaded = useWatch(tooltipModuleProvider);
  if (loaded.kind !== "data" || loaded.value === undefined) return children;
  const Tooltip = loaded.value.default;
  return <Tooltip title={title}>{children}</Tooltip>;
}
