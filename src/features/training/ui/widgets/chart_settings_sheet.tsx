/*
 * Shows the chart settings as a sheet whose edits stay in a draft until they are confirmed. A
 * controller created once per opening holds the draft; chips call its setters, and the component
 * redraws from the new state, deriving the notes and the parameter rows from it. Confirming asks
 * the controller for the final settings and closes the sheet with them, while cancelling closes it
 * with nothing. The small components at the end lay out labelled rows of chips and hold no
 * selection of their own.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { ovCss, ovInsets, OvOptionChip, OvSheet, useOv, useOvTextScale, type ShowOvSheet } from "../../../../design";
import { ovCandleStyleLabels, ovChartModeLabels, ovPriceAxisLabels } from "../../../../kline/chart/chart_options";
import { chartParamRows } from "../../model/chart_param_rows";
import { chartSettingsNotes, kChartAxes, kChartModes, kChartStyles, type ChartSettings, type ChartSettingsArgs } from "../../model/chart_settings_form";
import { ChartSettingsController } from "../../state/chart_settings_controller";
import { overlayCatalog, subCatalog } from "./indicator_catalog";

export type { ChartSettings, ChartSettingsArgs } from "../../model/chart_settings_form";

/** Opens "K线设置"; settles with the edited settings on "确定", nothing on "取消" or dismissal. */
export function showChartSettingsSheet(show: ShowOvSheet, args: ChartSettingsArgs): Promise<ChartSettings | undefined> {
  return show<ChartSettings>((sheet) => <ChartSettingsDialog {...args} onDone={(result) => sheet.close(result)} />);
}

interface ChartSettingsDialogProps extends ChartSettingsArgs {
  /**
   * Called without an argument the sheet is cancelled; with one, that value becomes the result of
   * the promise.
   */
  readonly onDone: (result?: ChartSettings) => void;
}

function ChartSettingsDialog(props: ChartSettingsDialogProps) {
  // ovTapNN wraps a handler and counts the tap under its id, while ovClick only counts. The second
  // is used where the controller first has to decide whether a tap counts.
  const { ovClick, ovTapNN } = useAppUsage();
  const { choices, hasBenchmark, extraLabel, offerStratLevels, offerCoachMarks, weekPip, onDone } = props;
  const p = useOv().palette;
  // The initializer runs once per mount, so the props only seed the draft. Building the controller
  // in the render body would throw away the edits on each redraw.
  const [controller] = useState(() => new ChartSettingsController(props));
  // React calls subscribe detached from the controller, so it must not depend on a calling object.
  // The state must also keep its reference until something changes and get a new one when it does:
  // a fresh object on every read would loop, and a change made in place would not redraw.
  const draft = useSyncExternalStore(controller.subscribe, () => controller.state);
  const { mode, axis, style, params, overlays, subs, stratLevels, coachMarks, weekPipOn } = draft;
  const notes = chartSettingsNotes(draft);

  const note: CSSProperties = { fontSize: 12, color: ovCss(p.textDim) };
  // Built from the draft, not the props, so switching an indicator on or off adds or removes its
  // period row at once.
  const rows = chartParamRows(overlays, subs, choices, params);

  // The controller's confirm does more than return the draft: the weekly switch is stored on this
  // path too, even when its row is hidden. Cancel must therefore never go through it.
  const confirm = () => onDone(controller.confirm());
  // The controller's answer decides whether the tap is counted. Starting from off, the taps 开, 关,
  // 开 count twice.
  const tapWeekPip = (on: boolean) => {
    if (controller.setWeekPip(on)) ovClick("btn.train.multi_period");
  };

  // Cancel wraps onDone in a function because passing it directly would hand over the click event,
  // and the sheet would then settle with that event as its settings.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button data-testid="chart-settings-cancel" onClick={() => onDone()}>
        取消
      </Button>
      <Button variant="contained" data-testid="chart-settings-ok" onClick={ovTapNN("btn.train.chart_settings_ok", confirm)}>
        确定
      </Button>
    </div>
  );

  // Each chip reads its selection from the draft and writes through the controller, so one tap may
  // change several groups: picking an axis under time-share also moves the mode chip back to
  // candles. The weekly row lies inside the coach marks block and shows only when coach marks are
  // offered and a weekly switch was passed in. The period heading disappears together with its
  // last row.
  return (
    <OvSheet maxWidth={560} bodyPadding={ovInsets.all(24)} footer={footer}>
      <div data-testid="chart-settings-dialog" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text) }}>K线设置</div>
        <div style={note}>主图</div>
        <ChipWrap>
          {kChartModes.map((m) => (
            <KeyedChip key={m} testId={`sheet-mode-${m}`} label={ovChartModeLabels[m]} selected={mode === m} onTap={() => controller.setMode(m)} />
          ))}
        </ChipWrap>
        <div data-testid="mode-note" style={note}>
          {notes.mode}
        </div>
        <div style={note}>下面「坐标类型 / K线样式」是你自己的偏好：分时期间不动它们，改任一项就回到 K 线。</div>

        <div style={note}>显示哪些指标 · 主图与副图都可多开</div>
        <ChipWrap>
          {overlayCatalog(hasBenchmark).map((e) => (
            <KeyedChip
              key={e.value}
              testId={`sheet-overlay-${e.value}`}
              label={e.label}
              selected={overlays.has(e.value)}
              onTap={() => controller.toggleOverlay(e.value)}
            />
          ))}
        </ChipWrap>
        <ChipWrap>
          {subCatalog(extraLabel).map((e) => (
            <KeyedChip
              key={e.value}
              testId={`sheet-sub-${e.value}`}
              label={e.label}
              selected={subs.has(e.value)}
              onTap={() => controller.toggleSub(e.value)}
            />
          ))}
        </ChipWrap>

        <div style={note}>坐标类型</div>
        <ChipWrap>
          {kChartAxes.map((a) => (
            <KeyedChip
              key={a}
              testId={`sheet-axis-${a}`}
              label={ovPriceAxisLabels[a]}
              selected={axis === a}
              onTap={() => controller.setAxis(a)}
            />
          ))}
        </ChipWrap>
        <div data-testid="axis-note" style={note}>
          {notes.axis}
        </div>

        <div style={note}>K线样式</div>
        <ChipWrap>
          {kChartStyles.map((s) => (
            <KeyedChip
              key={s}
              testId={`sheet-style-${s}`}
              label={ovCandleStyleLabels[s]}
              selected={style === s}
              onTap={() => controller.setStyle(s)}
            />
          ))}
        </ChipWrap>
        <div data-testid="style-note" style={note}>
          {notes.style}
        </div>

        {offerStratLevels && (
          <>
            <Row label="策略关键位" options={kDrawOptions} value={stratLevels} onTap={(on) => controller.setStratLevels(on)} />
            <div data-testid="strat-levels-note" style={note}>
              {notes.stratLevels}
            </div>
          </>
        )}
        {offerCoachMarks && (
          <>
            <Row label="图上标出教科书图形" options={kMarkOptions} value={coachMarks} onTap={(on) => controller.setCoachMarks(on)} />
            <div data-testid="coach-marks-note" style={note}>
              {notes.coachMarks}
            </div>
            {weekPip !== null && (
              <>
                <Row label="周线对照" options={kWeekPipOptions} value={weekPipOn} onTap={tapWeekPip} />
                <div data-testid="week-pip-note" style={note}>
                  开：宽屏在图右侧并排一块只读周线，窄屏在图上方多一条；按已走到的日线合成，不含之后的行情；窗口放不下时不显示。
                </div>
              </>
            )}
          </>
        )}

        {rows.length > 0 && (
          <>
            <div style={note}>指标周期</div>
            <div style={note}>只列当前开着的指标</div>
            {rows.map((row) => (
              <Row
                key={row.key}
                label={row.label}
                options={row.options.map((o) => ({ label: o.label, value: o.params }))}
                value={row.options.find((o) => o.selected)?.params ?? null}
                onTap={(chosen) => {
                  // The row's value is null when no option is selected, which widens the type the
                  // callback receives. The check narrows it again before the controller gets it.
                  if (chosen !== null) controller.setParams(chosen);
                }}
              />
            ))}
          </>
        )}
      </div>
    </OvSheet>
  );
}

