/*
 * Opens the rule builder in a sheet and joins its state to the editor, the read-back, the saved
 * rule sets and the action bar. The form, page or dialog, is fixed when it opens; the outer
 * component then creates the builder's state in a provider scope of its own, and the body below
 * reads it from there. Choosing a set or closing goes through that state object, which gets the
 * sheet's close function from the body, and closing the sheet settles the promise the caller
 * holds. The number of columns follows the measured content width and is independent of the form.
 */
import { createRef, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { ovCss, ovSheetIsWide, useOvElementWidth, useOvReducedMotion, useOvStyleContext, useOvTextScale, useOvWindowSize, useShowOvSheet, type ShowOvSheet, type OvSheetHandle } from "../../../design";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";
import type { RuleIssueHelp } from "../model/ledger_rule_issues";
import { ledgerRuleBuilderSheetOf, ledgerRuleBuilderSheetProvider, type LedgerRuleBuilderSeed } from "../state/ledger_rule_builder_sheet_state";
import { RuleActionBar, RuleCloseButton, RuleLibraryGate, RuleReadBack } from "./ledger_rule_builder_parts";
import { LedgerSavedRulesPanel, saveLedgerRuleFlow, type RuleSheetServices } from "./ledger_saved_rules_panel";
import { RuleConfirmDialog, RuleNameDialog, useRuleDialogs } from "./rule_dialogs";
import { RuleEditorColumn } from "./rule_editor_column";
import { scrollToRuleAnchor } from "./rule_anchor_scroll";
import { useLedgerRuleBuilder } from "./use_rule_builder";

/** What the rule builder opens with. */
export type LedgerRuleBuilderInputs = LedgerRuleBuilderSeed;

export type ShowLedgerRuleBuilder = (inputs: LedgerRuleBuilderInputs) => Promise<LedgerRuleSelection | undefined>;

/**
 * Opens the rule builder: a dialog on a wide window, a full-screen page below; settles with the
 * chosen rule set, or undefined when closed without one.
 */
export function showLedgerRuleBuilder(show: ShowOvSheet, inputs: LedgerRuleBuilderInputs): Promise<LedgerRuleSelection | undefined> {
  // Measured once at opening, so resizing the window later does not turn a dialog into a page. The
  // same flag goes to the sheet and to the component, which keeps the two in step.
  const pageMode = !ovSheetIsWide(window.innerWidth);
  return show<LedgerRuleSelection>((sheet) => <LedgerRuleBuilder sheet={sheet} pageMode={pageMode} {...inputs} />, { fullScreen: pageMode, enableDrag: false });
}

/**
 * The returned function keeps its identity as long as show does, so it can be used in dependency
 * lists.
 */
export function useShowLedgerRuleBuilder(): ShowLedgerRuleBuilder {
  const show = useShowOvSheet();
  return useCallback((inputs) => showLedgerRuleBuilder(show, inputs), [show]);
}

export interface LedgerRuleBuilderProps extends LedgerRuleBuilderInputs {
  readonly sheet: OvSheetHandle<LedgerRuleSelection>;
  /** A full-screen page; otherwise a panel inside a dialog. */
  readonly pageMode: boolean;
}

/** The custom rule builder: editor, the server's read-back of the set, saved rule sets and the way out. */
export function LedgerRuleBuilder(props: LedgerRuleBuilderProps) {
  // The lazy initializer runs once per mount, so the draft survives re-renders and later changes
  // to the inputs do not replace it.
  const [seed] = useState(() => [ledgerRuleBuilderSheetOf(props)]);
  return (
    <NestedProviderScope overrides={seed}>
      <LedgerRuleBuilderBody {...props} />
    </NestedProviderScope>
  );
}

/**
 * Has to render inside the scope created by its parent, because the two watches below look up that
 * scope's state.
 */
function LedgerRuleBuilderBody({ sheet, ruleStore, pageMode }: LedgerRuleBuilderProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { flash, cursor, atrOpen } = useWatch(ledgerRuleBuilderSheetProvider);
  // The line above watches the values to draw; this one gets the object that carries the methods
  // and the controller.
  const state = useWatch(ledgerRuleBuilderSheetProvider.notifier);
  const controller = state.builder;
  useLedgerRuleBuilder(controller);
  const navigator = useOvNavigator();
  const reduced = useOvReducedMotion();
  const textScale = useOvTextScale();
  const windowSize = useOvWindowSize();
  const { confirm, askName, confirmOpen, nameOpen } = useRuleDialogs();
  // Runs on each render, so the state works with the current confirm and sheet, and ahead of the
  // effects below, so both are bound by the time mount and guardExits run.
  state.bind({ confirm, close: (selection) => sheet.close(selection) });
  // One ref per place in the editor, by name. A jump looks its target up here.
  const anchors = useRef(new Map<string, RefObject<HTMLDivElement | null>>());
  const content = useRef<HTMLDivElement>(null);
  // The width counts as 0 until it has been measured, which means one column at first.
  const width = useOvElementWidth(content) ?? 0;

  // Whatever mount returns is handed to React as the cleanup; the guard effect below works the
  // same way.
  useEffect(() => state.mount(), [state]);

  // Covers the two ways out that bypass the close button: dismissing the sheet and the browser's
  // history. Without it, unsaved edits could be lost with no question asked.
  useEffect(() => state.guardExits({ guardDismiss: (guard) => sheet.guardDismiss(guard), history: navigator }), [sheet, navigator, state]);

  // Creates the ref on first request and returns the same one from then on. A new ref on each
  // render would make React detach and reattach the element every time.
  const anchor = useCallback((name: string) => {
    let ref = anchors.current.get(name);
    if (ref === undefined) {
      ref = createRef<HTMLDivElement>();
      anchors.current.set(name, ref);
    }
    return ref;
  }, []);

  // Does nothing when there is no help, when the help has no anchor, or when its element is not on
  // the page, for example while the library panel stands in the editor's place.
  const jumpTo = (help: RuleIssueHelp | null) => {
    const target = help === null || help.anchor === null ? null : (anchors.current.get(help.anchor)?.current ?? null);
    if (target === null || !target.isConnected) return;
    // The search starts at the target, so a jump clicked in the preview column still scrolls the
    // editor column. In the single layout it finds the one shared column.
    const scroller = target.closest<HTMLElement>("[data-rule-scroll]");
    if (scroller !== null) state.scrolling(scrollToRuleAnchor(scroller, target, reduced));
  };

  const guardSwitch = (label: string, action: () => void) => void state.guardSwitch(label, action);
  // shown is a function so that a flow that waits for a dialog or a request reads the value at
  // that moment, not the one from this render.
  const services: RuleSheetServices = { controller, confirm, askName, guardSwitch, setFlash: (text) => state.setFlash(text), shown: () => state.shown };
  const helps = state.helps;

  // Only the editor needs the library. The read-back and the action bar stay available while it is
  // loading or has failed.
  const editor =
    controller.library === null ? (
      <RuleLibraryGate controller={controller} />
    ) : (
      <RuleEditorColumn controller={controller} helps={helps} anchor={anchor} atrOpen={atrOpen} onAtrOpen={(open) => state.setAtrOpen(open)} guardSwitch={guardSwitch} />
    );
  const side = (
    <>
      <RuleReadBack controller={controller} helps={helps} onJump={jumpTo} />
      {ruleStore !== null && <LedgerSavedRulesPanel services={services} flash={flash} />}
    </>
  );
  // The data-rule-scroll attribute is what jumpTo searches for, so a column without it could not
  // be scrolled to a problem. minHeight 0 lets the column shrink and scroll inside itself instead
  // of pushing the action bar out of view.
  const scroll = (name: string, flex: number, children: ReactNode) => (
    <div data-testid={`rule-scroll-${name}`} data-rule-scroll style={{ flex, minWidth: 0, minHeight: 0, overflowY: "auto", padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {children}
    </div>
  );
  // The limit grows with the text size: at scale 1.2 two columns need 820 × 1.2 = 984 px.
  const two = width >= 820 * textScale;
  // Crossing the limit changes the element tree, so React mounts the editor anew. The draft and
  // atrOpen live in the provider scope and carry over; local component state in the columns does
  // not.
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
  // The jump has two halves: jumpNext picks the problem and moves the cursor, and jumpTo scrolls
  // to it. Without a rule store the save button is left out, like the panel of saved sets.
  const bar = (
    <RuleActionBar
      controller={controller}
      anchored={state.anchored}
      cursor={cursor}
      onJump={() => jumpTo(state.jumpNext())}
      onSave={ruleStore === null ? null : () => void saveLedgerRuleFlow(services)}
      onUse={() => state.use()}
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

  // The page fills the screen, so it pads itself by the safe-area insets to keep its controls
  // clear of notches and system bars.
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
          <RuleCloseButton onClose={() => state.requestClose()} />
          {title}
        </div>
        {body}
        {bar}
        {dialogs}
      </div>
    );
  }
  // Leaves 48 px of the window's width and 96 px of its height free, with the width capped at
  // 1120. A window 1280 wide gives min(1232, 1120) = 1120; one 1000 wide gives 952. Unlike the
  // form, this size follows later window resizes.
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
        <RuleCloseButton onClose={() => state.requestClose()} />
      </div>
      <div style={{ height: 1, background: ovCss(p.border) }} />
      {body}
      <div style={{ height: 1, background: ovCss(p.border) }} />
      {bar}
      {dialogs}
    </div>
  );
}
