/*
 * Shows the strategy library page: it fetches the catalogue, handles loading and failure, and
 * lists the entries with search and filters. The page component watches the catalogue and passes
 * it to a view that picks between unreadable, newer-format, empty and normal content. In the
 * normal case the filter state comes from a controller, is combined with the catalogue and the
 * favourites into one result, and that result feeds the chips, the count line and the cards. User
 * input goes back to the controller, whose new state renders the list again.
 */
import { useEffect, type ReactNode } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Close from "@mui/icons-material/Close";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Search from "@mui/icons-material/Search";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, OvDisclaimer, OvEmptyState, OvNotice, OvPageFrame, OvPullToRefresh, ovCss, ovInsets, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { libraryShown } from "../model/library_filter";
import { strategyLibraryProvider } from "../../ledger";
import { libraryFavoritesProvider } from "../state/strategy_library_providers";
import { strategyLibraryControllerProvider } from "../state/strategy_library_controller";
import { StrategyLibrarySkeleton } from "./lobby_skeleton";
import { LibraryCards, LibraryGroupTitle, LibraryNoMatch } from "./strategy_library_cards";
import { LibraryFilterBar } from "./strategy_library_filters";
import type { StrategyLibrary } from "../../../api/strategy_library";

const kIntro = "这里整理了外面流传较广的量化与技术分析策略：每条只讲规则要点和出处，并标出我们自己做到哪一步。不荐股，也不给任何历史收益。";

/** "/strategy-library": the classic strategy catalogue, searched, filtered and opened into its sheet. */
export function StrategyLibraryPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const value = useWatch(strategyLibraryProvider);
  // Watched here, so the search outlives a catalogue view that a failed refresh takes away.
  useWatch(strategyLibraryControllerProvider.notifier);
  // Drops the held result so that the catalogue is fetched anew. The error card, the unreadable
  // notice and the empty state all use it.
  const retry = () => container.invalidate(strategyLibraryProvider);
  const refresh = async () => {
    retry();
    // Read after the invalidation, so this is the future of the new fetch and the pull gesture
    // lasts until that one settles. The rejection is swallowed because the watched `value` already
    // carries the failure to the async view; without the catch the refresh callback would reject
    // as well.
    await container.read(strategyLibraryProvider.future).catch(() => undefined);
  };
  return (
    <div data-testid="strategy-library-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>经典策略库</h1>
      </header>
      <OvPullToRefresh testId="lib-scroll" onRefresh={refresh}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={value}
            subject="经典策略库"
            scrollable
            loading={<StrategyLibrarySkeleton />}
            onRetry={retry}
            data={(library) => <Loaded library={library} retry={retry} />}
          />
        </OvPageFrame>
      </OvPullToRefresh>
    </div>
  );
}

/**
 * Reached only with a fetched catalogue; failed fetches are dealt with by the async view above.
 * The read states must be checked before the item count, because a catalogue in a newer format may
 * have no items and would otherwise be reported as empty.
 */
function Loaded({ library, retry }: { readonly library: StrategyLibrary; readonly retry: () => void }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  if (library.readState === "unreadable") {
    return (
      <Frame>
        <div data-testid="lib-unreadable">
          <OvNotice icon={<ErrorOutline />} maxLines={4} message="这次没能读懂策略库的内容。重试一下；还是不行的话，可能是 App 版本太旧，更新后再看。" />
        </div>
        <Button data-testid="lib-retry" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={ovTap("btn.common.error_retry", retry)}>
          重试
        </Button>
      </Frame>
    );
  }
  // Unlike the unreadable case this offers no retry button, since the message asks for an app
  // update.
  if (library.readState === "newerVersion") {
    return (
      <Frame>
        <div data-testid="lib-newer-version">
          <OvNotice icon={<InfoOutlined />} maxLines={4} message="这份策略库的格式比当前版本的 App 新，更新 App 后查看。" />
        </div>
      </Frame>
    );
  }
  // Comes last of the special cases, so an empty list here belongs to a catalogue that was read
  // properly.
  if (library.items.length === 0) {
    return (
      <Frame>
        <div data-testid="lib-empty">
          <OvEmptyState title="策略库里暂时没有内容" body="服务端这次给的是一份空目录。" actionLabel="刷新" actionKey="lib-empty-refresh" onAction={retry} />
        </div>
      </Frame>
    );
  }
  return <StrategyLibraryBody library={library} />;
}

function Intro() {
  const p = useOv().palette;
  return (
    <div data-testid="lib-intro" style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim), marginBottom: 12 }}>
      {kIntro}
    </div>
  );
}

