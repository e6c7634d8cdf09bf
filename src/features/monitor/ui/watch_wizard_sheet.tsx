import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import TextField from "@mui/material/TextField";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import type { MonitorCaps, RuleCap, RuleParam, SearchHit, Watch } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  OvDashedBorder,
  OvDashedBox,
  ovFocusButton,
  OvAsyncView,
  OvNotice,
  ovSecondaryButton,
  OvSheet,
  ovTabular,
  useOv,
  useOvElementWidth,
  useOvMessenger,
  useOvStyleContext,
  useOvTextScale,
  useShowOvSheet,
} from "../../../design";
import { kMonitorTemplates, monitorTemplateById, previewSentence, resolveTemplate } from "../model/monitor_template";
import { monitorCapsProvider } from "../state/monitor_docs";
import { monitorEventsProvider } from "../state/monitor_events";
import { monitorSnapshotProvider } from "../state/monitor_snapshots";
import { monitorWatchesProvider } from "../state/monitor_watches";
import { freqWhy, kWizardSteps, paramOutOfRange, WatchWizard, watchWizardSearchProvider, watchWizardTimersProvider, type WizardState } from "../state/watch_wizard";
import { RulePreviewChart } from "./event_chart";
import { monitorActionStyle, monitorNumStyle, monitorToast, PanelNote, useMonitorHit } from "./monitor_widgets";

const kKindLines: Readonly<Record<string, string>> = { index: "大盘和宽基点位", etf: "场内买卖的基金", sector: "申万一级行业", stock: "单只股票" };
const kRuleLines: Readonly<Record<string, string>> = {
  pct: "比昨收涨或跌超过这个百分比时提醒你。",
  move: "短时间内突然涨跌，比缓慢移动更值得看一眼。",
  volume: "成交额明显大于平时同一时段，说明交易变活跃。",
  level: "价格越过你设定的位置时提醒。",
  breadth: "板块里有多少成分股在涨，按成分股等权现算。",
  daily: "收盘后用日频数据汇总一次，不做盘中提醒。",
};
const kFreqLabels: Readonly<Record<string, string>> = { "1m": "每 1 分钟", "5m": "每 5 分钟", close: "只盘后" };

/** Opens the watch wizard for a new watch, or on `editing` to change it. */
export function useShowMonitorWatchSheet(): (editing: Watch | null) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (editing) => {
      await show<void>((sheet) => <WatchWizardSheet editing={editing} onClose={() => sheet.close()} />, { countAs: "monitor_watch", enableDrag: true });
    },
    [show],
  );
}

function Small({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: 12, color: ovCss(useOv().palette.textDim) }}>
      {children}
    </div>
  );
}

function Heading({ children }: { readonly children: ReactNode }) {
  return <div style={{ fontWeight: 700, fontSize: 15, color: ovCss(useOv().palette.text) }}>{children}</div>;
}

/** A chip of the wizard; a disabled one still answers a tap, with its own handler. */
export function FreqChip({
  label,
  a11yLabel,
  selected,
  enabled,
  onTap,
  onDisabledTap,
  testId,
}: {
  readonly label: string;
  readonly a11yLabel?: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onDisabledTap?: () => void;
  readonly testId: string;
}) {
  const ov = useOv();
  const p = ov.palette;
  const on = selected && enabled;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={a11yLabel ?? label}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : onDisabledTap}
      sx={{
        minHeight: useMonitorHit(),
        padding: "0 12px",
        borderRadius: ov.brPill,
        border: on ? `1.5px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}`,
        background: on ? ovCss(p.surface2) : "transparent",
        opacity: enabled ? 1 : 0.55,
      }}
    >
      <span style={{ fontSize: 12, color: ovCss(on ? p.text : p.textDim) }}>{label}</span>
    </ButtonBase>
  );
}

const two = (n: number) => String(n).padStart(2, "0");

