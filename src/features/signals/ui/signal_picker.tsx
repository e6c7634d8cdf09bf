/*
 * Lets the user choose which strategy's signals a chart shows. The button opens a sheet, the sheet
 * draws either the catalogue's list or a loading or retry panel, and tapping a row calls `select`
 * on the controller and closes the sheet. The choice is not returned to the caller: it lives in
 * the controller, where the status row and the bindings read it. The sheet subscribes to the
 * controller, and its inner parts are redrawn through that one subscription.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Collapse from "@mui/material/Collapse";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { useAppUsage } from "../../../core/analytics";
import {
  OvSheet,
  ovCss,
  ovSecondaryButton,
  ovTapTarget,
  ovTertiaryButton,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { SignalOverlayController } from "../state/signal_overlay_controller";
import { useSignalController } from "./use_signal_controller";
import { type SignalCatalog, type SignalCatalogItem, SignalSystem } from "../../../api/strategy_signals";

export interface SignalPickerButtonProps {
  readonly controller: SignalOverlayController;
  readonly clickId?: string;
  /**
   * When this is left out, the list has no note under its introduction.
   */
  readonly sourceNote?: string;
  readonly enabled: boolean;
}

/** "策略信号 ▾": opens the picker sheet of its surface's controller. */
export function SignalPickerButton({ controller, clickId, sourceNote, enabled }: SignalPickerButtonProps) {
  const { ovClick } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const show = useShowSignalPickerSheet();
  // The click is reported before the sheet opens. The promise is dropped with `void` because
  // nothing here needs to wait for the sheet to close.
  const open = () => {
    ovClick(clickId);
    void show(controller, sourceNote);
  };
  return (
    <Button
      data-testid="signal-picker"
      variant="text"
      size="small"
      disabled={!enabled}
      onClick={enabled ? open : undefined}
      sx={{ ...ovTertiaryButton(cx, { enabled }), ...ovTapTarget(cx) }}
    >
      <span style={{ fontSize: 12, color: ovCss(enabled ? p.text : p.textDim) }}>策略信号</span>
      <ArrowDropDown sx={{ fontSize: 18, color: ovCss(enabled ? p.textDim : p.textFaint) }} />
    </Button>
  );
}

/** `showSignalPickerSheet`: settles when the sheet closes. */
export function useShowSignalPickerSheet(): (controller: SignalOverlayController, sourceNote?: string) => Promise<void> {
  const show = useShowOvSheet();
  // The sheet keeps the controller passed at opening. If the caller switches to another controller
  // meanwhile, an open sheet still shows and changes the earlier one.
  return async (controller, sourceNote) => {
    await show<void>((sheet) => <SignalPickerSheet controller={controller} sourceNote={sourceNote} sheet={sheet} />, { countAs: "signal_picker" });
  };
}

export interface SignalPickerSheetProps {
  readonly controller: SignalOverlayController;
  readonly sourceNote?: string;
  readonly sheet: OvSheetHandle<void>;
}

/** The list of strategies that can signal, the off row and the ones that cannot. */
export function SignalPickerSheet({ controller, sourceNote, sheet }: SignalPickerSheetProps) {
  // Redraws an open sheet when the controller changes, so the loading panel gives way to the list
  // as soon as the catalogue is there.
  useSignalController(controller);
  const cx = useOvStyleContext();
  const catalog = controller.catalog;
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="text" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={() => sheet.close()}>
            关闭
          </Button>
        </div>
      }
    >
      {catalog === null ? (
        <Unavailable controller={controller} />
      ) : (
        <PickList catalog={catalog} controller={controller} sourceNote={sourceNote} close={() => sheet.close()} />
      )}
    </OvSheet>
  );
}

/**
 * One choice, drawn like a radio button but exposed to assistive technology as a pressed or
 * unpressed button. It keeps no state, so the caller must make sure that at most one row is
 * selected.
 */
