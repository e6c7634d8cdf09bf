/*
 * Lets the user find a strategy in the classic library and hands the choice back by closing the
 * picker with a preselect. The outer component opens a provider scope for the filters, the middle
 * one decides whether a library can be shown, and the inner one derives the list, the counts and
 * both filter bars from that library and the filters on each render. Taps write to the filters
 * notifier, and the watched state then renders the body again. A choice made on a card or in the
 * detail sheet ends in the same pick step, which also deals with a signed-out user.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import { OvOptionChip, ovCss, useOv, useOvMounted, useOvSheetIsWide } from "../../../design";
import { ledgerPickerAlternative, ledgerPickerCardFace, ledgerPickerDefaults, ledgerPickerRulesShown, ledgerPickerSelected, ledgerPickerStatusBar, type LedgerPickerCurrent } from "../model/ledger_library_picker_view";
import { ledgerPreselectLocation } from "../model/ledger_locations";
import {
  ledgerPickerCategoryAllCount,
  ledgerPickerCategoryCounts,
  ledgerPickerFilter,
  ledgerPickerGroups,
  ledgerPickerMainRef,
  ledgerPickerRunnable,
  ledgerPickerSearchTokens,
} from "../model/ledger_picker";
import type { LedgerLibrarySheetOpener, LedgerLibrarySlot } from "../model/ledger_slots";
import { ledgerPickerFiltersOf, ledgerPickerFiltersProvider } from "../state/ledger_library_picker_state";
import { strategyLibraryProvider } from "../state/strategy_library_provider";
import { useLedgerSignIn } from "./ledger_check_gates";
import {
  LedgerAllLink,
  LedgerFilterBar,
  LedgerLibDegraded,
  LedgerNoMatch,
  LedgerPickerGroupTitle,
  LedgerRunnableShortcutSection,
  LedgerSearchField,
  LedgerSimilarRunnableSection,
  ledgerPickerSmall as small,
} from "./ledger_library_picker_parts";
import { LedgerStrategyCard } from "./ledger_strategy_card";
import { LedgerPickerColumns, useLedgerReadLibrary, type LedgerPickerParts } from "./ledger_strategy_picker_sheet";
import { LibRef, type LibItem, type StrategyLibrary } from "../../../api/strategy_library";

/** Closes the picker, then opens the library's own page. */
function openStrategyLibraryPage(close: () => void, navigator: OvNavigator | null, location: string | undefined): void {
  // The picker goes first so that it does not stay open over the pushed page. Without a navigator
  // or a location the tap just closes it.
  close();
  if (navigator !== null && location !== undefined) void navigator.push(location);
}

/**
 * The picker's body beside the classic strategy library: search, category and status filters, the rules
 * block, the history check and the library's entries by bucket; the catalogue body while the library is not read.
 */
