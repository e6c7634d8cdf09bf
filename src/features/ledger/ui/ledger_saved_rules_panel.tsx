/*
 * Shows the rule sets kept on this device and runs the actions on them. The flows that ask
 * something follow one path: await the dialog, stop if it was declined or the sheet has gone,
 * await the controller, then report through `setFlash`. The controller holds the book and the id
 * of the open rule, and the panel reads both again on each render. The surrounding sheet supplies
 * the dialogs, the guard for unsaved edits and the flash text through `RuleSheetServices`.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { OvNotice, ovCss, ovSecondaryButton, ovTapTarget, ovWithOpacity, useOvStyleContext } from "../../../design";
import { ledgerRuleName, type LedgerSavedRule } from "../model/ledger_rule_book";
import type { LedgerRuleBuilderController, RuleSaveOutcome } from "../state/ledger_rule_builder_controller";
import { ledgerSavedRuleLine } from "./ledger_rule_cards";
import type { RuleAskName, RuleConfirm } from "../model/ledger_rule_asks";
import { useLedgerRuleBuilder } from "./use_rule_builder";

/**
 * Used for the title's count only. Refusal comes from the controller as "full", and the two
 * refusal sentences spell out 20 themselves, so these must change together.
 */
const kMaxSaved = 20;

/** The flash line of a save; `name` is the text typed into the name dialog. */
export function ruleSaveFlash(outcome: RuleSaveOutcome, name: string): string {
  // There is no default branch, so under strict null checks the compiler reports an outcome added
  // without a text.
  switch (outcome) {
    case "created":
      // Passing the typed text through `ledgerRuleName` shows the name in its tidied form: "  Y  "
      // appears as 「Y」.
      return `已保存为「${ledgerRuleName(name)}」。`;
    case "updated":
      return `已更新「${ledgerRuleName(name)}」。`;
    case "full":
      return "最多保存 20 套，先删除一套再保存。";
    case "badName":
      return "名字要 1 到 24 个字。";
    case "failed":
      return "这台设备上没存成功，请稍后再试。";
  }
}

/**
 * `name` is the source rule's stored name, so it needs no tidying. Outcomes other than "created"
 * and "full" share one general failure line.
 */
function copyFlash(outcome: RuleSaveOutcome, name: string): string {
  if (outcome === "created") return `已复制「${name}」。`;
  return outcome === "full" ? "最多保存 20 套，先删除一套再复制。" : "复制没成功。";
}

/** What the saved-rules actions need of the sheet around them. */
export interface RuleSheetServices {
  readonly controller: LedgerRuleBuilderController;
  readonly confirm: RuleConfirm;
  /**
   * Gives the typed text, or null when the dialog was left without confirming; callers then stop
   * without a message.
   */
  readonly askName: RuleAskName;
  /** Runs `action` once unsaved edits may be dropped; `label` names what replaces them. */
  readonly guardSwitch: (label: string, action: () => void) => void;
  readonly setFlash: (text: string) => void;
  /** False once the sheet has gone; checked after every dialog and store write. */
  readonly shown: () => boolean;
}

/** The action bar's "保存到本机": asks a name, saves, and tells how it went. */
export async function saveLedgerRuleFlow({ controller, askName, setFlash, shown }: RuleSheetServices): Promise<void> {
  // The open rule's name is proposed first, so confirming it unchanged updates that rule. With no
  // rule open, or its id not found in the book, the next default name is proposed, such as 我的规则 11
  // after 我的规则 10.
  const open = controller.savedId === null ? null : controller.book.rule(controller.savedId);
  const text = await askName({ title: "保存到本机", initial: open?.name ?? controller.book.nextDefaultName(), confirmLabel: "保存" });
  // If the sheet went away during the dialog, nothing is saved. The check after the save differs:
  // the write stands, and only the message is dropped.
  if (text === null || !shown()) return;
  const outcome = await controller.saveCurrent(text);
  if (shown()) setFlash(ruleSaveFlash(outcome, text));
}

