import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Search from "@mui/icons-material/Search";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  OvDisclaimer,
  OvEmptyState,
  OvHeading,
  OvNotice,
  OvOptionChip,
  OvPageFrame,
  OvPullToRefresh,
  OvTileGrid,
  ovCss,
  ovInsets,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvStyleContext,
  useOvWindowSize,
} from "../../../design";
import { libraryFavoritesPresentIn } from "../model/library_favorites";
import { librarySearchTokens, matchLibrary } from "../model/library_search";
import { strategyLibraryProvider } from "../../ledger";
import { libraryFavoritesProvider } from "../state/strategy_library_providers";
import { LibFavStar } from "./lib_fav_star";
import { LibStatusBadge } from "./lib_status_badge";
import { StrategyLibrarySkeleton } from "./lobby_skeleton";
import { useShowStrategyLibrarySheet } from "./strategy_library_sheet";
import { LibStatus, type LibItem, type StrategyLibrary } from "../../../api/strategy_library";

const kIntro = "这里整理了外面流传较广的量化与技术分析策略：每条只讲规则要点和出处，并标出我们自己做到哪一步。不荐股，也不给任何历史收益。";
const kNarrow = 600;

const label12: CSSProperties = { fontSize: 12, fontWeight: 600 };

/** "/strategy-library": the classic strategy catalogue, searched, filtered and opened into its sheet. */
export function StrategyLibraryPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const value = useWatch(strategyLibraryProvider);
  // Remembered without a rebuild, so a body built after a failed refresh starts where the user was.
  const remembered = useRef({ text: "", favOnly: false });
  const retry = () => container.invalidate(strategyLibraryProvider);
  const refresh = async () => {
    retry();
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
            data={(library) => (
              <Loaded
                library={library}
                retry={retry}
                initialText={remembered.current.text}
                initialFavOnly={remembered.current.favOnly}
                onText={(text) => (remembered.current = { ...remembered.current, text })}
                onFavOnly={(favOnly) => (remembered.current = { ...remembered.current, favOnly })}
              />
            )}
          />
        </OvPageFrame>
      </OvPullToRefresh>
    </div>
  );
}

interface BodyCallbacks {
  readonly initialText: string;
  readonly initialFavOnly: boolean;
  readonly onText: (text: string) => void;
  readonly onFavOnly: (on: boolean) => void;
}

function Loaded({ library, retry, ...body }: { readonly library: StrategyLibrary; readonly retry: () => void } & BodyCallbacks) {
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
  if (library.readState === "newerVersion") {
    return (
      <Frame>
        <div data-testid="lib-newer-version">
          <OvNotice icon={<InfoOutlined />} maxLines={4} message="这份策略库的格式比当前版本的 App 新，更新 App 后查看。" />
        </div>
      </Frame>
    );
  }
  if (library.items.length === 0) {
    return (
      <Frame>
        <div data-testid="lib-empty">
          <OvEmptyState title="策略库里暂时没有内容" body="服务端这次给的是一份空目录。" actionLabel="刷新" actionKey="lib-empty-refresh" onAction={retry} />
        </div>
      </Frame>
    );
  }
  return <StrategyLibraryBody library={library} {...body} />;
}

function Intro() {
  const p = useOv().palette;
  return (
    <div data-testid="lib-intro" style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim), marginBottom: 12 }}>
      {kIntro}
    </div>
  );
}

function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ padding: "16px 0" }}>
      <Intro />
      {children}
    </div>
  );
}

