/*
 * Renders the strategy screen from the watched strategy book, showing a skeleton, a retry or the
 * content according to its async state. The page component binds its message, navigation and sheet
 * functions to the shared controller while rendering, so handlers on the tiles and in the app bar
 * call the controller without passing those along. The content merges local strategies into the
 * loaded book and lays out built-in and own tiles in two groups. Archiving asks first, through a
 * dialog that the content owns and that answers with a promise.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, OvPageFrame, OvPullToRefresh, ovCss, ovFocusButton, ovTapTarget, useOv, useOvSay, useOvStyleContext } from "../../../design";
import { strategyBookProvider } from "../../session";
import type { StrategyBook, TrainStrategy } from "../../../api/strategy";
import { bookWithLocalStrategies, localStrategiesProvider, sameAsBuiltin } from "../state/local_strategies";
import { reloadStrategyBook } from "../state/strategy_edits";
import { strategyPageControllerProvider } from "../state/strategy_page_controller";
import { useDialogSlot, type DialogClose } from "./widgets/dialog_slot";
import { MyStrategiesEntry } from "./widgets/strategy_entry_cards";
import type { StrategyPagePartsSlot } from "../model/strategy_slots";
import { useSlot } from "../../../core/slots";
import { StrategySkeleton } from "./widgets/strategy_skeleton";
import { useShowStrategySpecSheet } from "./widgets/strategy_spec_sheet";
import { strategyStatDetailsDialog } from "./widgets/strategy_stat_line";
import { StrategyAppBar } from "./strategy_app_bar";
import { StrategyGroup, StrategyTile, type TileHandlers } from "./strategy_tiles";

/**
 * Returns a builder for the dialog slot's `show`, which supplies `close`. The promise settles with
 * true for confirm, false for cancel and undefined when the dialog is dismissed, so a caller
 * should go ahead on true alone.
 */
function archiveDialog(name: string) {
  return (close: DialogClose<boolean>) => {
    // The builder runs inside `show`, outside any render, where hooks are not allowed. Wrapping
    // the dialog in a component moves `useOvStyleContext` into a render of its own.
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

function Body({ book }: { readonly book: StrategyBook }) {
  const p = useOv().palette;
  const parts = useSlot<StrategyPagePartsSlot>("strategies.page");
  const local = useWatch(localStrategiesProvider);
  const { acting } = useWatch(strategyPageControllerProvider);
  const page = useWatch(strategyPageControllerProvider.notifier);
  // `slot` has to stay in the markup below, or a shown dialog would be invisible and its promise
  // would stay pending. If this component unmounts with a dialog open, the promise settles with
  // undefined.
  const { slot, show } = useDialogSlot();
  // Everything below reads the merged book rather than `book`, so the groups, the threshold and
  // the search for identical rules work on the same data.
  const shown = bookWithLocalStrategies(book, local);
  const builtins = shown.builtin;
  const minN = shown.strategyMinN;
  // While an action is running the result is null, which removes the action buttons from the
  // tiles; opening a tile still works because `onOpen` is passed separately. A built-in strategy
  // gets copy, an own one gets edit and archive. Archive hands the controller a function that
  // shows the confirmation, so the controller decides when to ask.
  const handlersOf = (s: TrainStrategy, own: boolean): TileHandlers | null => {
    if (acting) return null;
    // Given to both kinds of tile regardless of how much was played; the tile itself decides
    // whether there are enough rounds to offer the button.
    const details = () => void show(strategyStatDetailsDialog(s, minN));
    const train = () => page.train(s);
    if (!own) return { train, copy: () => void page.copy(s), details };
    return { train, edit: () => void page.edit(s), archive: () => void page.archive(s, () => show(archiveDialog(s.name))), details };
  };
  // For an own strategy, the match recorded on it wins, and the comparison with the built-in rules
  // runs only when there is none. Built-in tiles pass null, since the note about equal rules would
  // make no sense on them.
  const tile = (s: TrainStrategy, own: boolean) => (
    <StrategyTile
      key={s.id}
      strategy={s}
      minN={minN}
      sameAs={own ? (s.sameAs?.name ?? sameAsBuiltin(s, builtins)) : null}
      handlers={handlersOf(s, own)}
      onOpen={() => page.open(s)}
    />
  );
  return (
    <div style={{ padding: "16px 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div data-testid="strategy-intro" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        策略就是一套写清楚的买卖规则。先看懂它，再照着练，最后写一套你自己的。
      </div>
      {parts.libraryEntry !== undefined && <div style={{ marginTop: 16, display: "flex", flexDirection: "column" }}>{parts.libraryEntry}</div>}
      <StrategyGroup
        title="内置名家策略"
        description="公开的、用了几十年的规则。点开看它怎么买、怎么卖、历史上赚不赚钱 —— 练满几局卡上才出胜率，不够时只说还差几局。"
        empty="服务端没有给内置策略。"
        emptyKey="strategy-empty-builtin"
        tiles={builtins.map((s) => tile(s, false))}
      />
      <StrategyGroup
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

/**
 * Watches `creating`, a flag separate from the `acting` one that hides tile buttons. The button is
 * disabled while it is set, so a second click cannot start another creation.
 */
function NewStrategyAction() {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const { creating } = useWatch(strategyPageControllerProvider);
  const page = useWatch(strategyPageControllerProvider.notifier);
  return (
    <Button
      data-testid="strategy-new"
      variant="contained"
      disabled={creating}
      sx={[ovTapTarget(cx), ovFocusButton(cx), { padding: "8px 12px", marginRight: "8px" }]}
      onClick={ovTap("btn.strategy.new", () => void page.writeNew())}
    >
      写一个策略
    </Button>
  );
}

/** "/strategy": the built-in strategies and the user's own, to read, train, copy, edit and archive. */
export function StrategyPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const book = useWatch(strategyBookProvider);
  const { snack, say } = useOvSay();
  const nav = useOvNavigator();
  const showSpecSheet = useShowStrategySpecSheet();
  // Runs on each render, so the controller holds the functions of the latest one. Moving it into a
  // click handler would leave the other entry points unbound until that click.
  useWatch(strategyPageControllerProvider.notifier).bind({ say, nav, showSpecSheet });
  return (
    <div data-testid="strategy-page" style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <StrategyAppBar leading={leading} title="策略" actions={<NewStrategyAction />} />
      <OvPullToRefresh onRefresh={() => reloadStrategyBook(container)}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={book}
            subject="策略"
            scrollable
            loading={<StrategySkeleton />}
            onRetry={() => container.invalidate(strategyBookProvider)}
            data={(b) => <Body book={b} />}
          />
        </OvPageFrame>
      </OvPullToRefresh>
      {snack}
    </div>
  );
}