export function LedgerLibraryPickerSection({ parts }: { readonly parts: LedgerPickerParts }) {
  // The state initialiser runs once per mount, so the scope receives the same override list on
  // later renders and typed filters are not reseeded. Mounting the section again builds a new
  // seed.
  const [seed] = useState(() => [ledgerPickerFiltersOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <PickerSection parts={parts} />
    </NestedProviderScope>
  );
}

/**
 * Stands between the scope and the list: it reads the library, keeps in step with the picker's
 * controller, and falls back to the built-in catalogue under a status line when there is no
 * library to list.
 */
function PickerSection({ parts }: { readonly parts: LedgerPickerParts }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const slots = useSlot<LedgerLibrarySlot>("ledger.library");
  const { ovClick } = useAppUsage();
  const { library, loading, newer } = useLedgerReadLibrary();
  // The controller is a plain listenable, not watched state, so a counter is bumped on its
  // notifications to force a render. The effect returns what addListener gives back as its cleanup
  // and subscribes again if the controller changes.
  const [, setTick] = useState(0);
  useEffect(() => parts.controller.addListener(() => setTick((n) => n + 1)), [parts.controller]);

  // The count is the size of the whole library, not of the filtered list; null is passed when no
  // library has been read and there is nothing to count.
  const allLink = (count: number | null) => (
    <LedgerAllLink
      count={count}
      onTap={() => {
        ovClick("btn.daily_ledger.library_all");
        openStrategyLibraryPage(() => parts.close(), navigator, slots.libraryLocation);
      }}
    />
  );

  // Tested before the loading flag, so a library already at hand stays on screen while loading is
  // also set.
  if (library !== null) return <LibraryBody parts={parts} library={library} allLink={allLink(library.items.length)} />;
  let status: ReactNode;
  // Loading wins over the two failure states. A library too new for this app gets no retry, since
  // reading it again would not help; what remains offers a retry that invalidates the provider.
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
  else status = <LedgerLibDegraded onRetry={() => container.invalidate(strategyLibraryProvider)} />;
  // The built-in body and the link to the library page appear in all three states, so a strategy
  // can still be chosen while the library is unavailable.
  return (
    <div data-testid="ledger-library-section" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {status}
      {parts.builtinBody()}
      {allLink(null)}
    </div>
  );
}

/**
 * Everything shown here is recomputed from the library and the filter state; the component keeps
 * no copy of the list. The bucket, category and search text narrow the cards together, while the
 * open flags only affect the two bars.
 */
function LibraryBody({ parts, library, allLink }: { readonly parts: LedgerPickerParts; readonly library: StrategyLibrary; readonly allLink: ReactNode }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const signIn = useLedgerSignIn();
  const mounted = useOvMounted();
  const wide = useOvSheetIsWide();
  const slots = useSlot<LedgerLibrarySlot>("ledger.library");
  // The slot supplies a hook, not a plain function, so it is called unconditionally here among the
  // other hooks. The fallback has the same shape, which keeps the call valid when no slot is
  // filled.
  const showEntrySheet = (slots.useShowEntrySheet ?? useNoEntrySheet)();
  const { ovTap, ovClick } = useAppUsage();
  const { category, bucket, categoriesExpanded, statusExpanded, search } = useWatch(ledgerPickerFiltersProvider);
  const filters = useWatch(ledgerPickerFiltersProvider.notifier);

  const tokens = ledgerPickerSearchTokens(search);
  // A chosen category that this library does not list counts as no category for filtering, so a
  // leftover choice cannot empty the list.
  const effective = category !== null && library.categories.includes(category) ? category : null;
  const filtered = ledgerPickerFilter(library, bucket, effective, search);
  // The search tokens are passed too, so the search text has a say in whether the rules block
  // appears; null leaves it out.
  const rulesShown = ledgerPickerRulesShown(tokens, parts.showRules, parts.savedRules);
  // A snapshot of what the ledger form holds now. Each card compares its own refs with it to
  // decide whether it is drawn as selected.
  const current: LedgerPickerCurrent = {
    strategyId: parts.strategy.strategyId,
    params: parts.currentParams,
    defaults: ledgerPickerDefaults(parts.catalog.info(parts.strategy)),
    rulesSelected: parts.rulesSelected,
    rules: parts.currentRules,
  };

  // Final step of a choice. A ref without a preselect does nothing and leaves the picker open.
  const pick = (ref: LibRef) => {
    const preselect = ref.ledgerPreselect;
    if (preselect === null) return;
    // Read at the moment of the tap instead of watched, so the decision uses the current sign-in
    // status and a change of status does not render the list again.
    const signedIn = container.read(authControllerProvider).status === "authenticated";
    const location = ledgerPreselectLocation(preselect);
    // Signed in, the picker closes with the preselect as its result. Signed out, it closes with no
    // result and the choice travels in the sign-in location instead, so it is not applied twice.
    parts.close(signedIn ? preselect : undefined);
    if (!signedIn) signIn(location);
  };

  // Chooses what the detail sheet offers for an entry that cannot run: nothing, a list of similar
  // runnable entries, or a shortcut showing how many are runnable. The result is a function
  // because the block needs the sheet's own close.
  const unrunnableBlock = (entry: LibItem): ((close: (value?: unknown) => void) => ReactNode) | undefined => {
    const alternative = ledgerPickerAlternative(library, entry);
    if (alternative === null) return undefined;
    if (alternative.kind === "similar") return (close) => <LedgerSimilarRunnableSection entries={alternative.entries} more={alternative.more} onPick={(ref) => close(ref)} />;
    return (close) => (
      <LedgerRunnableShortcutSection
        runnableCount={alternative.count}
        onShowRunnable={() => {
          // Closing without a value makes the awaited result something other than a ref, so
          // nothing is picked; the filter then switches the list behind the sheet to runnable
          // entries.
          close();
          filters.showRunnable();
        }}
      />
    );
  };
  // The sheet answers with a ref when the user chooses a version or a similar entry. The extra
  // block is built just for entries that are not runnable.
  const openDetail = async (entry: LibItem, statusLabel: string) => {
    const result = await showEntrySheet(entry, statusLabel, { library, similar: ledgerPickerRunnable(entry) ? undefined : unrunnableBlock(entry) });
    // The section may have been unmounted while the sheet was open, so a late answer is dropped
    // instead of closing a picker that is gone.
    if (result instanceof LibRef && mounted.current) pick(result);
  };

  const card = (entry: LibItem) => {
    const face = ledgerPickerCardFace(entry, library);
    return (
      <LedgerStrategyCard
        key={entry.key}
        testId={`ledger-picker-card-${entry.key}`}
        title={entry.name}
        tag={entry.category}
        summary={entry.summary}
        versions={face.versions}
        status={face.status}
        statusLabel={face.statusLabel}
        fitTop={parts.fitTopKeys().has(entry.key)}
        selected={ledgerPickerSelected(face.refs, current)}
        onTap={() => {
          // A tap on a runnable card picks its main ref at once, and a null main ref does nothing.
          // A card that cannot run opens the detail sheet, where the alternatives are offered.
          if (face.runnable) {
            ovClick("btn.daily_ledger.library_pick");
            const main = ledgerPickerMainRef(entry);
            if (main !== null) pick(main);
          } else {
            ovClick("btn.daily_ledger.library_unrunnable");
            void openDetail(entry, face.ownLabel);
          }
        }}
        detailKey={`ledger-picker-detail-${entry.key}`}
        onDetail={() => void openDetail(entry, face.ownLabel)}
      />
    );
  };

  // The chosen category is left out of this call, so the numbers on the chips do not shift when
  // another category is chosen; the bucket and the search text do change them.
  const categoryCounts = ledgerPickerCategoryCounts(library, bucket, search);
  const categoryBar = (
    <LedgerFilterBar
      testId="ledger-picker-categories"
      heading="分类"
      current={category ?? "全部"}
      currentKey="ledger-picker-cat-current"
      toggleKey="ledger-picker-cat-toggle"
      a11yLabel={`分类，当前${category ?? "全部"}`}
      wide={wide}
      open={categoriesExpanded}
      onToggle={() => filters.toggleCategories()}
      chips={
        <>
          <OvOptionChip testId="ledger-picker-cat-all" label={`全部 ${ledgerPickerCategoryAllCount(library, bucket, search)}`} selected={category === null} onSelected={() => filters.setCategory(null)} />
          {library.categories.map((name) => {
            const n = categoryCounts.get(name) ?? 0;
            const chosen = name === category;
            // An empty category cannot be chosen, but the one already chosen stays active even at
            // 0. With a search that leaves a category at 0, its chip is disabled unless it is the
            // current one.
            return <OvOptionChip key={name} testId={`ledger-picker-cat-${name}`} label={`${name} ${n}`} selected={chosen} onSelected={n === 0 && !chosen ? undefined : () => filters.setCategory(name)} />;
          })}
        </>
      }
    />
  );

  // Uses the effective category, so the status counts describe the same set as the filtered cards.
  const status = ledgerPickerStatusBar(library, bucket, effective, search);
  // Builds the tap handler for one status chip; null stands for all. The sheet width goes along
  // because the notifier takes it into account when a bucket is chosen.
  const chooseBucket = (id: string | null) => ovTap("btn.daily_ledger.picker_status", () => filters.chooseBucket(id, wide));
  const statusBar = (
    <LedgerFilterBar
      testId="ledger-picker-status"
      heading="回测状态"
      current={status.current}
      currentKey="ledger-picker-status-current"
      toggleKey="ledger-picker-status-toggle"
      a11yLabel={`回测状态，当前：${status.current}，点开选择`}
      wide={wide}
      open={statusExpanded}
      onToggle={() => filters.toggleStatus()}
      chips={
        <>
          <OvOptionChip testId="ledger-picker-status-all" label={`全部 ${status.total}`} selected={bucket === null} onSelected={chooseBucket(null)} />
          {status.chips.map((b) => (
            <OvOptionChip key={b.id} testId={`ledger-picker-status-${b.id}`} label={`${b.label} ${b.count}`} selected={b.id === bucket} onSelected={chooseBucket(b.id)} />
          ))}
        </>
      }
    />
  );

  // Wide sheets spread a group's cards over columns and narrow ones stack them, so the layout is
  // decided per group and group titles keep the full width.
  const lay = (cards: readonly ReactNode[]) => (wide ? <LedgerPickerColumns>{cards}</LedgerPickerColumns> : <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{cards}</div>);

  return (
    <div data-testid="ledger-library-section" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <LedgerSearchField
        text={search}
        onText={(text) => filters.setSearch(text)}
        onClear={() => {
          ovClick("btn.daily_ledger.picker_search_clear");
          filters.setSearch("");
        }}
      />
      {tokens.length > 0 && <div data-testid="ledger-picker-search-count" style={small(ovCss(p.textDim))}>{`找到 ${filtered.length} 个策略`}</div>}
      {rulesShown === null ? null : parts.rulesBlock(rulesShown)}
      {categoryBar}
      {statusBar}
      {parts.fitSection}
      {filtered.length === 0 ? (
        <LedgerNoMatch query={search} onClear={() => filters.clearNoMatch()} />
      ) : (
        ledgerPickerGroups(library, filtered).map((group) => (
          <div key={group.bucket.id} data-testid={`ledger-picker-group-${group.bucket.id}`} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <LedgerPickerGroupTitle testId={`ledger-picker-group-${group.bucket.id}-title`} text={`${group.bucket.label} · ${group.items.length}`} />
            {lay(group.items.map(card))}
          </div>
        ))
      )}
      {allLink}
    </div>
  );
}

/**
 * Written as a hook so it can stand in for the slot's. Its opener resolves to undefined at once,
 * and openDetail then ends without a pick.
 */
const useNoEntrySheet = (): LedgerLibrarySheetOpener => () => Promise.resolve(undefined);
