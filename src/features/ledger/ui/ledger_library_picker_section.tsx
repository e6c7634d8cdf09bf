import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Close from "@mui/icons-material/Close";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Search from "@mui/icons-material/Search";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { encodeJson } from "../../../core/json";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer } from "../../../core/state";
import { OvOptionChip, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvSheetIsWide, useOvStyleContext } from "../../../design";
import { ledgerPreselectLocation } from "../model/ledger_locations";
import {
  ledgerPickerBucketCounts,
  ledgerPickerBuckets,
  ledgerPickerCategoryAllCount,
  ledgerPickerCategoryCounts,
  ledgerPickerElsewhereLabel,
  ledgerPickerElsewhereOnly,
  ledgerPickerFilter,
  ledgerPickerGroups,
  ledgerPickerMainRef,
  ledgerPickerOtherVersions,
  ledgerPickerRefIsCurrent,
  ledgerPickerRefs,
  ledgerPickerRunnable,
  ledgerPickerRunnableCount,
  ledgerPickerSearchTokens,
  ledgerPickerTextMatches,
} from "../model/ledger_picker";
import type { LedgerLibrarySheetOpener, LedgerLibrarySlot } from "../model/ledger_slots";
import { strategyLibraryProvider } from "../state/strategy_library_provider";
import { useLedgerSignIn } from "./ledger_check_gates";
import { LedgerStrategyCard } from "./ledger_strategy_card";
import { LedgerPickerColumns, useLedgerReadLibrary, type LedgerPickerParts } from "./ledger_strategy_picker_sheet";
import { LibRef, type LibStatus, type LibItem } from "../../../api/strategy_library";

