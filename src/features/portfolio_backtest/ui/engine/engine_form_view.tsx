/*
 * Draws the set-up form for one backtest run and wires its controls to a controller that owns the
 * form's state. The outer component creates a provider scope holding that controller; the inner
 * one hands it the current props on each render, reads back what to show, and draws it. An edit
 * travels from a cell to a controller setter, and the state change renders the form again. Within
 * a render, `bind` must come before `shown` is read, and `settle` follows once the result is
 * committed.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { NestedProviderScope, useWatch } from "../../../../core/state";
import { OvNotice, OvOptionChip, ovCss, ovInsets, useOvElementWidth, useOvStyleContext, useShowOvDatePicker } from "../../../../design";
import { engineBoundsHint } from "../../model/engine_form_entries";
import { engineDataPendingText, engineParamLabel, engineStrategyUnusableText } from "../../model/engine_texts";
import { engineChoiceLabel, engineStrategyGroups, type EngineField, type EngineForm } from "../../model/portfolio_engine_form";
import type { PortfolioEngine, PortfolioQuota } from "../../../../api/portfolio_backtest";
import { engineFormControllerOf, engineFormControllerProvider, type EngineFormBinding, type EngineFormController } from "../../state/engine_form_controller";
import { PortfolioRunBar } from "../portfolio_run_bar";
import { PortfolioStrategyPicker } from "../portfolio_strategy_picker";
import { EngineInstrumentPicker } from "./engine_instrument_picker";
import { EngineCaveat, EngineChoiceRow, EngineDatePickButton, EngineInput, EngineLabelled, EngineSection, FreqRow } from "./engine_form_parts";

export interface EngineFormViewProps {
  /**
   * May change while the form stays mounted, for instance when newer data arrives. The controller
   * learns of it through `bind` and decides whether to reseed or keep the typed values.
   */
  readonly engine: PortfolioEngine;
  readonly quota: PortfolioQuota;
  /** A run is being submitted or awaited: every control is off. */
  readonly busy: boolean;
  /**
   * Not read by the markup here; it reaches the controller with the other bound props and blocks
   * the run even when the quota still counts some left.
   */
  readonly limitReached: boolean;
  /**
   * The markup never calls this directly. The run button calls `controller.submit()`, and a form
   * that fails its checks shows an issue instead of arriving here.
   */
  readonly onSubmit: (form: EngineForm) => void;
  /** Show the strategy's description and caveat here (the run column shows them on wide layouts). */
  readonly showNotes: boolean;
  readonly onStrategyChanged: (strategyId: string) => void;
}

/**
 * Used both as the flex gap and in the column width sum, which must agree: a larger gap alone
 * would push the last cell of a row onto the next line.
 */
const kGap = 12;
const kFoldThreshold = 4;

/** The set-up form of one run on a server engine, with its own controller; it hands a checked form to `onSubmit` and never calls the server. */
export function EngineFormView(props: EngineFormViewProps) {
  // A hook can only run inside a component, so the function it returns is obtained here and passed
  // on for the controller to call later.
  const showDatePicker = useShowOvDatePicker();
  // The initialiser runs for the first render and its array is reused afterwards, so the scope
  // keeps one controller and typed text survives new props. Those props are used here only as a
  // starting point; later ones go through `bind`.
  const [seed] = useState(() => [engineFormControllerOf({ ...props, showDatePicker })]);
  return (
    <NestedProviderScope overrides={seed}>
      <EngineFormBody {...props} showDatePicker={showDatePicker} />
    </NestedProviderScope>
  );
}

/** Where the grid's cells go: their width, and whether hints show below them. */
interface Grid {
  /**
   * Pixels when there are several columns, "100%" when there is one.
   */
  readonly fieldWidth: number | string;
  /**
   * At three columns there are no hints below the fields; narrower grids show each numeric field's
   * limits and default there.
   */
  readonly hints: boolean;
}

