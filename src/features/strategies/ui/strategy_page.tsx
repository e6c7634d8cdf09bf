import { useRef, useState, type ReactNode } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import {
  OvAsyncView,
  OvPageFrame,
  OvPullToRefresh,
  ovCompactAction,
  ovCss,
  ovFocusButton,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  useOv,
  useOvElementWidth,
  useOvMounted,
  useOvSay,
  useOvStyleContext,
  type OvStyleContext,
  type OvSx,
} from "../../../design";
import { strategyBookProvider } from "../../session";
import { strategyDetailLocation, strategyTrainingLocation } from "../model/strategy_locations";
import { StrategyBook, StrategyStanding, type StrategyDraft, type TrainStrategy } from "../../../api/strategy";
import { bookWithLocalStrategies, localStrategiesProvider, sameAsBuiltin } from "../state/local_strategies";
import { strategyWritesProvider } from "../state/strategy_writes";
import { useDialogSlot, type DialogClose } from "./widgets/dialog_slot";
import { MyStrategiesEntry } from "./widgets/strategy_entry_cards";
import type { StrategyPagePartsSlot } from "../model/strategy_slots";
import { useSlot } from "../../../core/slots";
import { StrategySkeleton } from "./widgets/strategy_skeleton";
import { useShowStrategySpecSheet, type SpecSheetOptions } from "./widgets/strategy_spec_sheet";
import { StrategyStatLine, strategyStatDetailsDialog } from "./widgets/strategy_stat_line";

/** The failure text of a server action. */
export function strategyFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : "出错了，请稍后重试";
}

async function reloadBook(container: ProviderContainer): Promise<void> {
  container.invalidate(strategyBookProvider);
  await container.read(strategyBookProvider.future);
}

/** `saveNewStrategy`: creates the strategy, remembers it and reloads the book; its id, or null after a failure. */
export async function saveNewStrategy(container: ProviderContainer, draft: StrategyDraft, onError: (text: string) => void): Promise<string | null> {
  try {
    const strategy = await container.read(strategyWritesProvider).create(draft);
    container.read(localStrategiesProvider.notifier).remember(strategy);
    await reloadBook(container);
    return strategy.id;
  } catch (error) {
    onError(strategyFailureText(error));
    return null;
  }
}

export type ShowSpecSheet = (options?: SpecSheetOptions) => Promise<StrategyDraft | undefined>;

/** `editStrategy`: the sheet, then the change on the server; true when it was saved and accepted. */
export async function editStrategy(showSheet: ShowSpecSheet, container: ProviderContainer, strategy: TrainStrategy, onError: (text: string) => void): Promise<boolean> {
  const draft = await showSheet({ editing: strategy });
  if (draft === undefined) return false;
  try {
    const updated = await container.read(strategyWritesProvider).update(strategy.id, { name: draft.name, memo: draft.memo, spec: draft.spec });
    container.read(localStrategiesProvider.notifier).remember(updated);
    await reloadBook(container);
    return true;
  } catch (error) {
    onError(strategyFailureText(error));
    return false;
  }
}

/** `openStrategyDetail`: replaces the location with the strategy's detail page. */
export function openStrategyDetail(nav: OvNavigator | null, id: string): void {
  nav?.go(strategyDetailLocation(id));
}

/** Columns and tile width of `_TileRows` for the available width and the number of tiles. */
export function strategyTileLayout(width: number, count: number): { readonly columns: number; readonly tileWidth: number } {
  const fit = (per: number, round: (x: number) => number) => Math.min(count, Math.max(1, Math.min(5, round((width + 12) / per))));
  let columns = fit(272, Math.floor);
  let tileWidth = (width - (columns - 1) * 12) / columns;
  if (tileWidth > 460) {
    columns = fit(472, Math.ceil);
    tileWidth = Math.min(460, (width - (columns - 1) * 12) / columns);
  }
  return { columns, tileWidth };
}