/** The JSON text of a value with every map's keys in code-unit order; reals stay reals. */
export function ledgerCanonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(ledgerCanonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const map = value as Readonly<Record<string, unknown>>;
    const keys = Object.keys(map)
      .filter((key) => map[key] !== undefined)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${keys.map((key) => `${JSON.stringify(key)}:${ledgerCanonicalJson(map[key])}`).join(",")}}`;
  }
  return encodeJson(value);
}

/** Two rule configs are the same when their canonical texts are; a config that cannot be written is never the same. */
export function ledgerSameRules(a: unknown, b: unknown): boolean {
  try {
    return ledgerCanonicalJson(a) === ledgerCanonicalJson(b);
  } catch {
    return false;
  }
}

const kFixedMa: ReadonlyMap<string, string> = new Map([
  ["fast", "10"],
  ["slow", "40"],
]);

/** Closes the picker, then opens the library's own page. */
function openStrategyLibraryPage(close: () => void, navigator: OvNavigator | null, location: string | undefined): void {
  close();
  if (navigator !== null && location !== undefined) void navigator.push(location);
}

const small = (color: string): CSSProperties => ({ fontSize: 12, color });

function LibDegraded({ onRetry }: { readonly onRetry: () => void }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  return (
    <div
      data-testid="ledger-library-degraded"
      style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, padding: "8px 12px", border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brMd }}
    >
      <span style={{ ...small(ovCss(p.textDim)), flex: 1 }}>经典策略库暂时没取到。</span>
      <Button data-testid="ledger-library-retry" variant="outlined" onClick={onRetry} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
        重试
      </Button>
    </div>
  );
}

function AllLink({ count, onTap }: { readonly count: number | null; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid="ledger-library-all" variant="outlined" onClick={onTap} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
      {count === null ? "经典策略库 →" : `查看全部 ${count} 条经典策略 →`}
    </Button>
  );
}

/** A group's heading: its bucket and count. */
export function LedgerPickerGroupTitle({ text, testId }: { readonly text: string; readonly testId: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
      {text}
    </div>
  );
}

interface FilterBarProps {
  readonly testId: string;
  readonly heading: string;
  readonly current: string;
  readonly currentKey: string;
  readonly toggleKey: string;
  readonly a11yLabel: string;
  readonly wide: boolean;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly chips: ReactNode;
}

/** A filter bar: heading and chips on a wide window; a toggle row that opens the chips on a narrow one. */
function FilterBar({ testId, heading, current, currentKey, toggleKey, a11yLabel, wide, open, onToggle, chips }: FilterBarProps) {
  const p = useOv().palette;
  const chipRow = <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{chips}</div>;
  if (wide)
    return (
      <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={small(ovCss(p.textDim))}>{heading}</div>
        {chipRow}
      </div>
    );
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <ButtonBase data-testid={toggleKey} aria-expanded={open} aria-label={a11yLabel} onClick={onToggle} sx={{ minHeight: 44, display: "flex", alignItems: "center", gap: "8px", justifyContent: "flex-start", textAlign: "start" }}>
        <span aria-hidden style={small(ovCss(p.textDim))}>
          {heading}
        </span>
        <span aria-hidden data-testid={currentKey} style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text) }}>
          {current}
        </span>
        {open ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ButtonBase>
      {open && chipRow}
    </div>
  );
}

/** Runnable entries of the same category, offered in an unrunnable entry's sheet. */
export function LedgerSimilarRunnableSection({ entries, more, onPick }: { readonly entries: readonly LibItem[]; readonly more: number; readonly onPick: (ref: LibRef) => void }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const { ovTap } = useAppUsage();
  return (
    <div data-testid="ledger-similar-section" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-similar-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        同类里能直接回测的
      </div>
      <div style={small(ovCss(p.textDim))}>点「选用」会带回回测表单：选好这条策略，标的自选，不会自动运行。</div>
      {entries.map((entry) => (
        <div key={entry.key} data-testid={`ledger-similar-row-${entry.key}`} style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 14, fontWeight: 600 }}>{entry.name}</div>
            {entry.summary !== "" && <div style={small(ovCss(p.textDim))}>{entry.summary}</div>}
          </div>
          <Button
            data-testid={`ledger-similar-pick-${entry.key}`}
            onClick={ovTap("btn.daily_ledger.library_pick", () => {
              const ref = ledgerPickerMainRef(entry);
              if (ref !== null) onPick(ref);
            })}
            sx={[ovTonalButton(cx), ovTapTarget(cx)]}
          >
            选用
          </Button>
        </div>
      ))}
      {more > 0 && (
        <div data-testid="ledger-similar-more" style={small(ovCss(p.textDim))}>
          {`这一类里还有 ${more} 条能直接回测的，到「经典策略库」整页看全部。`}
        </div>
      )}
    </div>
  );
}

/** For an entry whose category runs nothing here: a way to list what does. */
export function LedgerRunnableShortcutSection({ runnableCount, onShowRunnable }: { readonly runnableCount: number; readonly onShowRunnable: () => void }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const { ovTap } = useAppUsage();
  return (
    <div data-testid="ledger-runnable-shortcut" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-runnable-shortcut-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        还能怎么找
      </div>
      <div style={small(ovCss(p.textDim))}>{`这一类里没有能直接回测的。把弹层筛成「能直接回测」，看看那 ${runnableCount} 条分别是做什么的。`}</div>
      <Button data-testid="ledger-runnable-shortcut-button" variant="outlined" onClick={ovTap("btn.daily_ledger.picker_status", onShowRunnable)} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
        {`看看能直接回测的 ${runnableCount} 个策略`}
      </Button>
    </div>
  );
}

function NoMatch({ query, onClear }: { readonly query: string; readonly onClear: () => void }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const trimmed = query.trim();
  return (
    <div data-testid="ledger-picker-no-match" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <div data-testid="ledger-picker-no-match-text" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
        {trimmed !== "" ? `没找到「${trimmed}」，换个词试试，或清除搜索。` : "这个组合下没有策略。换一个分类或状态，或者清除筛选。"}
      </div>
      <Button data-testid="ledger-picker-no-match-clear" onClick={onClear} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
        {trimmed !== "" ? "清除搜索" : "清除筛选"}
      </Button>
    </div>
  );
}

/**
 * The picker's body beside the classic strategy library: search, category and status filters, the rules
 * block, the history check and the library's entries by bucket; the catalogue body while the library is not read.
 */
export function LedgerLibraryPickerSection({ parts }: { readonly parts: LedgerPickerParts }) {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const signIn = useLedgerSignIn();
  const mounted = useOvMounted();
  const wide = useOvSheetIsWide();
  const slots = useSlot<LedgerLibrarySlot>("ledger.library");
  const showEntrySheet = (slots.useShowEntrySheet ?? useNoEntrySheet)();
  const { ovTap, ovClick } = useAppUsage();
  const { library, loading, newer } = useLedgerReadLibrary();
  const [category, setCategory] = useState<string | null>(null);
  const [bucket, setBucket] = useState<string | null>(null);
  const [categoriesExpanded, setCategoriesExpanded] = useState(false);
  const [statusExpanded, setStatusExpanded] = useState(false);
  const [search, setSearch] = useState("");
  const [, setTick] = useState(0);
  useEffect(() => parts.controller.addListener(() => setTick((n) => n + 1)), [parts.controller]);

  const allLink = (count: number | null) => (
    <AllLink
      count={count}
      onTap={() => {
        ovClick("btn.daily_ledger.library_all");
        openStrategyLibraryPage(() => parts.close(), navigator, slots.libraryLocation);
      }}
    />
  );

  if (library === null) {
    let status: ReactNode;
    if (loading)
      status = (
        <div data-testid="ledger-library-loading" style={small(ovCss(p.textDim))}>
          正在读取经典策略库…
        </div>
      );
    else if (newer)
      status = (
        <div data-testid="ledger-library-newer" style={small(ovCss(p.textDim))}>
          这个版本的 App 读不了新版的经典策略库，更新 App 后查看。
        </div>
      );
    else status = <LibDegraded onRetry={() => container.invalidate(strategyLibraryProvider)} />;
    return (
      <div data-testid="ledger-library-section" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {status}
        {parts.builtinBody()}
        {allLink(null)}
      </div>
    );
  }

  const tokens = ledgerPickerSearchTokens(search);
  const effective = category !== null && library.categories.includes(category) ? category : null;
  const filtered = ledgerPickerFilter(library, bucket, effective, search);

  const rulesBlock = (() => {
    if (tokens.length === 0) return parts.rulesBlock({ showRules: parts.showRules, savedRules: parts.savedRules });
    if (!parts.showRules) return null;
    const card = ledgerPickerTextMatches("自己搭规则", tokens);
    const saved = parts.savedRules.filter((rule) => ledgerPickerTextMatches(rule.name, tokens));
    return card || saved.length > 0 ? parts.rulesBlock({ showRules: card, savedRules: saved }) : null;
  })();

  const defaults = ((): ReadonlyMap<string, string> => {
    const info = parts.catalog.info(parts.strategy);
    if (info === null) return new Map();
    if (info.customMaPeriods) return kFixedMa;
    return new Map(info.params.map((spec) => [spec.key, spec.defaultValue] as const));
  })();
  const selected = (refs: readonly LibRef[]) =>
    refs.some((ref) => {
      const preselect = ref.ledgerPreselect;
      if (preselect === null) return false;
      if (preselect.rules === null) return !parts.rulesSelected && ledgerPickerRefIsCurrent(ref, parts.currentParams, defaults, parts.strategy.strategyId);
      return parts.rulesSelected && parts.currentRules !== null && ledgerSameRules(preselect.rules, parts.currentRules);
    });

  const pick = (ref: LibRef) => {
    const preselect = ref.ledgerPreselect;
    if (preselect === null) return;
    const signedIn = container.read(authControllerProvider).status === "authenticated";
    const location = ledgerPreselectLocation(preselect);
    parts.close(signedIn ? preselect : undefined);
    if (!signedIn) signIn(location);
  };

  const showRunnable = () => {
    setSearch("");
    setCategory(null);
    setBucket("ledger");
  };
  const unrunnableBlock = (entry: LibItem): ((close: (value?: unknown) => void) => ReactNode) | undefined => {
    const similar = library.items.filter((item) => item.category === entry.category && ledgerPickerRunnable(item));
    if (similar.length > 0)
      return (close) => <LedgerSimilarRunnableSection entries={similar.slice(0, 4)} more={Math.max(0, similar.length - 4)} onPick={(ref) => close(ref)} />;
    const n = ledgerPickerRunnableCount(library) ?? 0;
    if (n > 0)
      return (close) => (
        <LedgerRunnableShortcutSection
          runnableCount={n}
          onShowRunnable={() => {
            close();
            showRunnable();
          }}
        />
      );
    return undefined;
  };
  const openDetail = async (entry: LibItem, statusLabel: string) => {
    const result = await showEntrySheet(entry, statusLabel, { library, similar: ledgerPickerRunnable(entry) ? undefined : unrunnableBlock(entry) });
    if (result instanceof LibRef && mounted.current) pick(result);
  };

  const enginesLabel = library.buckets.find((b) => b.id === "engines")?.label ?? null;
  const card = (entry: LibItem) => {
    const refs = ledgerPickerRefs(entry);
    const runnable = refs.length > 0;
    const versions = ledgerPickerOtherVersions(entry);
    let status: LibStatus | undefined;
    let statusLabel: string | undefined;
    if (runnable) {
      if (entry.status === "approx") [status, statusLabel] = ["approx", library.labelOf("approx")];
    } else if (ledgerPickerElsewhereOnly(entry)) [status, statusLabel] = ["approx", ledgerPickerElsewhereLabel(entry, enginesLabel)];
    else [status, statusLabel] = [entry.status, library.labelOf(entry.status)];
    const ownLabel = library.labelOf(entry.status);
    return (
      <LedgerStrategyCard
        key={entry.key}
        testId={`ledger-picker-card-${entry.key}`}
        title={entry.name}
        tag={entry.category}
        summary={entry.summary}
        versions={versions >= 1 ? `另有 ${versions} 个版本` : undefined}
        status={status}
        statusLabel={statusLabel}
        fitTop={parts.fitTopKeys().has(entry.key)}
        selected={selected(refs)}
        onTap={() => {
          if (runnable) {
            ovClick("btn.daily_ledger.library_pick");
            const main = ledgerPickerMainRef(entry);
            if (main !== null) pick(main);
          } else {
            ovClick("btn.daily_ledger.library_unrunnable");
            void openDetail(entry, ownLabel);
          }
        }}
        detailKey={`ledger-picker-detail-${entry.key}`}
        onDetail={() => void openDetail(entry, ownLabel)}
      />
    );
  };

  const categoryCounts = ledgerPickerCategoryCounts(library, bucket, search);
  const categoryBar = (
    <FilterBar
      testId="ledger-picker-categories"
      heading="分类"
      current={category ?? "全部"}
      currentKey="ledger-picker-cat-current"
      toggleKey="ledger-picker-cat-toggle"
      a11yLabel={`分类，当前${category ?? "全部"}`}
      wide={wide}
      open={categoriesExpanded}
      onToggle={() => setCategoriesExpanded((open) => !open)}
      chips={
        <>
          <OvOptionChip testId="ledger-picker-cat-all" label={`全部 ${ledgerPickerCategoryAllCount(library, bucket, search)}`} selected={category === null} onSelected={() => setCategory(null)} />
          {library.categories.map((name) => {
            const n = categoryCounts.get(name) ?? 0;
            const chosen = name === category;
            return <OvOptionChip key={name} testId={`ledger-picker-cat-${name}`} label={`${name} ${n}`} selected={chosen} onSelected={n === 0 && !chosen ? undefined : () => setCategory(name)} />;
          })}
        </>
      }
    />
  );

  const buckets = ledgerPickerBuckets(library);
  const bucketCounts = ledgerPickerBucketCounts(library, effective, search);
  let bucketSum = 0;
  for (const n of bucketCounts.values()) bucketSum += n;
  const currentBucket = (bucket === null ? undefined : buckets.find((b) => b.id === bucket)?.label) ?? "全部";
  const chooseBucket = (id: string | null) =>
    ovTap("btn.daily_ledger.picker_status", () => {
      setBucket(id);
      if (!wide) setStatusExpanded(false);
    });
  const statusBar = (
    <FilterBar
      testId="ledger-picker-status"
      heading="回测状态"
      current={currentBucket}
      currentKey="ledger-picker-status-current"
      toggleKey="ledger-picker-status-toggle"
      a11yLabel={`回测状态，当前：${currentBucket}，点开选择`}
      wide={wide}
      open={statusExpanded}
      onToggle={() => setStatusExpanded((open) => !open)}
      chips={
        <>
          <OvOptionChip testId="ledger-picker-status-all" label={`全部 ${bucketSum}`} selected={bucket === null} onSelected={chooseBucket(null)} />
          {buckets
            .filter((b) => (bucketCounts.get(b.id) ?? 0) > 0 || b.id === bucket)
            .map((b) => (
              <OvOptionChip key={b.id} testId={`ledger-picker-status-${b.id}`} label={`${b.label} ${bucketCounts.get(b.id) ?? 0}`} selected={b.id === bucket} onSelected={chooseBucket(b.id)} />
            ))}
        </>
      }
    />
  );

  const lay = (cards: readonly ReactNode[]) => (wide ? <LedgerPickerColumns>{cards}</LedgerPickerColumns> : <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{cards}</div>);
  const clearNoMatch = () => {
    const empty = search.trim() === "";
    setSearch("");
    if (empty) {
      setCategory(null);
      setBucket(null);
    }
  };

  return (
    <div data-testid="ledger-library-section" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <SearchField text={search} onText={setSearch} onClear={() => {
          ovClick("btn.daily_ledger.picker_search_clear");
          setSearch("");
        }} />
      {tokens.length > 0 && <div data-testid="ledger-picker-search-count" style={small(ovCss(p.textDim))}>{`找到 ${filtered.length} 个策略`}</div>}
      {rulesBlock}
      {categoryBar}
      {statusBar}
      {parts.fitSection}
      {filtered.length === 0 ? (
        <NoMatch query={search} onClear={clearNoMatch} />
      ) : (
        ledgerPickerGroups(library, filtered).map((group) => (
          <div key={group.bucket.id} data-testid={`ledger-picker-group-${group.bucket.id}`} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <LedgerPickerGroupTitle testId={`ledger-picker-group-${group.bucket.id}-title`} text={`${group.bucket.label} · ${group.items.length}`} />
            {lay(group.items.map(card))}
          </div>
        ))
      )}
      {allLink(library.items.length)}
    </div>
  );
}

const useNoEntrySheet = (): LedgerLibrarySheetOpener => () => Promise.resolve(undefined);

function SearchField({ text, onText, onClear }: { readonly text: string; readonly onText: (text: string) => void; readonly onClear: () => void }) {
  const p = useOv().palette;
  return (
    <div data-testid="ledger-picker-search" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span data-testid="ledger-picker-search-label" aria-hidden style={small(ovCss(p.textDim))}>
        搜索策略
      </span>
      <TextField
        fullWidth
        size="small"
        value={text}
        onChange={(e) => onText(e.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "ledger-picker-search-field", "aria-label": "搜索策略", enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              text === "" ? undefined : (
                <InputAdornment position="end">
                  <IconButton data-testid="ledger-picker-search-clear" aria-label="清除搜索" title="清除搜索" onClick={onClear} sx={{ minWidth: 44, minHeight: 44 }}>
                    <Close fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </div>
  );
}