function Row({ label, selected, onTap, testId }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly testId: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag, not as this
  // variable.
  const Icon = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: "8px", padding: "8px 4px", borderRadius: `${p.radius}px`, minHeight: 44 }}
    >
      <Icon sx={{ fontSize: 18, color: ovCss(selected ? p.text : p.textDim) }} />
      <span style={{ flex: 1, textAlign: "start", fontSize: 14, color: ovCss(selected ? p.text : p.textDim) }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Reads `enabled` and `refKey` from the controller while rendering but does not subscribe, so it
 * relies on its parent's redraws. Wrapping it in `memo` would leave the selected row out of date,
 * because the controller object itself stays the same.
 */
function PickList({
  catalog,
  controller,
  sourceNote,
  close,
}: {
  readonly catalog: SignalCatalog;
  readonly controller: SignalOverlayController;
  readonly sourceNote?: string;
  readonly close: () => void;
}) {
  const { ovClick } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Belongs to this mounted list, so the section of strategies that cannot signal starts folded
  // each time the list is mounted.
  const [open, setOpen] = useState(false);
  // Being selectable in the catalogue is not enough: only "dailyLedger" items become rows that can
  // be tapped.
  const pickable = catalog.selectable.filter((i) => i.system === "dailyLedger");
  // Takes in what the line above left out, then the blocked items. With selectable A (dailyLedger)
  // and B (dailyLedgerRules) and blocked C, the rows offer A, while this list is B, C and its
  // heading counts 2.
  const notPickable = [...catalog.selectable.filter((i) => i.system !== "dailyLedger"), ...catalog.blocked];
  // A Map keeps insertion order, so groups appear in the order their first item has in the
  // catalogue. Categories x, y, x give group x with two items, then y with one.
  const groups = new Map<string, SignalCatalogItem[]>();
  for (const item of pickable) {
    // Items with a missing category and items with an empty one share a single group, which is
    // titled 其他 when drawn.
    const name = item.category ?? "";
    groups.set(name, [...(groups.get(name) ?? []), item]);
  }
  // Separate from the chosen strategy: a `refKey` can remain while signals are switched off. In
  // that case the off row is marked and no strategy row is. If signals are on but `refKey` matches
  // no row in the list, nothing is marked.
  const on = controller.enabled;
  // The sheet closes without waiting for `select` to settle, so progress or failure shows up in
  // the status row, not here.
  const pick = (item: SignalCatalogItem) => {
    ovClick("btn.signals.pick");
    void controller.select(item.refKey);
    close();
  };
  // Clears the choice through `select(null)`, unlike the status row's switch, which calls
  // `setEnabled` and passes no strategy.
  const off = () => {
    ovClick("btn.signals.off");
    void controller.select(null);
    close();
  };
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  // The item's own reason comes first. With an empty reason, a "dailyLedgerRules" item whose
  // `canSignal` is true gets the text about setting up rules on the backtest page. The same item
  // with `canSignal` false gets the general text, as does an item of another system.
  const reasonOf = (item: SignalCatalogItem): string => {
    if (item.reason !== "") return item.reason;
    return item.canSignal && item.system === "dailyLedgerRules"
      ? "规则配置要先在回测页里搭好才能算信号，这里只列目录里的策略。"
      : "暂时不能出信号。";
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>策略信号</div>
      <div style={{ ...small, marginTop: 2 }}>
        选一个策略，图上就在它给出买卖信号的那几天标出来：买在下、卖在上。信号由服务端用回测同一套引擎算，只作对照，不构成建议。
      </div>
      {sourceNote !== undefined && (
        <div data-testid="signal-picker-source-note" style={{ ...small, marginTop: 2 }}>
          {sourceNote}
        </div>
      )}
      <div style={{ height: 8 }} />
      <Row testId="signal-pick-off" label="不显示信号" selected={controller.refKey === null || !on} onTap={off} />
      {[...groups].map(([name, items]) => (
        <div key={name} style={{ marginTop: 8 }}>
          <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>{name === "" ? "其他" : name}</div>
          {items.map((item) => (
            <Row
              key={item.refKey}
              testId={`signal-pick-${SignalSystem.wire(item.system)}-${item.id}`}
              label={item.name}
              selected={on && controller.refKey === item.refKey}
              onTap={() => pick(item)}
            />
          ))}
        </div>
      ))}
      <div style={{ height: 8 }} />
      {notPickable.length > 0 && (
        <div data-testid="signal-blocked">
          <ButtonBase onClick={() => setOpen((v) => !v)} aria-expanded={open} sx={{ minHeight: 44, justifyContent: "flex-start" }}>
            <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>暂时不能出信号的 {notPickable.length} 条</span>
            <ArrowDropDown sx={{ fontSize: 18, color: ovCss(p.textFaint), transform: open ? "rotate(180deg)" : "none" }} />
          </ButtonBase>
          <Collapse in={open} timeout={200}>
            {notPickable.map((item) => (
              <div key={item.refKey} style={{ marginTop: 8 }}>
                <div style={{ fontSize: 14, color: ovCss(p.textDim) }}>{item.name}</div>
                <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{reasonOf(item)}</div>
              </div>
            ))}
          </Collapse>
        </div>
      )}
      {catalog.skipped > 0 && <div style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint) }}>另有 {catalog.skipped} 条没能读懂</div>}
    </div>
  );
}

/**
 * Used while there is no catalogue. It reads the controller without subscribing, so it also
 * depends on the sheet's redraws.
 */
function Unavailable({ controller }: { readonly controller: SignalOverlayController }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Tested first so that the retry button is absent during a fetch. The panel below covers both a
  // fetch that failed and one that has not started.
  if (controller.catalogLoading) {
    return (
      <div data-testid="signal-catalog-loading" style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <CircularProgress size={16} thickness={5} />
        <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>正在读取策略目录…</span>
      </div>
    );
  }
  return (
    <div data-testid="signal-catalog-unavailable" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ fontSize: 14, color: ovCss(p.text) }}>策略信号暂时用不了。</div>
      <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>这一版还没连上策略目录，图上的买卖标先不显示。</div>
      <Button
        data-testid="signal-catalog-retry"
        variant="text"
        sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx), marginTop: "8px" }}
        onClick={() => void controller.retryCatalog()}
      >
        重试
      </Button>
    </div>
  );
}