/** The loaded catalogue: search, filters, the count line, cards grouped by category, and the dropped line. */
export function StrategyLibraryBody({ library, initialText, initialFavOnly, onText, onFavOnly }: { readonly library: StrategyLibrary } & BodyCallbacks) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const [chosenCategory, setCategory] = useState<string | null>(null);
  const [status, setStatus] = useState<LibStatus | null>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [text, setText] = useState(initialText);
  const [query, setQuery] = useState(initialText);
  const [favOnly, setFavOnly] = useState(initialFavOnly);
  const composing = useRef(false);
  const favorites = useWatch(libraryFavoritesProvider);

  const category = chosenCategory !== null && library.categories.includes(chosenCategory) ? chosenCategory : null;
  const favCount = libraryFavoritesPresentIn(library, favorites).length;
  const searching = librarySearchTokens(query).length > 0;
  const matched = searching || favOnly ? matchLibrary(library.items, query, favOnly, favorites) : null;
  const onlyKeys = matched === null ? null : new Set(matched.map((i) => i.key));
  const shown = matched === null ? library.itemsFor({ category, status }) : matched.filter((i) => (category === null || i.category === category) && (status === null || i.status === status));
  const filtered = searching || favOnly || category !== null || status !== null;

  const commit = (next: string) => {
    setQuery(next);
    onText(next);
  };
  const change = (next: string) => {
    setText(next);
    if (!composing.current) commit(next);
  };
  const clearAll = () => {
    setText("");
    setQuery("");
    setCategory(null);
    setStatus(null);
    setFavOnly(false);
    onText("");
    onFavOnly(false);
  };

  const list =
    shown.length === 0 ? (
      <NoMatch query={query} favOnly={favOnly} favCount={favCount} onClear={ovTap("btn.strategy_lib.clear", clearAll)} />
    ) : category !== null || searching ? (
      <Cards items={shown} library={library} />
    ) : (
      library.categories.map((c) => {
        const group = shown.filter((i) => i.category === c);
        return group.length === 0 ? null : (
          <div key={c} style={{ marginBottom: 16 }}>
            <GroupTitle category={c} count={group.length} />
            <div style={{ height: 8 }} />
            <Cards items={group} library={library} />
          </div>
        );
      })
    );

  return (
    <div style={{ padding: "16px 0" }}>
      <Intro />
      <TextField
        data-testid="lib-search"
        label="搜索"
        size="small"
        fullWidth
        value={text}
        onChange={(e) => change(e.target.value)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          commit(e.currentTarget instanceof HTMLInputElement ? e.currentTarget.value : text);
        }}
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
                    <IconButton data-testid="lib-search-clear" aria-label="清除搜索" sx={{ minWidth: 44, minHeight: 44 }} onClick={ovTap("btn.strategy_lib.search_clear", () => change(""))}>
                      <Close sx={{ fontSize: 20 }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      <div style={{ height: 8 }} />
      <FilterBar
        library={library}
        category={category}
        status={status}
        onlyKeys={onlyKeys}
        open={categoriesOpen}
        favOnly={favOnly}
        favCount={favCount}
        onOpen={setCategoriesOpen}
        onCategory={(c) => {
          setCategory(c);
          setCategoriesOpen(false);
        }}
        onStatus={setStatus}
        onFavOnly={() => {
          setFavOnly(!favOnly);
          onFavOnly(!favOnly);
        }}
      />
      <div style={{ height: 8 }} />
      <div data-testid="lib-count" style={{ fontSize: 12, color: ovCss(p.textFaint), marginBottom: 8 }}>
        {filtered ? `符合 ${shown.length} 条，共 ${library.items.length} 条` : `共 ${library.items.length} 条`}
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

interface FilterBarProps {
  readonly library: StrategyLibrary;
  readonly category: string | null;
  readonly status: LibStatus | null;
  readonly onlyKeys: ReadonlySet<string> | null;
  readonly open: boolean;
  readonly favOnly: boolean;
  readonly favCount: number;
  readonly onOpen: (open: boolean) => void;
  readonly onCategory: (category: string | null) => void;
  readonly onStatus: (status: LibStatus | null) => void;
  readonly onFavOnly: () => void;
}

function Chip({ testId, label, selected, enabled = true, onSelected }: { readonly testId: string; readonly label: string; readonly selected: boolean; readonly enabled?: boolean; readonly onSelected: () => void }) {
  return (
    <span data-testid={testId} data-selected={selected} data-enabled={enabled}>
      <OvOptionChip label={label} selected={selected} onSelected={enabled || selected ? onSelected : undefined} />
    </span>
  );
}

const wrap: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 4 };