function TileRows({ tiles }: { readonly tiles: readonly ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // Until the width is measured the tiles stand in one column of the whole width.
  const columns = width === null ? "minmax(0, 1fr)" : ((l) => `repeat(${l.columns}, ${l.tileWidth}px)`)(strategyTileLayout(width, tiles.length));
  return (
    <div ref={box} style={{ width: "100%" }}>
      <div style={{ display: "grid", gridTemplateColumns: columns, gap: 12, justifyContent: "start", alignItems: "stretch" }}>{tiles}</div>
    </div>
  );
}

interface TileHandlers {
  readonly train?: () => void;
  readonly copy?: () => void;
  readonly edit?: () => void;
  readonly archive?: () => void;
  readonly details: () => void;
}

function compact(cx: OvStyleContext, style: OvSx, tonal = false) {
  return ovCompactAction(cx, style, tonal ? { desktopHeight: 36, desktopHorizontal: 12 } : {});
}

function Tile({ strategy, minN, sameAs, handlers, onOpen }: { readonly strategy: TrainStrategy; readonly minN: number | null; readonly sameAs: string | null; readonly handlers: TileHandlers | null; readonly onOpen: () => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const id = strategy.id;
  const ready = StrategyStanding.of(minN, strategy).ready;
  const stop = (run: (() => void) | undefined) => (run === undefined ? undefined : (e: { stopPropagation: () => void }) => (e.stopPropagation(), run()));
  const button = (label: string, key: string, clickId: string, run: (() => void) | undefined, tonal = false) =>
    run === undefined ? null : (
      <Button
        key={key}
        data-testid={`${key}${id}`}
        variant={tonal ? "contained" : "text"}
        sx={compact(cx, tonal ? ovTonalButton(cx) : ovTertiaryButton(cx), tonal)}
        onClick={ovTap(clickId, stop(run))}
      >
        {label}
      </Button>
    );
  const actions = handlers === null
    ? []
    : [
        button("按这个策略练", "strategy-train-", "btn.strategy.train", handlers.train, true),
        ready ? button("细项", "strategy-details-", "btn.strategy.details", handlers.details) : null,
        button("以它为模板新建", "strategy-copy-", "btn.strategy.copy", handlers.copy),
        button("改", "strategy-edit-", "btn.strategy.edit", handlers.edit),
        button("归档", "strategy-archive-", "btn.strategy.archive", handlers.archive),
      ].filter((b) => b !== null);
  return (
    <div data-testid={`strategy-${id}`} style={{ display: "flex" }}>
      <ButtonBase
        component="div"
        data-testid={`strategy-open-${id}`}
        onClick={ovTap("btn.strategy.open", onOpen)}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "left",
          width: "100%",
          boxSizing: "border-box",
          padding: "12px",
          background: ovCss(p.surface),
          border: ov.panelBorder,
          borderRadius: ov.brSurface,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{strategy.name}</span>
          <ChevronRight data-testid={`strategy-chevron-${id}`} sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        </div>
        {strategy.memo.trim() !== "" && <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>{strategy.memo}</div>}
        <StrategyStatLine strategy={strategy} minN={minN} testId={`strategy-stats-${id}`} />
        {sameAs !== null && (
          <div data-testid={`strategy-same-as-${id}`} style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>
            {`这条的规则与内置『${sameAs}』相同`}
          </div>
        )}
        <div style={{ flex: 1 }} />
        {actions.length > 0 && (
          <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, alignItems: "center" }}>{actions}</div>
        )}
      </ButtonBase>
    </div>
  );
}

function Group({ title, description, empty, emptyKey, entry, tiles }: { readonly title: string; readonly description: string; readonly empty: string; readonly emptyKey: string; readonly entry?: ReactNode; readonly tiles: readonly ReactNode[] }) {
  const p = useOv().palette;
  return (
    <section style={{ marginTop: 24 }}>
      <div role="heading" aria-level={2} style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text) }}>
        {title}
      </div>
      <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>{description}</div>
      {entry !== undefined && <div style={{ marginTop: 8 }}>{entry}</div>}
      <div style={{ marginTop: 8 }}>
        {tiles.length === 0 ? (
          <div data-testid={emptyKey} style={{ fontSize: 14, color: ovCss(p.textDim) }}>
            {empty}
          </div>
        ) : (
          <TileRows tiles={tiles} />
        )}
      </div>
    </section>
  );
}

function archiveDialog(name: string) {
  return (close: DialogClose<boolean>) => {
    const Confirm = () => {
      const cx = useOvStyleContext();
      return (
        <Dialog open onClose={() => close()}>
          <DialogTitle>归档这个策略？</DialogTitle>
          <DialogContent>{`「${name}」不再出现在可选列表里，按它练过的那些局的统计还在（这一层不可撤销）。`}</DialogContent>
          <DialogActions>
            <Button data-testid="strategy-archive-cancel" sx={ovTapTarget(cx)} onClick={() => close(false)}>
              再想想
            </Button>
            <Button data-testid="strategy-archive-confirm" variant="contained" sx={ovTapTarget(cx)} onClick={() => close(true)}>
              归档
            </Button>
          </DialogActions>
        </Dialog>
      );
    };
    return <Confirm />;
  };
}

