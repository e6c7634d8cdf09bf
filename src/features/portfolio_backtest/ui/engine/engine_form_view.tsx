import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useRef, useState, type ReactNode } from "react";
import { shanghaiDateText, systemClock } from "../../../../core/time";
import {
  OvNotice,
  OvOptionChip,
  ovCss,
  ovInsets,
  ovTapTarget,
  useOvElementWidth,
  useOvMounted,
  useOvStyleContext,
  useShowOvDatePicker,
} from "../../../../design";
import { engineDataPendingText, engineParamLabel, engineStrategyUnusableText } from "../../model/engine_texts";
import { EngineForm, engineChoiceLabel, engineFieldsFor, engineNum, engineStrategyGroups, engineWindowOf, type EngineField } from "../../model/portfolio_engine_form";
import { type EngineChoice, type EngineFreqSpec, type EngineStrategy, type PortfolioEngine, type PortfolioQuota, portfolioDate, portfolioDateText } from "../../../../api/portfolio_backtest";
import type { PortfolioFormIssue } from "../../model/portfolio_scorer_form";
import { PortfolioRunBar } from "../portfolio_run_bar";
import { PortfolioStrategyPicker } from "../portfolio_strategy_picker";
import { readTypedNumber } from "../../model/portfolio_typed_number";
import { EngineInstrumentPicker } from "./engine_instrument_picker";

export interface EngineFormViewProps {
  readonly engine: PortfolioEngine;
  readonly quota: PortfolioQuota;
  /** A run is being submitted or awaited: every control is off. */
  readonly busy: boolean;
  readonly limitReached: boolean;
  readonly onSubmit: (form: EngineForm) => void;
  /** Show the strategy's description and caveat here (the run column shows them on wide layouts). */
  readonly showNotes: boolean;
  readonly onStrategyChanged: (strategyId: string) => void;
}

const kGap = 12;
const kFoldThreshold = 4;
const kFreqLabels: ReadonlyMap<string, string> = new Map([
  ["W", "每周"],
  ["M", "每月"],
  ["Q", "每季"],
  ["Y", "每年"],
]);

/** The typed texts of a form's parameters, common fields and dates. */
interface Texts {
  readonly start: string;
  readonly end: string;
  readonly params: ReadonlyMap<string, string>;
  readonly nums: ReadonlyMap<string, string>;
}

interface ViewState {
  readonly form: EngineForm;
  readonly texts: Texts;
  readonly issue: PortfolioFormIssue | null;
  readonly datesEdited: boolean;
  readonly moreOpen: boolean;
  /** The data day of the catalogue the form was last seeded from. */
  readonly seededAsof: string | null;
  readonly engine: PortfolioEngine;
}

function textsOf(form: EngineForm): Texts {
  return {
    start: form.start,
    end: form.end,
    params: new Map([...form.params].map(([name, value]) => [name, engineNum(value)])),
    nums: new Map([...form.nums].map(([key, value]) => [key, value === null ? "" : engineNum(value)])),
  };
}

function seeded(engine: PortfolioEngine, strategyId: string | null, held: ViewState | null): ViewState {
  const form = EngineForm.seed(engine, strategyId);
  return { form, texts: textsOf(form), issue: null, datesEdited: false, moreOpen: held?.moreOpen ?? false, seededAsof: engine.data.asof, engine };
}

/** The form with what is typed read back: NaN for a parameter that does not read, null for an empty common field. */
function readForm(state: ViewState): EngineForm {
  const { form, texts } = state;
  return form.copyWith({
    params: new Map([...form.params.keys()].map((name) => [name, readTypedNumber(texts.params.get(name) ?? "")])),
    nums: new Map(
      [...form.nums.keys()].map((key) => {
        const text = (texts.nums.get(key) ?? "").trim();
        return [key, text === "" ? null : readTypedNumber(text)];
      }),
    ),
    start: texts.start.trim(),
    end: texts.end.trim(),
  });
}