/**
 * Puts the intro above each special state. The normal list draws the intro itself and does not use
 * this.
 */
function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ padding: "16px 0" }}>
      <Intro />
      {children}
    </div>
  );
}

/** The loaded catalogue: search, filters, the count line, cards grouped by category, and the dropped line. */
function StrategyLibraryBody({ library }: { readonly library: StrategyLibrary }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const filter = useWatch(strategyLibraryControllerProvider);
  // The controller object, used for its methods; the watch on the line above delivers its state
  // and causes the renders.
  const lib = useWatch(strategyLibraryControllerProvider.notifier);
  const favorites = useWatch(libraryFavoritesProvider);
  // Whatever `mountBody` returns is handed to React as the effect's cleanup. It runs after the
  // first render and again only if the controller is replaced.
  useEffect(() => lib.mountBody(), [lib]);
  // `text` is what the box displays, while `query` is what the no-match message receives, so use
  // the first for the field and the second for results.
  const { text, query, status, favOnly } = filter;
  const shown = libraryShown(library, filter, favorites);
  // The category is taken from the computed result and not from the raw filter, so the chips and
  // the list agree on the same one.
  const { category, items } = shown;

  // Three cases: nothing left, a flat list in the order of `items`, or one section per category.
  const list =
    items.length === 0 ? (
      <LibraryNoMatch query={query} favOnly={favOnly} favCount={shown.favCount} onClear={ovTap("btn.strategy_lib.clear", () => lib.clearAll())} />
    ) : !shown.grouped ? (
      <LibraryCards items={items} library={library} />
    ) : (
      library.categories.map((c) => {
        // Sections follow the order of `library.categories`, and entries keep their order within
        // each. Two 趋势 entries and one 回归 entry give sections of 2 and 1; a category with no entry
        // left gets no title. An item is drawn here only if its category is in that list.
        const group = items.filter((i) => i.category === c);
        return group.length === 0 ? null : (
          <div key={c} style={{ marginBottom: 16 }}>
            <LibraryGroupTitle category={c} count={group.length} />
            <div style={{ height: 8 }} />
            <LibraryCards items={group} library={library} />
          </div>
        );
      })
    );

  // The search field reports the start and end of input-method composition, so half-typed letters
  // such as "hai" do not filter the list before 海龟 is committed. The count line, the cards and the
  // chips all read from the same `shown` value, and the line about skipped entries appears only
  // when at least one was dropped.
  return (
    <div style={{ padding: "16px 0" }}>
      <Intro />
      <TextField
        data-testid="lib-search"
        label="搜索"
        size="small"
        fullWidth
        value={text}
        onChange={(e) => lib.type(e.target.value)}
        onCompositionStart={() => lib.startComposing()}
        onCompositionEnd={(e) => lib.endComposing(e.currentTarget instanceof HTMLInputElement ? e.currentTarget.value : text)}
        slotProps={{
          htmlInput: { maxLength: 40, enterKeyHint: "search", "data-testid": "lib-search-input", style: { minHeight: 27 } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
              </InputAdornment>
            ),
            endAdornment:
              text === "" ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="清除搜索">
                    <IconButton data-testid="lib-search-clear" aria-label="清除搜索" sx={{ minWidth: 44, minHeight: 44 }} onClick={ovTap("btn.strategy_lib.search_clear", () => lib.type(""))}>
                      <Close sx={{ fontSize: 20 }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      <div style={{ height: 8 }} />
      <LibraryFilterBar
        library={library}
        category={category}
        status={status}
        onlyKeys={shown.onlyKeys}
        open={filter.categoriesOpen}
        favOnly={favOnly}
        favCount={shown.favCount}
        onOpen={(open) => lib.showCategories(open)}
        onCategory={(c) => lib.pickCategory(c)}
        onStatus={(s) => lib.pickStatus(s)}
        onFavOnly={() => lib.toggleFavOnly()}
      />
      <div style={{ height: 8 }} />
      <div data-testid="lib-count" style={{ fontSize: 12, color: ovCss(p.textFaint), marginBottom: 8 }}>
        {shown.countText}
      </div>
      {list}
      {library.dropped > 0 && (
        <div data-testid="lib-dropped" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint) }}>
          有 {library.dropped} 条没能读懂，已略过；更新 App 后可能就能看到。
        </div>
      )}
      <OvDisclaimer message="策略介绍只整理公开的规则，不构成投资建议" padding={ovInsets.only({ top: 16, bottom: 32 })} />
    </div>
  );
}