function FilterBar({ library, category, status, onlyKeys, open, favOnly, favCount, onOpen, onCategory, onStatus, onFavOnly }: FilterBarProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const narrow = useOvWindowSize().width < kNarrow;
  const categoryCounts = library.categoryCounts(onlyKeys, status);
  const statusCounts = library.statusCounts(category, onlyKeys);
  const tap = (id: string, fn: () => void) => ovTap(id, fn) ?? fn;
  const caption = (text: string) => <div style={{ ...label12, color: ovCss(p.textDim) }}>{text}</div>;
  const categoryChips = (
    <div style={wrap}>
      <Chip testId="lib-cat-all" label={`全部 ${library.itemsFor({ status, onlyKeys }).length}`} selected={category === null} onSelected={tap("btn.strategy_lib.category_all", () => onCategory(null))} />
      {library.categories.map((c) => {
        const count = categoryCounts.get(c) ?? 0;
        return <Chip key={c} testId={`lib-cat-${c}`} label={`${c} ${count}`} selected={category === c} enabled={count > 0} onSelected={tap("btn.strategy_lib.category", () => onCategory(c))} />;
      })}
    </div>
  );
  return (
    <div data-testid="lib-filters">
      {narrow ? (
        <>
          <ButtonBase
            data-testid="lib-cat-toggle"
            aria-expanded={open}
            aria-label={`分类，当前${category ?? "全部"}`}
            onClick={tap("btn.strategy_lib.category_toggle", () => onOpen(!open))}
            sx={{ display: "flex", width: "100%", minHeight: 44, justifyContent: "flex-start", gap: "8px" }}
          >
            <span style={{ ...label12, color: ovCss(p.textDim) }}>分类</span>
            <span data-testid="lib-cat-current" style={{ flex: 1, textAlign: "start", fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
              {category ?? "全部"}
            </span>
            {open ? <ExpandLess sx={{ fontSize: 20 }} /> : <ExpandMore sx={{ fontSize: 20 }} />}
          </ButtonBase>
          {open && <div style={{ marginTop: 4 }}>{categoryChips}</div>}
          <div style={{ height: 8 }} />
        </>
      ) : (
        <>
          {caption("分类")}
          <div style={{ height: 4 }} />
          {categoryChips}
          <div style={{ height: 12 }} />
        </>
      )}
      {caption("做到哪一步")}
      <div style={{ height: 4 }} />
      <div style={wrap}>
        <Chip testId="lib-status-all" label={`全部 ${library.itemsFor({ category, onlyKeys }).length}`} selected={status === null} onSelected={tap("btn.strategy_lib.status_all", () => onStatus(null))} />
        {LibStatus.known.map((s) => {
          const count = statusCounts.get(s) ?? 0;
          const wire = LibStatus.wire(s);
          return <Chip key={s} testId={`lib-status-${wire}`} label={`${library.labelOf(s)} ${count}`} selected={status === s} enabled={count > 0} onSelected={tap(`btn.strategy_lib.status.${wire}`, () => onStatus(s))} />;
        })}
      </div>
      <div style={{ height: narrow ? 8 : 12 }} />
      <Chip testId="lib-fav-only" label={`只看收藏 (${favCount})`} selected={favOnly} onSelected={tap("btn.strategy_lib.fav_only", onFavOnly)} />
    </div>
  );
}

function GroupTitle({ category, count }: { readonly category: string; readonly count: number }) {
  const p = useOv().palette;
  return (
    <OvHeading>
      <div data-testid={`lib-group-${category}`} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        {category} · {count}
      </div>
    </OvHeading>
  );
}

function Cards({ items, library }: { readonly items: readonly LibItem[]; readonly library: StrategyLibrary }) {
  return (
    <OvTileGrid minTileWidth={280} maxTileWidth={460} maxColumns={3} gap={12}>
      {items.map((item) => (
        <Card key={item.key} item={item} library={library} />
      ))}
    </OvTileGrid>
  );
}

function Card({ item, library }: { readonly item: LibItem; readonly library: StrategyLibrary }) {
  const ov = useOv();
  const p = ov.palette;
  const show = useShowStrategyLibrarySheet();
  const label = library.labelOf(item.status);
  const clamp = (lines: number): CSSProperties => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" });
  return (
    <div
      data-testid={`lib-card-${item.key}`}
      role="button"
      tabIndex={0}
      onClick={() => void show(item, label, { library })}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          void show(item, label, { library });
        }
      }}
      style={{ cursor: "pointer", height: "100%", boxSizing: "border-box", padding: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: 1, minWidth: 0, marginTop: 4, fontSize: 15, fontWeight: 600, color: ovCss(p.text), ...clamp(2) }}>{item.name}</div>
        <LibFavStar item={item} library={library} testId={`lib-fav-${item.key}`} />
        <ChevronRight aria-hidden sx={{ fontSize: 20, marginTop: "12px", color: ovCss(p.textDim) }} />
      </div>
      {item.summary !== "" && <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim), ...clamp(2) }}>{item.summary}</div>}
      <div style={{ marginTop: 8 }}>
        <LibStatusBadge status={item.status} label={label} testId={`lib-badge-${item.key}`} />
      </div>
    </div>
  );
}

function NoMatch({ query, favOnly, favCount, onClear }: { readonly query: string; readonly favOnly: boolean; readonly favCount: number; readonly onClear: (() => void) | undefined }) {
  const cx = useOvStyleContext();
  const trimmed = query.trim();
  const text = trimmed !== "" ? `没有找到包含「${trimmed}」的策略，换个词试试` : !favOnly || favCount > 0 ? "这个组合下没有策略。换一个分类或状态，或者清除筛选。" : "还没有收藏。点卡片右上角的星标就能收藏";
  return (
    <div data-testid="lib-no-match">
      <div data-testid="lib-no-match-text" style={{ fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>
        {text}
      </div>
      <Button data-testid="lib-clear" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={onClear}>
        清除筛选
      </Button>
    </div>
  );
}