function Body({ book, say }: { readonly book: StrategyBook; readonly say: (text: string) => void }) {
  const p = useOv().palette;
  const parts = useSlot<StrategyPagePartsSlot>("strategies.page");
  const container = useProviderContainer();
  const nav = useOvNavigator();
  const local = useWatch(localStrategiesProvider);
  const showSpecSheet = useShowStrategySpecSheet();
  const { slot, show } = useDialogSlot();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useOvMounted();
  const toast = (text: string) => {
    if (mounted.current) say(text);
  };
  const begin = () => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };
  const run = async (action: () => Promise<unknown>): Promise<boolean> => {
    if (!begin()) return false;
    try {
      await action();
      await reloadBook(container);
      return true;
    } catch (error) {
      toast(strategyFailureText(error));
      return false;
    } finally {
      end();
    }
  };

  const shown = bookWithLocalStrategies(book, local);
  const builtins = shown.builtin;
  const minN = shown.strategyMinN;
  const train = (s: TrainStrategy) => void nav?.push(strategyTrainingLocation(s.id, s.spec?.mode));
  const open = (s: TrainStrategy) => void nav?.push(strategyDetailLocation(s.id));
  const create = async (draft: StrategyDraft) => {
    if (!begin()) return;
    let id: string | null = null;
    try {
      id = await saveNewStrategy(container, draft, toast);
    } finally {
      end();
    }
    if (id !== null && mounted.current) openStrategyDetail(nav, id);
  };
  const handlersOf = (s: TrainStrategy, own: boolean): TileHandlers | null => {
    if (busy) return null;
    const details = () => void show(strategyStatDetailsDialog(s, minN));
    if (!own) {
      return {
        train: () => train(s),
        copy: () =>
          void showSpecSheet({ template: s }).then((draft) => {
            if (draft !== undefined) void create(draft);
          }),
        details,
      };
    }
    return {
      train: () => train(s),
      edit: () => {
        if (!begin()) return;
        void editStrategy(showSpecSheet, container, s, toast).finally(end);
      },
      archive: () =>
        void show(archiveDialog(s.name)).then(async (yes) => {
          if (yes !== true) return;
          // Forgotten as soon as the server archived it, so a failed reload cannot bring it back.
          const writes = container.read(strategyWritesProvider);
          const done = await run(() =>
            container.read(localStrategiesProvider.notifier).archive(s.id, { archive: (id) => writes.archive(id), reloadBook: async () => undefined }),
          );
          if (done) toast(`已归档 · ${s.name}`);
        }),
      details,
    };
  };
  const tile = (s: TrainStrategy, own: boolean) => (
    <Tile
      key={s.id}
      strategy={s}
      minN={minN}
      sameAs={own ? (s.sameAs?.name ?? sameAsBuiltin(s, builtins)) : null}
      handlers={handlersOf(s, own)}
      onOpen={() => open(s)}
    />
  );
  return (
    <div style={{ padding: "16px 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div data-testid="strategy-intro" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        策略就是一套写清楚的买卖规则。先看懂它，再照着练，最后写一套你自己的。
      </div>
      {parts.libraryEntry !== undefined && <div style={{ marginTop: 16, display: "flex", flexDirection: "column" }}>{parts.libraryEntry}</div>}
      <Group
        title="内置名家策略"
        description="公开的、用了几十年的规则。点开看它怎么买、怎么卖、历史上赚不赚钱 —— 练满几局卡上才出胜率，不够时只说还差几局。"
        empty="服务端没有给内置策略。"
        emptyKey="strategy-empty-builtin"
        tiles={builtins.map((s) => tile(s, false))}
      />
      <Group
        title="我的策略"
        description="你自己写的规则。照它练的局会单独记成绩 —— 练满几局才出胜率。这里只是练习里用的那些；练习与回测的全部策略在「我的策略」里。"
        entry={<MyStrategiesEntry />}
        empty="还没有自己的策略 —— 从上面挑一个「以它为模板新建」，或者点右上角那颗「写一个策略」。"
        emptyKey="strategy-empty-mine"
        tiles={shown.mine.map((s) => tile(s, true))}
      />
      <div style={{ height: 32 }} />
      {slot}
    </div>
  );
}

function NewStrategyAction({ say }: { readonly say: (text: string) => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const nav = useOvNavigator();
  const showSpecSheet = useShowStrategySpecSheet();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useOvMounted();
  const create = async () => {
    const draft = await showSpecSheet();
    if (draft === undefined || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const id = await saveNewStrategy(container, draft, (text) => {
      if (mounted.current) say(text);
    });
    busyNow.current = false;
    if (mounted.current) setBusy(false);
    if (id !== null && mounted.current) openStrategyDetail(nav, id);
  };
  return (
    <Button
      data-testid="strategy-new"
      variant="contained"
      disabled={busy}
      sx={[ovTapTarget(cx), ovFocusButton(cx), { padding: "8px 12px", marginRight: "8px" }]}
      onClick={ovTap("btn.strategy.new", () => void create())}
    >
      写一个策略
    </Button>
  );
}

/** A page's top bar: the app's back button, the title and the actions. */
export function StrategyAppBar({ leading, title, actions }: { readonly leading?: ReactNode; readonly title: ReactNode; readonly actions?: ReactNode }) {
  const p = useOv().palette;
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", background: ovCss(p.bg) }}>
      {leading}
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title}
      </h1>
      {actions}
    </header>
  );
}

/** "/strategy": the built-in strategies and the user's own, to read, train, copy, edit and archive. */
export function StrategyPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const book = useWatch(strategyBookProvider);
  const { snack, say } = useOvSay();
  return (
    <div data-testid="strategy-page" style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <StrategyAppBar leading={leading} title="策略" actions={<NewStrategyAction say={say} />} />
      <OvPullToRefresh onRefresh={() => reloadBook(container)}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={book}
            subject="策略"
            scrollable
            loading={<StrategySkeleton />}
            onRetry={() => container.invalidate(strategyBookProvider)}
            data={(b) => <Body book={b} say={say} />}
          />
        </OvPageFrame>
      </OvPullToRefresh>
      {snack}
    </div>
  );
}