/** Our own 24-hour picker: an hour and a minute, confirmed or dismissed. */
function TimePicker({ value, onPicked, onClose }: { readonly value: string; readonly onPicked: (time: string) => void; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const [h, m] = [value.split(":")[0], value.split(":").at(-1) ?? ""];
  const [hour, setHour] = useState(() => (Number.isInteger(Number.parseInt(h, 10)) ? Math.min(23, Number.parseInt(h, 10)) : 11));
  const [minute, setMinute] = useState(() => (Number.isInteger(Number.parseInt(m, 10)) ? Math.min(59, Number.parseInt(m, 10)) : 30));
  const select = (testId: string, label: string, count: number, current: number, set: (n: number) => void) => (
    <select data-testid={testId} aria-label={label} value={current} onChange={(e) => set(Number(e.target.value))} style={{ fontSize: 18, minHeight: 44, padding: "0 8px", ...ovTabular }}>
      {Array.from({ length: count }, (_, i) => (
        <option key={i} value={i}>
          {two(i)}
        </option>
      ))}
    </select>
  );
  return (
    <Dialog open onClose={onClose}>
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
        <Heading>选时间</Heading>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {select("watch-time-hour", "时", 24, hour, setHour)}
          <span>:</span>
          {select("watch-time-minute", "分", 60, minute, setMinute)}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button variant="outlined" onClick={onClose} sx={monitorActionStyle(cx, ovSecondaryButton(cx))}>
            取消
          </Button>
          <Button data-testid="watch-time-ok" variant="contained" disableElevation onClick={() => onPicked(`${two(hour)}:${two(minute)}`)} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
            确定
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

function TimeChip({ label, value, enabled, onPicked, testId }: { readonly label: string; readonly value: string; readonly enabled: boolean; readonly onPicked: (time: string) => void; readonly testId: string }) {
  const ov = useOv();
  const [picking, setPicking] = useState(false);
  return (
    <>
      <ButtonBase
        data-testid={testId}
        aria-label={`静默${label}时间 ${value}`}
        disabled={!enabled}
        onClick={() => setPicking(true)}
        sx={{ minHeight: useMonitorHit(), padding: "0 12px", borderRadius: ov.brPill, border: `1px solid ${ovCss(ov.palette.border)}`, opacity: enabled ? 1 : 0.55 }}
      >
        <span style={{ ...monitorNumStyle(ov, { size: 12 }) }}>{value}</span>
      </ButtonBase>
      {picking && (
        <TimePicker
          value={value}
          onClose={() => setPicking(false)}
          onPicked={(time) => {
            setPicking(false);
            onPicked(time);
          }}
        />
      )}
    </>
  );
}

function OptionCard({ title, lines, selected, enabled, onTap, testId, width }: { readonly title: string; readonly lines: readonly string[]; readonly selected: boolean; readonly enabled: boolean; readonly onTap: () => void; readonly testId: string; readonly width: string }) {
  const ov = useOv();
  const p = ov.palette;
  const shown = lines.filter((l) => l !== "");
  const content = (
    <ButtonBase
      data-testid={testId}
      aria-label={[title, ...shown].join("。")}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={onTap}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "start",
        gap: "4px",
        padding: "12px",
        minHeight: 44,
        background: ovCss(p.surface2),
        borderRadius: ov.brSurface,
        border: enabled ? (selected ? `1.5px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}`) : "none",
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 14, color: ovCss(p.text) }}>{title}</span>
      {shown.map((line) => (
        <span key={line} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {line}
        </span>
      ))}
    </ButtonBase>
  );
  return (
    <div style={{ width, opacity: enabled ? 1 : 0.65 }}>
      {enabled ? content : <OvDashedBox border={new OvDashedBorder(p.border, 1, 4, 4, p.radiusSurface)}>{content}</OvDashedBox>}
    </div>
  );
}

/** Cards two to a row from 480 wide, one below. */
function CardGrid({ children }: { readonly children: (width: string) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = (useOvElementWidth(ref) ?? 0) >= 480 ? 2 : 1;
  return (
    <div ref={ref} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {children(columns === 2 ? "calc((100% - 8px) / 2)" : "100%")}
    </div>
  );
}

function Stepper({ step }: { readonly step: number }) {
  const ov = useOv();
  const p = ov.palette;
  const size = 20 * useOvTextScale();
  return (
    <div data-testid="watch-steps" style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
      {kWizardSteps.map((s, i) => {
        const n = i + 1;
        const current = n === step;
        const before = n < step;
        return (
          <div key={s.step} data-testid={`watch-step-${n}`} role="img" aria-label={`第 ${n} 步：${s.label}${current ? "（当前）" : ""}`} style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span
              style={{
                width: size,
                height: size,
                borderRadius: "50%",
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 12,
                boxSizing: "border-box",
                background: current ? ovCss(p.text) : "transparent",
                border: `1px solid ${ovCss(current || before ? p.text : p.border)}`,
                color: ovCss(current ? p.bg : before ? p.text : p.textDim),
                ...ovTabular,
              }}
            >
              {n}
            </span>
            <span style={{ fontSize: 13, fontWeight: current ? 700 : 400, color: ovCss(current ? p.text : p.textDim) }}>{s.label}</span>
          </div>
        );
      })}
    </div>
  );
}

function KindStep({ wizard, caps }: { readonly wizard: WatchWizard; readonly caps: MonitorCaps }) {
  const s = useSyncExternalStore(wizard.subscribe, () => wizard.state);
  if (caps.kinds.length === 0) return <PanelNote title="暂时选不了对象类型" body="服务端没有返回可监控的类型，稍后再试。" />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Heading>要盯什么？</Heading>
      <Small>四类对象的盘中能力不一样，选错类型后面会被拦住。</Small>
      <CardGrid>
        {(width) =>
          caps.kinds.map((k) => (
            <OptionCard
              key={k.kind}
              testId={`wiz-kind-${k.kind}`}
              width={width}
              title={k.label === "" ? k.kind : k.label}
              lines={[kKindLines[k.kind] ?? "", k.intraday ? "盘中有分钟数据" : "只有日频，盘中看不到"]}
              selected={s.kind === k.kind}
              enabled
              onTap={() => wizard.pickKind(k.kind, caps)}
            />
          ))
        }
      </CardGrid>
    </div>
  );
}

function HitRow({ hit, selected, onTap }: { readonly hit: SearchHit; readonly selected: boolean; readonly onTap: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <ButtonBase
      data-testid={`watch-hit-${hit.code}`}
      aria-label={`${hit.name} ${hit.code}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        flexWrap: "wrap",
        gap: "8px",
        minHeight: useMonitorHit(),
        padding: "0 10px",
        borderBottom: `1px solid ${ovCss(p.border)}`,
        background: selected ? ovCss(p.surface2) : "transparent",
        boxShadow: selected ? `inset 2px 0 0 ${ovCss(p.text)}` : "none",
      }}
    >
      <span style={{ fontSize: 14, color: ovCss(p.text) }}>{hit.name}</span>
      <span style={monitorNumStyle(ov, { size: 12, color: p.textDim })}>{hit.code}</span>
    </ButtonBase>
  );
}

function PickStep({ wizard, caps }: { readonly wizard: WatchWizard; readonly caps: MonitorCaps }) {
  const s = useSyncExternalStore(wizard.subscribe, () => wizard.state);
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const hit = useMonitorHit();
  let under: ReactNode;
  if (s.searchError !== null) {
    under = (
      <div data-testid="watch-search-error">
        <OvNotice icon={<ErrorOutline fontSize="small" />} message={`搜索没成功：${s.searchError}`} maxLines={4} />
        <Button variant="text" onClick={() => void wizard.runSearch()} sx={monitorActionStyle(cx, {})}>
          重试
        </Button>
      </div>
    );
  } else if (s.searching && s.hits.length === 0) {
    under = <Small>搜索中…</Small>;
  } else if (s.hits.length === 0 && s.query.trim() === "") {
    under = null;
  } else if (s.hits.length === 0) {
    under = <Small testId="watch-search-empty">没有匹配的标的，换个关键词试试。</Small>;
  } else {
    under = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {s.hits.map((h) => (
          <HitRow key={h.code} hit={h} selected={s.hit?.code === h.code} onTap={() => wizard.pickHit(h, caps)} />
        ))}
      </div>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Heading>选一个{caps.kindLabel(s.kind ?? "")}</Heading>
      <TextField
        size="small"
        value={s.query}
        placeholder="名称、代码或拼音首字母，如 gzmt"
        onChange={(e) => wizard.setQuery(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "watch-search", enterKeyHint: "search", "aria-label": "搜索标的" } }}
        sx={{ "& input": { color: ovCss(p.text) }, "& .MuiInputBase-root": { minHeight: Math.max(40, hit) } }}
      />
      {under}
    </div>
  );
}

function RuleStep({ wizard, caps }: { readonly wizard: WatchWizard; readonly caps: MonitorCaps }) {
  const s = useSyncExternalStore(wizard.subscribe, () => wizard.state);
  const messenger = useOvMessenger();
  const { ovClick } = useAppUsage();
  const kindCap = s.kindCap(caps);
  if (kindCap === null) return <PanelNote title="先选对象类型" body="回到上一步选一个。" />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Heading>什么时候提醒你？</Heading>
      <Small>每种规则只填一个数，规则旁写着它的人话意思。</Small>
      {wizard.editing === null && (
        <div data-testid="watch-templates" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <Small>常用模板</Small>
          <Small>点一个，规则和数值替你填好，下一步还能改。</Small>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {kMonitorTemplates.map((t) => {
              const resolution = resolveTemplate(t, kindCap);
              return (
                <FreqChip
                  key={t.id}
                  testId={`watch-tpl-${t.id}`}
                  label={t.title}
                  a11yLabel={`${t.title}。${t.blurb}`}
                  selected={s.template === t.id}
                  enabled={resolution.status === "ready"}
                  onTap={() => {
                    const refused = wizard.applyTemplate(t, caps);
                    if (refused === null) ovClick(ovClickDyn("btn.monitor.template.", t.id));
                    else monitorToast(messenger, refused);
                  }}
                  onDisabledTap={() => monitorToast(messenger, resolution.message)}
                />
              );
            })}
          </div>
          <Small>或者自己选规则</Small>
        </div>
      )}
      <CardGrid>
        {(width) =>
          kindCap.rules.map((r) => (
            <OptionCard
              key={r.rule}
              testId={`watch-rule-${r.rule}`}
              width={width}
              title={r.label === "" ? r.rule : r.label}
              lines={[kRuleLines[r.rule] ?? "", r.reason]}
              selected={s.rule === r.rule}
              enabled={r.enabled}
              onTap={() => {
                const refused = wizard.pickRule(r, caps);
                if (refused !== null) monitorToast(messenger, refused);
              }}
            />
          ))
        }
      </CardGrid>
    </div>
  );
}

function ParamField({ param, text, onChange }: { readonly param: RuleParam; readonly text: string; readonly onChange: (text: string) => void }) {
  const ov = useOv();
  const scale = useOvTextScale();
  const hit = useMonitorHit();
  const out = paramOutOfRange(text, param.min, param.max);
  const hint = param.rangeHint;
  return (
    <div data-testid={`watch-param-${param.key}`} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <Small>{param.label === "" ? "数值" : param.label}</Small>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <TextField
          size="small"
          value={text}
          error={out}
          helperText={out ? "超出范围" : undefined}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "aria-label": param.label === "" ? "数值" : param.label, style: { ...monitorNumStyle(ov) } } }}
          sx={{ width: 140 * scale, "& .MuiInputBase-root": { minHeight: Math.max(40, hit) } }}
        />
        {param.unit !== "" && <span style={{ lineHeight: "40px", fontSize: 13, color: ovCss(ov.palette.textDim) }}>{param.unit}</span>}
      </div>
      {hint !== "" && <Small>{`可填 ${hint}${param.unit}`}</Small>}
    </div>
  );
}

function QuietBlock({ wizard, s, locked }: { readonly wizard: WatchWizard; readonly s: WizardState; readonly locked: boolean }) {
  const messenger = useOvMessenger();
  const q = s.quiet;
  const note = locked ? "这条监控只在收盘后提醒，静默时段用不上。" : q.on ? `${q.from}-${q.to} 不提醒，其余时间照常。` : "不设就是全天都提醒。";
  return (
    <div data-testid="watch-quiet" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Small>不提醒时段</Small>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <FreqChip
          testId="watch-quiet-preset"
          label="午休 11:30-13:00 不提醒"
          selected={q.isLunch}
          enabled={!locked}
          onTap={() => wizard.tapLunch()}
          onDisabledTap={() => monitorToast(messenger, "这条监控没有盘中提醒，静默时段用不上")}
        />
        <TimeChip testId="watch-quiet-from" label="开始" value={q.from} enabled={!locked} onPicked={(t) => wizard.setQuietTime("from", t)} />
        <span>至</span>
        <TimeChip testId="watch-quiet-to" label="结束" value={q.to} enabled={!locked} onPicked={(t) => wizard.setQuietTime("to", t)} />
      </div>
      <Small testId="watch-quiet-note">{note}</Small>
    </div>
  );
}

function freqChoices(cap: RuleCap): string[] {
  return ["1m", "5m", "close", ...cap.freqs.filter((f) => f !== "1m" && f !== "5m" && f !== "close")];
}

function PreviewStep({ wizard, caps }: { readonly wizard: WatchWizard; readonly caps: MonitorCaps }) {
  const s = useSyncExternalStore(wizard.subscribe, () => wizard.state);
  const ov = useOv();
  const p = ov.palette;
  const messenger = useOvMessenger();
  useEffect(() => wizard.ensureParams(caps), [wizard, caps, s.rule]);
  const kindCap = s.kindCap(caps);
  const cap = s.ruleCap(caps);
  if (kindCap === null || cap === null || s.hit === null) return <PanelNote title="还差一步" body="回到上一步把对象和规则选好。" />;
  const freq = s.effectiveFreq(caps);
  const why = freqWhy(caps, kindCap.kind);
  const locked = s.quietLocked(caps);
  const template = monitorTemplateById(s.template);
  let templateNote = "";
  if (template !== null) {
    templateNote = `已按「${template.title}」预填：${template.blurb}。数值都可以改。`;
    const need = template.requiredParam;
    if (need !== null && (s.params.get(need) ?? "").trim() === "") {
      const label = cap.params.find((x) => x.key === need)?.label ?? "";
      templateNote += `${label === "" ? "这个数值" : label}没有默认值，先填一个再保存。`;
    }
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Heading>确认一下</Heading>
      {templateNote !== "" && <Small testId="watch-template-note">{templateNote}</Small>}
      <div data-testid="watch-preview" style={{ border: ov.panelBorder, borderRadius: ov.brSurface, background: ovCss(p.surface2), padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
        <RulePreviewChart rule={cap.rule} height={78} />
        <div data-testid="watch-preview-sentence" style={{ fontSize: 14, color: ovCss(p.text) }}>
          {previewSentence(freq, s.hit.name, cap, s.nums(caps))}
        </div>
      </div>
      <Small>提醒频率</Small>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {freqChoices(cap).map((f) => (
          <FreqChip
            key={f}
            testId={`watch-freq-${f}`}
            label={kFreqLabels[f] ?? f}
            selected={f === freq}
            enabled={cap.freqs.includes(f)}
            onTap={() => wizard.setFreq(f)}
            onDisabledTap={() => monitorToast(messenger, why)}
          />
        ))}
      </div>
      {(cap.closeOnly || !kindCap.intraday) && <Small testId="watch-freq-why">{why}</Small>}
      {cap.params.map((param) => (
        <ParamField key={param.key} param={param} text={s.params.get(param.key) ?? ""} onChange={(t) => wizard.setParam(param.key, t)} />
      ))}
      <QuietBlock wizard={wizard} s={s} locked={locked} />
      {s.saveError !== null && (
        <div data-testid="watch-save-error">
          <OvNotice icon={<ErrorOutline fontSize="small" />} message={s.saveError} maxLines={4} />
        </div>
      )}
    </div>
  );
}

function StepBody({ wizard, caps }: { readonly wizard: WatchWizard; readonly caps: MonitorCaps }) {
  const step = useSyncExternalStore(wizard.subscribe, () => wizard.state.step);
  switch (step) {
    case "kind":
      return <KindStep wizard={wizard} caps={caps} />;
    case "pick":
      return <PickStep wizard={wizard} caps={caps} />;
    case "rule":
      return <RuleStep wizard={wizard} caps={caps} />;
    case "preview":
      return <PreviewStep wizard={wizard} caps={caps} />;
  }
}

function Footer({ wizard, caps, onClose }: { readonly wizard: WatchWizard; readonly caps: MonitorCaps; readonly onClose: () => void }) {
  const s = useSyncExternalStore(wizard.subscribe, () => wizard.state);
  const cx = useOvStyleContext();
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const editing = wizard.editing !== null;
  const n = s.stepNumber;
  const showPrev = n > 1 && !(editing && s.step === "rule");
  const chosen = s.step === "kind" ? s.kind !== null : s.step === "pick" ? s.hit !== null : s.rule !== null;
  const save = async () => {
    ovClick("btn.monitor.watch_save");
    const saved = await wizard.save(caps, container.read(monitorWatchesProvider.notifier));
    if (saved === null) return;
    onClose();
    monitorToast(messenger, `${saved.edited ? "已更新" : "已添加"} ${saved.watch.name} · ${saved.watch.summary}`, {
      actionLabel: "撤销",
      actionKey: "watch-save-undo",
      onAction: () => {
        ovClick("btn.monitor.undo");
        saved.undo().catch(() => undefined);
      },
    });
    container.invalidate(monitorSnapshotProvider);
    // The saved watch may already have fired on today's earlier minutes: show that now, not at the next poll.
    if (container.exists(monitorEventsProvider)) void container.read(monitorEventsProvider.notifier).refresh();
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {showPrev && (
        <Button data-testid="watch-prev" variant="outlined" onClick={() => wizard.back(caps)} sx={monitorActionStyle(cx, ovSecondaryButton(cx))}>
          上一步
        </Button>
      )}
      <span style={{ flex: 1 }} />
      <span data-testid="watch-counter" style={monitorNumStyle(cx.ov, { size: 12, color: cx.ov.palette.textDim })}>{`${n} / 4`}</span>
      {s.step === "preview" ? (
        <Button data-testid="watch-save" variant="contained" disableElevation disabled={s.ruleCap(caps) === null || !s.valid(caps) || s.saving} onClick={() => void save()} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
          {s.saving ? "保存中…" : editing ? "保存修改" : "保存监控"}
        </Button>
      ) : (
        chosen && (
          <Button data-testid="watch-next" variant="contained" disableElevation onClick={() => wizard.toStep(kWizardSteps[n].step, caps)} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
            下一步
          </Button>
        )
      )}
    </div>
  );
}

/** The watch wizard in its sheet: title, steps, the current step over the caps, and the footer. */
export function WatchWizardSheet({ editing, onClose }: { readonly editing: Watch | null; readonly onClose: () => void }) {
  const container = useProviderContainer();
  const search = useWatch(watchWizardSearchProvider);
  const timers = useWatch(watchWizardTimersProvider);
  const [wizard, setWizard] = useState(() => new WatchWizard(editing, search, timers));
  useEffect(() => {
    if (!wizard.isOpen) setWizard(new WatchWizard(editing, search, timers));
    return () => wizard.dispose();
  }, [wizard, editing, search, timers]);
  const capsValue = useWatch(monitorCapsProvider);
  const step = useSyncExternalStore(wizard.subscribe, () => wizard.state.stepNumber);
  const caps = capsValue.kind === "data" ? (capsValue.value ?? null) : null;
  return (
    <OvSheet maxWidth={680} maxHeightFactor={0.92} footer={caps === null ? null : <Footer wizard={wizard} caps={caps} onClose={onClose} />}>
      <div data-testid="watch-wizard" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <Heading>{editing === null ? "添加监控" : "编辑监控"}</Heading>
        <Stepper step={step} />
        <OvAsyncView value={capsValue} subject="能力说明" onRetry={() => container.invalidate(monitorCapsProvider)} data={(c) => <StepBody wizard={wizard} caps={c} />} />
      </div>
    </OvSheet>
  );
}
