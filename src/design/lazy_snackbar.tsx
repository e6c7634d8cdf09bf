import { useEffect } from "react";
import type { SnackbarProps } from "@mui/material/Snackbar";
import { futureProvider, useProviderContainer, useWatch } from "../core/state";

// Snack bars are no part of the first frame: their code starts loading when a host mounts.
const snackbarModuleProvider = futureProvider<typeof import("@mui/material/Snackbar")>(() => import("@mui/material/Snackbar"), {
  name: "snackbarModuleProvider",
});

/** MUI's snack bar once its code has loaded, nothing before; a failed load is tried again when a line is to show. */
export function OvLazySnackbar(props: SnackbarProps) {
  const container = useProviderContainer();
  const loaded = useWatch(snackbarModuleProvider);
  const retry = props.open === true && loaded.kind === "error" && !loaded.isLoading;
  useEffect(() => {
    if (retry) container.invalidate(snackbarModuleProvider);
  }, [retry, container]);
  if (loaded.kind !== "data" || loaded.value === undefined) return null;
  const Snackbar = loaded.value.default;
  return <Snackbar {...props} />;
}
