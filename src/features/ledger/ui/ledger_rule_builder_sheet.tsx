import { createRef, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import BookmarkAddOutlined from "@mui/icons-material/BookmarkAddOutlined";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import CloudOff from "@mui/icons-material/CloudOff";
import EditNote from "@mui/icons-material/EditNote";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MyLocation from "@mui/icons-material/MyLocation";
import Sync from "@mui/icons-material/Sync";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import { useAppUsage } from "../../../core/analytics";
import type { JsonObject } from "../../../core/json";
import { ovFrameLoop } from "../../../core/time";
import { useOvNavigator } from "../../../core/navigation/navigator";
import {
  OvNotice,
  ovCss,
  ovFocusButton,
  ovSecondaryButton,
  ovSheetIsWide,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvElementWidth,
  useOvMounted,
  useOvReducedMotion,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
  useShowOvSheet,
  type ShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";
import { ruleIssueHelps, type RuleIssueHelp } from "../model/ledger_rule_issues";
import { LedgerRuleBuilderController, type LedgerRuleBookStore, type LedgerRuleBuilderRules } from "../state/ledger_rule_builder_controller";
import { LedgerRuleSentence, ledgerRulesErrorText } from "./ledger_rule_cards";
import { LedgerSavedRulesPanel, saveLedgerRuleFlow, type RuleSheetServices } from "./ledger_saved_rules_panel";
import { RuleConfirmDialog, RuleNameDialog, useRuleDialogs } from "./rule_dialogs";
import { RuleEditorColumn } from "./rule_editor_column";
import { RuleIssueJumpList } from "./rule_issue_guide";
import { useLedgerOwned } from "./use_owned";
import { useLedgerRuleBuilder } from "./use_rule_builder";

/** What the rule builder opens with. */
export interface LedgerRuleBuilderInputs {
  /** The rules endpoints; the workbench hands in its guarded ones. */
  readonly rules: LedgerRuleBuilderRules;
  /** Where named rule sets are kept; without one nothing can be saved. */
  readonly ruleStore: LedgerRuleBookStore | null;
  readonly initial: JsonObject | null;
}

export type ShowLedgerRuleBuilder = (inputs: LedgerRuleBuilderInputs) => Promise<LedgerRuleSelection | undefined>;

/**
 * Opens the rule builder: a dialog on a wide window, a full-screen page below; settles with the
 * chosen rule set, or undefined when closed without one.
 */
export function showLedgerRuleBuilder(show: ShowOvSheet, inputs: LedgerRuleBuilderInputs): Promise<LedgerRuleSelection | undefined> {
  const pageMode = !ovSheetIsWide(window.innerWidth);
  return show<LedgerRuleSelection>((sheet) => <LedgerRuleBuilder sheet={sheet} pageMode={pageMode} {...inputs} />, { fullScreen: pageMode, enableDrag: false });
}

export function useShowLedgerRuleBuilder(): ShowLedgerRuleBuilder {
  const show = useShowOvSheet();
  return useCallback((inputs) => showLedgerRuleBuilder(show, inputs), [show]);
}

type StatusIcon = "blank" | "offline" | "waiting" | "updating" | "ok" | "invalid";

interface LedgerRuleBuilderStatus {
  readonly busy: boolean;
  readonly icon: StatusIcon;
  readonly text: string;
}

/** The builder's one-line state: the first that applies of blank, failed, first check, updating, valid, invalid. */
function ledgerRuleBuilderStatus(controller: LedgerRuleBuilderController): LedgerRuleBuilderStatus {
  const validation = controller.validation;
  if (!controller.engaged && controller.draft.isBlank) return { busy: false, icon: "blank", text: "还没有条件：从示例开始，或添加第一条入场条件。" };
  if (controller.validationError !== null) return { busy: false, icon: "offline", text: `校验没有完成：${ledgerRulesErrorText(controller.validationError)}` };
  if (validation === null) return { busy: true, icon: "waiting", text: "正在校验…" };
  if (controller.validatedRevision !== controller.revision || controller.validating) return { busy: true, icon: "updating", text: "更新中…（下面是上一次的校验结果）" };
  if (validation.valid) {
    if (validation.specFields === null || validation.runnable === false) {
      const note = validation.runnableNote;
      return { busy: false, icon: "ok", text: `规则合法，但服务端说暂时不能运行${note === null || note === "" ? "" : `：${note}`}` };
    }
    return { busy: false, icon: "ok", text: validation.warmupBars === null ? "规则可用" : `规则可用，需要 ${validation.warmupBars} 根历史` };
  }
  return { busy: false, icon: "invalid", text: `有 ${Math.max(validation.errorTotal, validation.errors.length)} 处需要修改` };
}

function StatusGlyph({ icon }: { readonly icon: StatusIcon }) {
  const sx = { fontSize: 20, flex: "none" } as const;
  switch (icon) {
    case "blank":
      return <EditNote aria-hidden sx={sx} />;
    case "offline":
      return <CloudOff aria-hidden sx={sx} />;
    case "waiting":
      return <HourglassEmpty aria-hidden sx={sx} />;
    case "updating":
      return <Sync aria-hidden sx={sx} />;
    case "ok":
      return <CheckCircle aria-hidden sx={sx} />;
    case "invalid":
      return <ErrorOutline aria-hidden sx={sx} />;
  }
}

/** The helps of the current validation; none while a newer one is awaited or without the library. */
function currentHelps(controller: LedgerRuleBuilderController): readonly RuleIssueHelp[] {
  const { library, issues, validation } = controller;
  if (library === null || issues === null || validation === null || controller.validatedRevision !== controller.revision || controller.validating) return [];
  return ruleIssueHelps(controller.draft, issues, library);
}

const kScrollMs = 250;
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls `scroller` so `target` sits 5% below its top; returns the cancel of the animation. */
function scrollToAnchor(scroller: HTMLElement, target: HTMLElement, reduced: boolean): () => void {
  const from = scroller.scrollTop;
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const to = Math.max(0, from + offset - scroller.clientHeight * 0.05);
  if (reduced) {
    scroller.scrollTop = to;
    return () => undefined;
  }
  let start: number | null = null;
  return ovFrameLoop((now) => {
    start ??= now;
    const t = Math.min(1, (now - start) / kScrollMs);
    scroller.scrollTop = from + (to - from) * easeOut(t);
    return t < 1;
  });
}

function Section({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ background: ovCss(ov.palette.surface2), border: ov.panelBorder, borderRadius: ov.palette.radius, padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
      {children}
    </div>
  );
}

function ReadBack({ controller, helps, onJump }: { readonly controller: LedgerRuleBuilderController; readonly helps: readonly RuleIssueHelp[]; readonly onJump: (help: RuleIssueHelp) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const status = ledgerRuleBuilderStatus(controller);
  const validation = controller.validation;
  const stale = validation !== null && (controller.validatedRevision !== controller.revision || controller.validating);
  const general = controller.issues?.general ?? [];
  const summary = validation?.valid === true ? validation.summary : null;
  return (
    <div data-testid="rule-preview" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Section testId="rule-status">
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <StatusGlyph icon={status.icon} />
          <span data-testid="rule-status-text" role="status" aria-live="polite" style={{ fontSize: 14, fontWeight: 600 }}>
            {status.text}
          </span>
        </div>
        {status.busy && <LinearProgress aria-label="正在校验" />}
        {controller.validationError !== null && (
          <Button data-testid="rule-retry" variant="contained" sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => controller.retry()}>
            重试
          </Button>
        )}
        <RuleIssueJumpList helps={helps} onJump={onJump} limit={6} />
      </Section>
      <Section testId="rule-sentence-card">
        <span role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
          规则句
        </span>
        {summary === null || summary === "" ? (
          <span data-testid="rule-sentence-empty" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {validation?.valid === false ? "把标出的问题改好，这里就会显示这套规则的中文规则句。" : "改动之后这里实时显示这套规则的中文规则句。"}
          </span>
        ) : (
          <LedgerRuleSentence text={summary} maxLines={5} style={{ fontSize: 14, lineHeight: 1.5, color: stale ? p.textDim : p.text }} testId="rule-sentence" />
        )}
        {validation?.valid === true && validation.warmupBars !== null && (
          <>
            <span data-testid="rule-warmup" style={{ fontSize: 14, fontWeight: 600 }}>
              需要 {validation.warmupBars} 根历史
            </span>
            <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>回测开始日之前要已经有这么多个交易日的行情用来预热；不够时区间开头的几天不会发出信号。</span>
          </>
        )}
      </Section>
      {validation?.warnings.map((warning, i) => (
        <div key={i} data-testid={`rule-warning-${i}`}>
          <OvNotice icon={<InfoOutlined />} maxLines={12} message={warning.message} />
        </div>
      ))}
      {general.length > 0 && (
        <div data-testid="rule-general-errors">
          <OvNotice icon={<ErrorOutline />} maxLines={12} message={general.map((issue) => issue.message).join("\n")} />
        </div>
      )}
      {validation?.truncated === true && (
        <span data-testid="rule-truncated" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          一次只列出最前面的 {validation.errors.length} 处（共 {validation.errorTotal} 处），改完再看剩下的。
        </span>
      )}
    </div>
  );
}

function LibraryGate({ controller }: { readonly controller: LedgerRuleBuilderController }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const code = controller.libraryError;
  if (code === null) {
    return (
      <div data-testid="rule-library-loading" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <LinearProgress aria-label="正在读取指标库" />
        <span style={{ fontSize: 14, color: ovCss(p.textDim) }}>正在读取指标库…</span>
      </div>
    );
  }
  return (
    <div data-testid="rule-library-error">
      <OvNotice
        icon={<ErrorOutline />}
        maxLines={6}
        message={`指标库没有读到：${ledgerRulesErrorText(code)}`}
        footer={
          <Button data-testid="rule-library-retry" variant="contained" sx={[ovTonalButton(cx), ovTapTarget(cx), { mt: 1 }]} onClick={() => void controller.loadLibrary()}>
            重试
          </Button>
        }
      />
    </div>
  );
}

interface ActionBarProps {
  readonly controller: LedgerRuleBuilderController;
  readonly anchored: readonly RuleIssueHelp[];
  readonly cursor: number;
  readonly onJump: () => void;
  readonly onSave: (() => void) | null;
  readonly onUse: () => void;
  readonly pageMode: boolean;
}

function ActionBar({ controller, anchored, cursor, onJump, onSave, onUse, pageMode }: ActionBarProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTapNN } = useAppUsage();
  const status = ledgerRuleBuilderStatus(controller);
  const n = anchored.length;
  const k = n === 0 ? 0 : ((cursor % n) + n) % n;
  const next = n === 0 ? null : anchored[k];
  return (
    <div
      data-testid="rule-actions"
      style={{ background: ovCss(p.surface), borderTop: pageMode ? `1px solid ${ovCss(p.border)}` : undefined, padding: "10px 16px", display: "flex", flexDirection: "column", gap: 6 }}
    >
      <div data-testid="rule-actions-status" style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 13 }}>
        <StatusGlyph icon={status.icon} />
        <span>{status.text}</span>
      </div>
      {next !== null && (
        <span data-testid="rule-actions-where" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {n === 1 ? "位置" : "下一处"}：{next.place}
        </span>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 8 }}>
        {next !== null && (
          <Button data-testid="rule-jump" variant="outlined" startIcon={<MyLocation />} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.rule_issue_jump", onJump)}>
            {n === 1 ? "去修改" : `去修改 ${k + 1} / ${n}`}
          </Button>
        )}
        {onSave !== null && (
          <Button data-testid="rule-save" variant="outlined" startIcon={<BookmarkAddOutlined />} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onSave}>
            保存到本机
          </Button>
        )}
        <Button data-testid="rule-use" variant="contained" startIcon={<Check />} disabled={!controller.canUse} sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={onUse}>
          用这套规则
        </Button>
      </div>
    </div>
  );
}