function SavedRow({ rule, open, services }: { readonly rule: LedgerSavedRule; readonly open: boolean; readonly services: RuleSheetServices }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const { controller, confirm, askName, guardSwitch, setFlash, shown } = services;
  // The quoted name ends up in the guard's question, as in "换成「A」？". The load itself runs only
  // when the guard calls the action.
  const load = () => guardSwitch(`「${rule.name}」`, () => void controller.startFromSaved(rule.id));
  const copy = async () => {
    // Copying leaves the builder's edits and the source alone, so it goes ahead without a
    // question.
    const outcome = await controller.duplicateSaved(rule.id);
    if (shown()) setFlash(copyFlash(outcome, rule.name));
  };
  const rename = async () => {
    const text = await askName({ title: "改名", initial: rule.name, confirmLabel: "改名" });
    if (text === null || !shown()) return;
    const ok = await controller.renameSaved(rule.id, text);
    if (shown()) setFlash(ok ? `已改名为「${ledgerRuleName(text)}」。` : "改名没成功。");
  };
  const remove = async () => {
    // Asks first, because the delete follows directly on a yes.
    const yes = await confirm({ title: `删除「${rule.name}」？`, text: "只删除这台设备上保存的这一套，不影响已经跑出来的回测。", confirmLabel: "删除", cancelLabel: "取消" });
    if (!yes || !shown()) return;
    const ok = await controller.deleteSaved(rule.id);
    // `rule` is the object from this row's render, so its name can still be shown after the book
    // has dropped it.
    if (shown()) setFlash(ok ? `已删除「${rule.name}」。` : "删除没成功。");
  };
  // Called as a plain function rather than used as a component: a component defined here would be
  // a new type on every render, and React would remount the buttons.
  const button = (label: string, testId: string, action: () => void) => (
    <Button data-testid={testId} variant="outlined" size="small" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={action}>
      {label}
    </Button>
  );
  return (
    <div
      data-testid={`rule-saved-${rule.id}`}
      data-open={open}
      style={{
        border: open ? `1.5px solid ${ovCss(p.focus)}` : `1px solid ${ovCss(p.border)}`,
        background: open ? ovCss(ovWithOpacity(p.focus, 0.12)) : undefined,
        borderRadius: p.radius,
        padding: 10,
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, overflowWrap: "anywhere" }}>{rule.name}</span>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{ledgerSavedRuleLine(rule)}</span>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {button("载入", `rule-load-${rule.id}`, load)}
        {button("复制", `rule-copy-${rule.id}`, () => void copy())}
        {button("改名", `rule-rename-${rule.id}`, () => void rename())}
        {button("删除", `rule-delete-${rule.id}`, () => void remove())}
      </div>
    </div>
  );
}

/** The rule sets saved on this device, with load, copy, rename and delete. */
export function LedgerSavedRulesPanel({ services, flash }: { readonly services: RuleSheetServices; readonly flash: string | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const controller = services.controller;
  // Called for its redraws; the return value is not used. The book and `savedId` must be read
  // after it, during render, to match the controller's present state.
  useLedgerRuleBuilder(controller);
  // Rows keep the book's own order, in which a saved or updated rule comes first and a copy sits
  // above its source.
  const items = controller.book.items;
  return (
    <div data-testid="rule-saved" style={{ background: ovCss(p.surface2), border: cx.ov.panelBorder, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
      <span data-testid="rule-saved-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        我保存的规则（{items.length} / {kMaxSaved}）
      </span>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>保存在这台设备上，不随账号走，也不上传；里面只有规则配置。</span>
      {flash !== null && (
        <div data-testid="rule-flash">
          <OvNotice icon={<InfoOutlined />} maxLines={4} message={flash} />
        </div>
      )}
      {items.length === 0 ? (
        <span data-testid="rule-saved-empty" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          还没有保存过。点底部的「保存到本机」。
        </span>
      ) : (
        items.map((rule) => <SavedRow key={rule.id} rule={rule} open={rule.id === controller.savedId} services={services} />)
      )}
    </div>
  );
}
