/*
 * Shows a star button that reflects and toggles whether one library entry is a favourite. It
 * watches a yes-or-no value derived from the favourites list and writes through that provider's
 * notifier, which feeds the new state back to the star.
 */
import { useMemo } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv } from "../../../design";
import { libraryFavoritesProvider } from "../state/strategy_library_providers";
import type { LibItem, StrategyLibrary } from "../../../api/strategy_library";

/** The star of one entry; it rebuilds only when that entry is starred or unstarred. */
export function LibFavStar({ item, library, testId }: { readonly item: LibItem; readonly library?: StrategyLibrary | null; readonly testId?: string }) {
  const ov = useOv();
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  // Memoized by key so that renders share one derived provider; without it each render would watch
  // a new one.
  const starredOf = useMemo(() => libraryFavoritesProvider.select((favs) => favs.includes(item.key)), [item.key]);
  const starred = useWatch(starredOf);
  const tip = starred ? "已收藏" : "收藏";
  return (
    <Tooltip title={tip}>
      <IconButton
        data-testid={testId}
        aria-label={`${tip} · ${item.name}`}
        onClick={(e) => {
          // Keeps the tap from also reaching a clickable parent, such as a row that opens the
          // entry.
          e.stopPropagation();
          // `ovTap` returns a handler and does not run it, hence the call at the end; the `?.`
          // covers an undefined handler.
          ovTap("btn.strategy_lib.fav_toggle", () => container.read(libraryFavoritesProvider.notifier).toggle(item.key, library))?.();
        }}
        sx={{ padding: 0, minWidth: 48, minHeight: 48, color: ovCss(starred ? ov.focusInk : ov.palette.textDim) }}
      >
        {starred ? <Star aria-hidden sx={{ fontSize: 20 }} /> : <StarBorder aria-hidden sx={{ fontSize: 20 }} />}
      </IconButton>
    </Tooltip>
  );
}