function CloseButton({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Tooltip title="关闭">
      <IconButton data-testid="rule-close" aria-label="关闭" onClick={onClose} sx={ovTapTarget(cx)}>
        <Close />
      </IconButton>
    </Tooltip>
  );
}

export interface LedgerRuleBuilderProps extends LedgerRuleBuilderInputs {
  readonly sheet: OvSheetHandle<LedgerRuleSelection>;
  /** A full-screen page; otherwise a panel inside a dialog. */
  readonly pageMode: boolean;
}

/** The custom rule builder: editor, the server's read-back of the set, saved rule sets and the way out. */
export function LedgerRuleBuilder({ sheet, rules, ruleStore, initial, pageMode }: LedgerRuleBuilderProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const controller = useLedgerOwned(
    () => new LedgerRuleBuilderController(initial, rules, ruleStore),
    (owned) => owned.dispose(),
  );
  useLedgerRuleBuilder(controller);
  const shown = useOvMounted();
  const navigator = useOvNavigator();
  const reduced = useOvReducedMotion();
  const textScale = useOvTextScale();
  const windowSize = useOvWindowSize();
  const { confirm, askName, confirmOpen, nameOpen } = useRuleDialogs();
  const [flash, setFlash] = useState<string | null>(null);
  const [cursor, setCursor] = useState(0);
  const [atrOpen, setAtrOpen] = useState(() => controller.draft.atrPeriod.trim() !== "" || controller.draft.atrMult.trim() !== "");
  const anchors = useRef(new Map<string, RefObject<HTMLDivElement | null>>());
  const cancelScroll = useRef<() => void>(() => undefined);
  const content = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(content) ?? 0;

  useEffect(() => controller.start(), [controller]);

  // Any new draft (an edit, a load, a restart) clears the last outcome line; book changes keep it.
  useEffect(() => {
    let seen = { draft: controller.draft, engaged: controller.engaged };
    return controller.addListener(() => {
      if (seen.draft === controller.draft && seen.engaged === controller.engaged) return;
      seen = { draft: controller.draft, engaged: controller.engaged };
      if (shown.current) setFlash(null);
    });
  }, [controller, shown]);

  useEffect(() => () => cancelScroll.current(), []);

  const askDiscard = useRef<() => void>(() => undefined);
  askDiscard.current = () => {
    void confirm({ title: "放弃这次修改？", text: "规则还没有保存，也没有用到回测里。放弃后这些修改会丢掉。", confirmLabel: "放弃修改", cancelLabel: "继续编辑" }).then((yes) => {
      if (yes && shown.current) sheet.close();
    });
  };
  const requestClose = () => {
    if (controller.dirty) askDiscard.current();
    else sheet.close();
  };

  useEffect(() => {
    sheet.guardDismiss(() => {
      if (!controller.dirty) return true;
      askDiscard.current();
      return false;
    });
    const release = navigator?.holdHistory(
      () => controller.dirty,
      () => askDiscard.current(),
    );
    const opened = navigator?.location;
    // An allowed back leaves the page beneath, and the builder goes with it.
    const leave = navigator?.subscribe(() => {
      if (navigator.location !== opened) sheet.close();
    });
    return () => {
      sheet.guardDismiss(null);
      release?.();
      leave?.();
    };
  }, [sheet, navigator, controller]);

  const anchor = useCallback((name: string) => {
    let ref = anchors.current.get(name);
    if (ref === undefined) {
      ref = createRef<HTMLDivElement>();
      anchors.current.set(name, ref);
    }
    return ref;
  }, []);

  const jumpTo = (help: RuleIssueHelp) => {
    const target = help.anchor === null ? null : (anchors.current.get(help.anchor)?.current ?? null);
    if (target === null || !target.isConnected) return;
    const scroller = target.closest<HTMLElement>("[data-rule-scroll]");
    if (scroller === null) return;
    cancelScroll.current();
    cancelScroll.current = scrollToAnchor(scroller, target, reduced);
  };

  const guardSwitch = (label: string, action: () => void) => {
    void (async () => {
      if (controller.dirty) {
        const yes = await confirm({ title: `换成${label}？`, text: "正在编辑的规则还没有保存，换过去之后这些修改会丢掉。", confirmLabel: "换过去", cancelLabel: "继续编辑" });
        if (!yes || !shown.current) return;
      }
      setFlash(null);
      action();
    })();
  };

  const services: RuleSheetServices = { controller, confirm, askName, guardSwitch, setFlash, shown };
  const helps = currentHelps(controller);
  const anchored = helps.filter((help) => help.anchor !== null);
  const jumpNext = () => {
    const n = anchored.length;
    if (n === 0) return;
    const k = ((cursor % n) + n) % n;
    setCursor(k + 1);
    jumpTo(anchored[k]);
  };
  const use = () => {
    const selection = controller.selection;
    if (selection !== null) sheet.close(selection);
  };

  const editor =
    controller.library === null ? (
      <LibraryGate controller={controller} />
    ) : (
      <RuleEditorColumn controller={controller} helps={helps} anchor={anchor} atrOpen={atrOpen} onAtrOpen={setAtrOpen} guardSwitch={guardSwitch} />
    );
  const side = (
    <>
      <ReadBack controller={controller} helps={helps} onJump={jumpTo} />
      {ruleStore !== null && <LedgerSavedRulesPanel services={services} flash={flash} />}
    </>
  );
  const scroll = (name: string, flex: number, children: ReactNode) => (
    <div data-testid={`rule-scroll-${name}`} data-rule-scroll style={{ flex, minWidth: 0, minHeight: 0, overflowY: "auto", padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {children}
    </div>
  );
  const two = width >= 820 * textScale;
  const body = (
    <div ref={content} data-testid="rule-content" data-columns={two ? 2 : 1} style={{ flex: 1, minHeight: 0, display: "flex" }}>
      {two ? (
        <>
          {scroll("editor", 13, editor)}
          <div style={{ width: 1, background: ovCss(p.border), flex: "none" }} />
          {scroll("preview", 7, side)}
        </>
      ) : (
        scroll(
          "single",
          1,
          <>
            {editor}
            {side}
          </>,
        )
      )}
    </div>
  );
  const bar = (
    <ActionBar
      controller={controller}
      anchored={anchored}
      cursor={cursor}
      onJump={jumpNext}
      onSave={ruleStore === null ? null : () => void saveLedgerRuleFlow(services)}
      onUse={use}
      pageMode={pageMode}
    />
  );
  const title = (
    <span role="heading" aria-level={2} style={{ fontSize: 18, fontWeight: 600 }}>
      自定义规则
    </span>
  );
  const dialogs = (
    <>
      <RuleConfirmDialog open={confirmOpen} />
      <RuleNameDialog open={nameOpen} />
    </>
  );

  if (pageMode) {
    return (
      <div
        data-testid="rule-builder"
        data-mode="page"
        style={{
          width: "100%",
          height: "100%",
          background: ovCss(p.surface),
          color: ovCss(p.text),
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 8px", borderBottom: `1px solid ${ovCss(p.border)}` }}>
          <CloseButton onClose={requestClose} />
          {title}
        </div>
        {body}
        {bar}
        {dialogs}
      </div>
    );
  }
  return (
    <div
      data-testid="rule-builder"
      data-mode="dialog"
      role="dialog"
      aria-label="自定义规则"
      style={{
        width: Math.min(windowSize.width - 48, 1120),
        height: windowSize.height - 96,
        background: ovCss(p.surface),
        color: ovCss(p.text),
        border: cx.ov.panelBorder,
        borderRadius: cx.ov.brSurface,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 8px 8px 16px" }}>
        <span style={{ flex: 1 }}>{title}</span>
        <CloseButton onClose={requestClose} />
      </div>
      <div style={{ height: 1, background: ovCss(p.border) }} />
      {body}
      <div style={{ height: 1, background: ovCss(p.border) }} />
      {bar}
      {dialogs}
    </div>
  );
}