function EngineFormBody(props: EngineFormBinding & { readonly showNotes: boolean }) {
  const { engine, busy, showNotes } = props;
  const p = useOvStyleContext().ov.palette;
  const frame = useRef<HTMLDivElement>(null);
  // No measured width counts as 0, which gives the one-column layout with full-width cells, so the
  // form is usable before measuring.
  const width = useOvElementWidth(frame) ?? 0;
  const columns = width >= 560 ? 3 : width >= 420 ? 2 : 1;
  // The gaps are taken off before dividing: at 600 px three columns get (600 - 24) / 3 = 192 each,
  // and at 500 px two get (500 - 12) / 2 = 244.
  const grid: Grid = { fieldWidth: columns === 1 ? "100%" : (width - (columns - 1) * kGap) / columns, hints: columns < 3 };
  // Watched for the subscription alone: it renders this component again when the state changes.
  // The value is dropped because `controller.shown` below supplies what is drawn.
  useWatch(engineFormControllerProvider);
  const controller = useWatch(engineFormControllerProvider.notifier);
  // Done during render, not in an effect, so that `shown` already reflects these props. Binding
  // later would draw one pass from the previous engine, quota or busy flag.
  controller.bind(props);
  // Depends on the controller alone, so it does not run again on edits. Whatever `mount` returns
  // is handed to React as the effect's cleanup.
  useEffect(() => controller.mount(), [controller]);
  // What this render took up is kept once it is on screen.
  useLayoutEffect(() => controller.settle());
  const { state: view, strategy, dataReady, remaining, quotaOut, canRun, mainFields, advancedFields, rangeNote } = controller.shown;
  // `form` has the picked values such as strategy, instrument and frequency, while `texts` has the
  // inputs exactly as typed. Inputs must read from `texts`, or an entry that is not a valid number
  // could not stay visible beside its issue.
  const { form, texts, issue } = view;
  const small = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const wrap = { display: "flex", flexWrap: "wrap", gap: kGap } as const;
  // Shared by the main and the advanced grid, so a field looks and behaves the same in both. The
  // empty-string fallback keeps the input controlled when a key has no text; undefined would make
  // React treat it as uncontrolled.
  const numField = (field: EngineField) => <NumCell key={field.key} field={field} grid={grid} controller={controller} text={texts.nums.get(field.key) ?? ""} busy={busy} />;

  // The measured frame has no padding, so its width is the full width the grids can use. Missing
  // data does not replace the form: a notice is added on top, the date inputs go off, and the
  // strategy and parameters can still be set.
  return (
    <div ref={frame} data-testid="engine-form" data-columns={columns} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}>
      {!dataReady && (
        <div data-testid="engine-data-pending" style={{ marginBottom: 8 }}>
          <OvNotice icon={<InfoOutlined />} maxLines={4} margin={ovInsets.none} message={engineDataPendingText(engine.shortTitle, engine.data.reason)} />
        </div>
      )}
      <EngineSection text="策略" top={0} />
      <PortfolioStrategyPicker foldThreshold={kFoldThreshold} groups={engineStrategyGroups(engine)} selectedId={form.strategyId} enabled={!busy} onPick={(picked) => controller.pickStrategy(picked.id)} />
      {showNotes && strategy.description !== null && (
        <div data-testid="engine-strategy-note" style={{ fontSize: 13, color: ovCss(p.text), lineHeight: 1.5, marginTop: 8 }}>
          {strategy.description}
        </div>
      )}
      {showNotes && strategy.caveat !== null && <EngineCaveat text={strategy.caveat} />}
      {!strategy.ready && (
        <div data-testid="engine-strategy-unusable" style={{ marginTop: 8 }}>
          <OvNotice icon={<InfoOutlined />} maxLines={4} margin={ovInsets.none} message={engineStrategyUnusableText(strategy)} />
        </div>
      )}
      {engine.skipped > 0 && (
        <div data-testid="engine-strategies-dropped" style={{ ...small, marginTop: 8 }}>
          {`有 ${engine.skipped} 个策略这次没读懂，没有列出来。`}
        </div>
      )}
      {engine.instruments.length > 0 && (
        <>
          <EngineSection text="标的" />
          <EngineInstrumentPicker instruments={engine.instruments} selected={form.code} enabled={!busy} onChanged={(code) => controller.setCode(code)} />
        </>
      )}
      {strategy.choices.map((choice, place) => (
        <EngineChoiceRow
          key={choice.name}
          choice={choice}
          label={engineChoiceLabel(choice, place)}
          selected={form.choices.get(choice.name)}
          busy={busy}
          onPick={(value) => controller.pickChoice(choice, value)}
        />
      ))}
      <EngineSection text="参数" />
      {strategy.params.length === 0 ? (
        <div data-testid="engine-params-none" style={small}>
          这个策略没有可调的参数。
        </div>
      ) : (
        <div data-testid="engine-params" style={wrap}>
          {strategy.params.map((param, place) => {
            // One string serves as the visible caption and as the input's accessible name, so the
            // two cannot drift apart.
            const label = engineParamLabel(place, param.name, param.title, strategy.id);
            return (
              <EngineLabelled key={param.name} label={label} width={grid.fieldWidth} hint={grid.hints ? engineBoundsHint(param.min, param.max, param.defaultValue) : null}>
                <EngineInput testId={`engine-param-${param.name}`} label={label} value={texts.params.get(param.name) ?? ""} busy={busy} integer={param.integer} onChange={(text) => controller.setParam(param.name, text)} />
              </EngineLabelled>
            );
          })}
        </div>
      )}
      <EngineSection text={mainFields.length > 0 ? "区间与资金" : "区间"} />
      <div data-testid="engine-range-grid" style={wrap}>
        <DateCell which="start" grid={grid} controller={controller} text={texts.start} busy={busy} enabled={dataReady} />
        <DateCell which="end" grid={grid} controller={controller} text={texts.end} busy={busy} enabled={dataReady} />
        {mainFields.map(numField)}
      </div>
      <div data-testid="engine-range-note" style={{ ...small, marginTop: 4 }}>
        {rangeNote}
      </div>
      {engine.common.freq !== null && <FreqRow spec={engine.common.freq} strategy={strategy} freq={form.freq} busy={busy} onFreq={(code) => controller.setFreq(code)} />}
      <PortfolioRunBar testIdPrefix="engine" canRun={canRun} busy={busy} quotaOut={quotaOut} remaining={remaining} issue={issue} onRun={() => controller.submit()} />
      {advancedFields.length > 0 && (
        <>
          <div style={{ marginTop: 16 }}>
            <OvOptionChip testId="engine-more-toggle" label={view.moreOpen ? "更多设置（收起）" : "更多设置"} selected={view.moreOpen} onSelected={() => controller.toggleMore()} />
          </div>
          {view.moreOpen && (
            <div data-testid="engine-common-advanced" style={{ ...wrap, marginTop: 8 }}>
              {advancedFields.map(numField)}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * What number and date cells have in common. `text` is the raw entry, and edits go to the
 * controller rather than through a callback prop.
 */
interface CellProps {
  readonly grid: Grid;
  readonly controller: EngineFormController;
  readonly text: string;
  readonly busy: boolean;
}

/**
 * The field's key picks the setter target and names the test id. `setNum` receives unparsed text,
 * so a blank or a letter is stored as typed and judged on submit.
 */
function NumCell({ field, grid, controller, text, busy }: CellProps & { readonly field: EngineField }) {
  return (
    <EngineLabelled label={field.label} width={grid.fieldWidth} hint={grid.hints ? engineBoundsHint(field.min, field.max, field.defaultValue) : null}>
      <EngineInput testId={`engine-num-${field.key}`} label={field.label} value={text} busy={busy} integer={field.integer} onChange={(typed) => controller.setNum(field.key, typed)} />
    </EngineLabelled>
  );
}

/**
 * Passing the calendar button as `trailing` also gives the input a text keyboard. There is no hint
 * at any width, because the range note under the grid states the limits for both dates. `void`
 * marks the picker's promise as deliberately not awaited: the chosen day comes back through the
 * controller's state and then `text`.
 */
function DateCell({ which, grid, controller, text, busy, enabled }: CellProps & { readonly which: "start" | "end"; readonly enabled: boolean }) {
  const label = which === "start" ? "起始日" : "结束日";
  return (
    <EngineLabelled label={label} width={grid.fieldWidth} hint={null}>
      <EngineInput
        testId={`engine-${which}`}
        label={label}
        value={text}
        busy={busy}
        enabled={enabled}
        onChange={(typed) => controller.setDate(which, typed)}
        trailing={<EngineDatePickButton busy={busy} onPick={() => void controller.pickDate(which)} />}
      />
    </EngineLabelled>
  );
}