interface RowOption<T> {
  readonly label: string;
  /**
   * Compared by identity when the selected chip is chosen, so an object used here must be the same
   * instance as the row's value.
   */
  readonly value: T;
}

const kDrawOptions: readonly RowOption<boolean>[] = [
  { label: "画", value: true },
  { label: "不画", value: false },
];
const kMarkOptions: readonly RowOption<boolean>[] = [
  { label: "标", value: true },
  { label: "不标", value: false },
];
/**
 * Off comes first here, unlike in the two lists above. The labels also become part of the chips'
 * test ids, as in "param-周线对照-开".
 */
const kWeekPipOptions: readonly RowOption<boolean>[] = [
  { label: "关", value: false },
  { label: "开", value: true },
];

interface RowProps<T> {
  readonly label: string;
  readonly options: readonly RowOption<T>[];
  /**
   * Must be one of the option values for a chip to light up; anything else, such as null, leaves
   * the whole row unselected.
   */
  readonly value: T;
  readonly onTap: (value: T) => void;
}

/**
 * Marks the chip whose value is identical to the current one. That works for booleans, and for
 * period parameters because the caller takes the value from the same options it passes in; an
 * equal copy would not be marked. Labels serve as React keys, so they must be unique within a row.
 */
function Row<T>({ label, options, value, onTap }: RowProps<T>) {
  const p = useOv().palette;
  // The label column grows with the text size so that chips stay aligned across rows: 92 pixels at
  // scale 1, 138 at 1.5.
  const scale = useOvTextScale();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 92 * scale, flex: "none", fontSize: 12, color: ovCss(p.textDim) }}>{label}</div>
      <ChipWrap>
        {options.map((o) => (
          <KeyedChip key={o.label} testId={`param-${label}-${o.label}`} label={o.label} selected={o.value === value} onTap={() => onTap(o.value)} />
        ))}
      </ChipWrap>
    </div>
  );
}

function ChipWrap({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 4, alignItems: "center" }}>{children}</div>;
}

/**
 * The span exists to carry the test id around the design chip. It is an inline flex box, so it
 * takes the chip's size and wraps like the chip itself.
 */
function KeyedChip({ testId, label, selected, onTap }: { readonly testId: string; readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <span data-testid={testId} style={{ display: "inline-flex" }}>
      <OvOptionChip label={label} selected={selected} onSelected={onTap} />
    </span>
  );
}