/** The set-up form of one run on a server engine; it hands a checked form to `onSubmit` and never calls the server. */
export function EngineFormView(props: EngineFormViewProps) {
  const { engine, quota, busy, limitReached, onSubmit, showNotes, onStrategyChanged } = props;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const showDatePicker = useShowOvDatePicker();
  const mounted = useOvMounted();
  const frame = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(frame) ?? 0;
  const columns = width >= 560 ? 3 : width >= 420 ? 2 : 1;
  const fieldWidth = columns === 1 ? "100%" : (width - (columns - 1) * kGap) / columns;

  const [held, setHeld] = useState<ViewState>(() => seeded(engine, null, null));
  let view = held;
  if (engine !== view.engine) {
    const asof = engine.data.asof;
    view = !view.datesEdited && asof !== null && asof !== view.seededAsof ? seeded(engine, view.form.strategyId, view) : { ...view, engine };
    setHeld(view);
  }
  const { form, texts, issue } = view;
  const update = (change: (state: ViewState) => ViewState) => setHeld(change);
  const editTexts = (patch: Partial<Texts>, more: Partial<ViewState> = {}) => update((state) => ({ ...state, ...more, texts: { ...state.texts, ...patch }, issue: null }));

  const strategy = engine.strategyOf(form.strategyId) ?? engine.strategies[0];
  const dataReady = engine.data.usable;
  const remaining = quota.remaining;
  const quotaOut = limitReached || (remaining !== null && remaining < 1);
  const canRun = !busy && dataReady && strategy.ready && !quotaOut;
  const fields = engineFieldsFor(engine, strategy);
  const mainFields = fields.filter((field) => !field.advanced);
  const advancedFields = fields.filter((field) => field.advanced);
  const window = engineWindowOf(engine, strategy, form.choices);
  const small = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;

  const section = (text: string, top = 16) => (
    <div role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginTop: top, marginBottom: 8 }}>
      {text}
    </div>
  );
  const labelled = (label: string, field: ReactNode, hint: string | null, key: string) => (
    <div key={key} style={{ width: fieldWidth, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={small}>{label}</div>
      {field}
      {hint !== null && columns < 3 && <div style={small}>{hint}</div>}
    </div>
  );
  const numberField = (testId: string, label: string, value: string, onChange: (text: string) => void, { integer = false, enabled = true, trailing }: { integer?: boolean; enabled?: boolean; trailing?: ReactNode } = {}) => (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <TextField
        size="small"
        fullWidth
        value={value}
        disabled={!enabled || busy}
        onChange={(event) => onChange(event.target.value)}
        sx={cx.layout.touch ? { "& .MuiInputBase-root": { minHeight: 44 } } : undefined}
        slotProps={{ htmlInput: { "data-testid": testId, "aria-label": label, inputMode: trailing !== undefined ? "text" : integer ? "numeric" : "decimal" } }}
      />
      {trailing}
    </div>
  );
  const numField = (field: EngineField) =>
    labelled(
      field.label,
      numberField(`engine-num-${field.key}`, field.label, texts.nums.get(field.key) ?? "", (text) => editTexts({ nums: new Map(texts.nums).set(field.key, text) }), { integer: field.integer }),
      `可填 ${engineNum(field.min)} ~ ${engineNum(field.max)}${field.defaultValue === null ? "，不填用默认" : `，默认 ${engineNum(field.defaultValue)}`}`,
      field.key,
    );

  const pickStrategy = (picked: { readonly id: string }) => {
    const next = engine.strategyOf(picked.id);
    if (next === null || picked.id === form.strategyId) return;
    const nextForm = readForm(view).withStrategy(engine, next);
    update((state) => ({ ...state, form: nextForm, texts: textsOf(nextForm), issue: null }));
    onStrategyChanged(next.id);
  };
  const pickChoice = (choice: EngineChoice, value: string) => {
    const nextForm = readForm(view).withChoice(engine, strategy, choice.name, value);
    update((state) => ({ ...state, form: nextForm, texts: { ...state.texts, start: nextForm.start, end: nextForm.end }, issue: null }));
  };
  const pickDate = async (which: "start" | "end") => {
    const first = portfolioDate(window.start);
    const last = portfolioDate(window.end);
    if (first === null || last === null) return;
    const typed = portfolioDate(texts[which]);
    const picked = await showDatePicker({
      first: portfolioDateText(first),
      last: portfolioDateText(last),
      initial: portfolioDateText(typed ?? last),
      current: shanghaiDateText(systemClock.now()),
      texts: { title: which === "start" ? "选择起始日" : "选择结束日" },
    });
    if (picked === null || !mounted.current) return;
    editTexts({ [which]: picked }, { datesEdited: true });
  };
  const submit = () => {
    const read = readForm(view);
    const found = read.validate(engine);
    update((state) => ({ ...state, form: read, issue: found }));
    if (found === null) onSubmit(read);
  };
  const dateField = (which: "start" | "end") =>
    labelled(
      which === "start" ? "起始日" : "结束日",
      numberField(`engine-${which}`, which === "start" ? "起始日" : "结束日", texts[which], (text) => editTexts({ [which]: text }, { datesEdited: true }), {
        enabled: dataReady,
        trailing: (
          <Tooltip title="选日期">
            <span>
              <IconButton data-testid="engine-date-pick" aria-label="选日期" disabled={busy} sx={ovTapTarget(cx)} onClick={() => void pickDate(which)}>
                <CalendarMonthOutlined fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        ),
      }),
      null,
      which,
    );

  let rangeNote = "数据准备好之后才能选区间。";
  if (dataReady && window.start !== null && window.end !== null) {
    const longest = engine.common.maxRangeYears === null ? "" : `，最长 ${engine.common.maxRangeYears} 年`;
    const warmup = strategy.warmupDays === null ? "" : `；窗口里至少要有 ${strategy.warmupDays} 个交易日，策略才会开始交易`;
    rangeNote = `可选范围 ${window.start} 至 ${window.end}${longest}${warmup}。`;
  }
  const wrap = { display: "flex", flexWrap: "wrap", gap: kGap } as const;

  return (
    <div ref={frame} data-testid="engine-form" data-columns={columns} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}>
      {!dataReady && (
        <div data-testid="engine-data-pending" style={{ marginBottom: 8 }}>
          <OvNotice icon={<InfoOutlined />} maxLines={4} margin={ovInsets.none} message={engineDataPendingText(engine.shortTitle, engine.data.reason)} />
        </div>
      )}
      {section("策略", 0)}
      <PortfolioStrategyPicker foldThreshold={kFoldThreshold} groups={engineStrategyGroups(engine)} selectedId={form.strategyId} enabled={!busy} onPick={pickStrategy} />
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
          {section("标的")}
          <EngineInstrumentPicker
            instruments={engine.instruments}
            selected={form.code}
            enabled={!busy}
            onChanged={(code) => update((state) => ({ ...state, form: state.form.copyWith({ code }), issue: null }))}
          />
        </>
      )}
      {strategy.choices.map((choice, place) => (
        <div key={choice.name}>
          {section(engineChoiceLabel(choice, place))}
          <div data-testid={`engine-choice-${choice.name}`} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {choice.options.map((option, i) => {
              const text = option.title ?? `选项 ${i + 1}`;
              return (
                <OvOptionChip
                  key={option.value}
                  testId={`engine-choice-${choice.name}-${option.value}`}
                  label={option.ready ? text : `${text}（数据准备中）`}
                  selected={form.choices.get(choice.name) === option.value}
                  onSelected={busy || !option.ready ? undefined : () => pickChoice(choice, option.value)}
                />
              );
            })}
          </div>
        </div>
      ))}
      {section("参数")}
      {strategy.params.length === 0 ? (
        <div data-testid="engine-params-none" style={small}>
          这个策略没有可调的参数。
        </div>
      ) : (
        <div data-testid="engine-params" style={wrap}>
          {strategy.params.map((param, place) => {
            const label = engineParamLabel(place, param.name, param.title, strategy.id);
            return labelled(
              label,
              numberField(`engine-param-${param.name}`, label, texts.params.get(param.name) ?? "", (text) => editTexts({ params: new Map(texts.params).set(param.name, text) }), { integer: param.integer }),
              `可填 ${engineNum(param.min)} ~ ${engineNum(param.max)}，默认 ${engineNum(param.defaultValue)}`,
              param.name,
            );
          })}
        </div>
      )}
      {section(mainFields.length > 0 ? "区间与资金" : "区间")}
      <div data-testid="engine-range-grid" style={wrap}>
        {dateField("start")}
        {dateField("end")}
        {mainFields.map(numField)}
      </div>
      <div data-testid="engine-range-note" style={{ ...small, marginTop: 4 }}>
        {rangeNote}
      </div>
      {engine.common.freq !== null && (
        <FreqRow spec={engine.common.freq} strategy={strategy} freq={form.freq} busy={busy} onFreq={(code) => update((state) => ({ ...state, form: state.form.copyWith(code === null ? { clearFreq: true } : { freq: code }) }))} />
      )}
      <PortfolioRunBar testIdPrefix="engine" canRun={canRun} busy={busy} quotaOut={quotaOut} remaining={remaining} issue={issue} onRun={submit} />
      {advancedFields.length > 0 && (
        <>
          <div style={{ marginTop: 16 }}>
            <OvOptionChip
              testId="engine-more-toggle"
              label={view.moreOpen ? "更多设置（收起）" : "更多设置"}
              selected={view.moreOpen}
              onSelected={() => update((state) => ({ ...state, moreOpen: !state.moreOpen }))}
            />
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

interface FreqRowProps {
  readonly spec: EngineFreqSpec;
  readonly strategy: EngineStrategy;
  readonly freq: string | null;
  readonly busy: boolean;
  /** Null: no fixed schedule. */
  readonly onFreq: (code: string | null) => void;
}

function FreqRow({ spec, strategy, freq, busy, onFreq }: FreqRowProps) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 4 }}>换仓频率</div>
      <div data-testid="engine-freq" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {spec.choices.map((code, i) => (
          <OvOptionChip key={code} testId={`engine-freq-${code}`} label={kFreqLabels.get(code) ?? `选项 ${i + 1}`} selected={freq === code} onSelected={busy ? undefined : () => onFreq(code)} />
        ))}
        {spec.nullAllowedForStatic && strategy.isStatic && (
          <OvOptionChip testId="engine-freq-none" label="不定期（只按偏离阈值再平衡）" selected={freq === null} onSelected={busy ? undefined : () => onFreq(null)} />
        )}
      </div>
    </div>
  );
}

/** A strategy's caveat: a small info icon and the text. */
export function EngineCaveat({ text }: { readonly text: string }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid="engine-strategy-caveat" style={{ display: "flex", gap: 4, alignItems: "flex-start", marginTop: 6, fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
      <InfoOutlined sx={{ fontSize: 14, mt: "2px" }} />
      <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  );
}

/** What the run column says of the chosen strategy on wide layouts; nothing without a description or caveat. */
export function EngineStrategyNotice({ strategy }: { readonly strategy: EngineStrategy }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  if (strategy.description === null && strategy.caveat === null) return null;
  return (
    <div data-testid="engine-strategy-notice" style={{ border: cx.ov.panelBorder, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{strategy.title}</div>
      {strategy.description !== null && <div style={{ fontSize: 13, color: ovCss(p.text), lineHeight: 1.5 }}>{strategy.description}</div>}
      {strategy.caveat !== null && <EngineCaveat text={strategy.caveat} />}
    </div>
  );
}
