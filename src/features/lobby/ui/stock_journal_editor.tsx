/*
 * Shows a form in a sheet for writing or changing a journal entry, and tells the caller through a
 * promise how it ended. A guard around the form watches the account's journal controller and drops
 * the form once that is no longer the one it was opened for. Texts, errors and the saving flag
 * live in an editor controller made once per opening: fields send their edits there, and the form
 * redraws from its state. Saving runs through the same controller, which can close the sheet by
 * the callbacks bound on each render.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Close from "@mui/icons-material/Close";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import SyncProblem from "@mui/icons-material/SyncProblemOutlined";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { OvNotice, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvElementWidth, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import type { StockJournalField } from "../model/stock_journal_editor_form";
import { stockJournalControllerProvider } from "../state/stock_journal_controller";
import { StockJournalEditorController, type StockJournalEditorArgs } from "../state/stock_journal_editor_controller";
import { ovAfterFrame } from "../../../core/time";

/** `showStockJournalEditor`: true when the entry was saved, undefined otherwise. */
export function useShowStockJournalEditor(): (args: StockJournalEditorArgs) => Promise<boolean | undefined> {
  const show = useShowOvSheet();
  // Dragging and its handle are off, so a downward swipe while scrolling the long form can't pull
  // the sheet away with unsaved text.
  return (args) => show<boolean>((sheet) => <EditorForController args={args} sheet={sheet} />, { enableDrag: false, showDragHandle: false });
}

/**
 * Compares by identity: args carry the journal controller the editor was opened for. Once the
 * watched one is another object or null, the dialog is taken down, so a draft begun under one
 * account can't be saved from here under the next.
 */
function EditorForController({ args, sheet }: { readonly args: StockJournalEditorArgs; readonly sheet: OvSheetHandle<boolean> }) {
  const current = useWatch(stockJournalControllerProvider);
  const gone = current !== args.controller;
  // The close waits for a frame, and what ovAfterFrame returns becomes the effect's cleanup. No
  // value is passed to close, so the caller gets undefined, as after a cancel.
  useEffect(() => {
    if (!gone) return;
    // The account changed under the dialog: nothing is saved to the new one.
    return ovAfterFrame(() => sheet.close());
  }, [gone, sheet]);
  // Rendering null at once matters because the sheet closes only later; until then there must be
  // no save button to press.
  return gone ? null : <StockJournalEditorDialog {...args} sheet={sheet} />;
}

/** The dialog that writes a new entry or changes one; it never loses typing to a stray dismissal. */
export function StockJournalEditorDialog({ entry, code, name, runId, onSave, sheet }: Omit<StockJournalEditorArgs, "controller"> & { readonly sheet: OvSheetHandle<boolean> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const navigator = useOvNavigator();
  const editing = entry !== null;
  // The lazy initializer runs on the first render only, so a newer entry, code or name arriving
  // through the props can't overwrite what the user has typed.
  const [controller] = useState(() => new StockJournalEditorController(entry, code, name));
  // React compares snapshots by identity, so controller.state must stay the same object between
  // changes; building a new one on each read would make it render without end.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // Binding again on every render keeps the callbacks current: a save uses the latest onSave and
  // sheet, not those of the first render.
  controller.bind({ onSave, close: (saved) => sheet.close(saved), blurFocus: () => (document.activeElement as HTMLElement | null)?.blur() });
  useEffect(() => controller.mount(sheet, navigator), [controller, sheet, navigator]);
  const { texts, archived, errors } = state;
  const formRef = useRef<HTMLDivElement>(null);
  // This measures the form, not the window. Before the first measurement the width counts as 0, so
  // pairs start stacked; they sit side by side from 560 upwards, 560 included.
  const wide = (useOvElementWidth(formRef) ?? 0) >= 560;
  // An existing entry keeps its stock, and a new one started from a run keeps the code it was
  // opened with. Only when entry and runId are both null can the code be typed, and only then does
  // the suffix helper appear.
  const codeLocked = editing || runId !== null;

  const saving = state.saving;
  // One key picks both the text and its error, so the two can't get mixed up. The saving flag
  // disables all of these fields together, which holds the text still while it is being saved.
  const field = (key: StockJournalField, label: string, testId: string, extra: FieldExtra = {}) => (
    <JournalField label={label} value={texts[key]} onChange={(value) => controller.edit(key, value)} error={errors[key]} testId={testId} disabled={saving} {...extra} />
  );
  const pair = (a: ReactNode, b: ReactNode) => <div style={{ display: "flex", flexDirection: wide ? "row" : "column", gap: wide ? 12 : 8 }}>{a}{b}</div>;

  return (
    <div
      data-testid="stock-journal-editor"
      role="dialog"
      aria-labelledby="stock-journal-editor-title"
      style={{
        background: ovCss(p.surface),
        color: ovCss(p.text),
        border: cx.ov.panelBorder,
        borderRadius: cx.ov.brSurface,
        margin: cx.layout.sizeClass === "compact" ? "16px 8px" : "16px 32px",
        width: "100%",
        maxWidth: 820,
        boxSizing: "border-box",
        maxHeight: "calc(100dvh - 32px)",
        // Inside a bottom sheet the sheet caps the height: the form scrolls, the buttons stay.
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        padding: "16px 20px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h2 id="stock-journal-editor-title" style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700 }}>
          {editing ? "编辑股票日记" : "新建股票日记"}
        </h2>
        <Tooltip title="关闭">
          <span>
            <IconButton aria-label="关闭" data-testid="stock-journal-editor-close" disabled={saving} onClick={() => sheet.close()}>
              <Close fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      {state.error !== null && (
        <div data-testid="stock-journal-save-error" style={{ marginTop: 8 }}>
          <OvNotice
            icon={state.conflict ? <SyncProblem /> : <ErrorOutline />}
            maxLines={4}
            message={state.error}
            footer={state.conflict ? <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 4 }}>你的草稿还在。关掉后刷新列表，再打开这条按新版本合并。</div> : undefined}
          />
        </div>
      )}
      <div ref={formRef} style={{ marginTop: 12, flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 8, paddingTop: 6 }}>
        {pair(
          field("date", "日期", "stock-journal-field-date", { hint: "YYYY-MM-DD", next: true }),
          field("code", "股票代码", "stock-journal-field-code", {
            hint: "603619.SH",
            next: true,
            capitals: true,
            readOnly: codeLocked,
            helper: editing || runId !== null ? undefined : "后缀支持 .SH、.SZ、.BJ",
          }),
        )}
        {field("name", "名称（可选）", "stock-journal-field-name", { hint: "岫川酒业", max: 40, next: true })}
        {field("thesis", "关注理由", "stock-journal-field-thesis", { hint: "为什么关注它？看到什么、等什么。", max: 2000, lines: 4 })}
        {pair(
          field("buyBelow", "计划买入价（可选）", "stock-journal-field-buy", { hint: "12.34", decimal: true }),
          field("sellAbove", "计划卖出价（可选）", "stock-journal-field-sell", { hint: "15.00", decimal: true }),
        )}
        {field("invalidation", "失效条件（可选）", "stock-journal-field-invalidation", { hint: "什么情况说明自己看错了？", max: 1500, lines: 3 })}
        {field("reflection", "事后复盘（可选）", "stock-journal-field-reflection", { hint: "后来怎么走了？当时哪里想对 / 想错？", max: 3000, lines: 4 })}
        {field("tags", "标签（可选）", "stock-journal-field-tags", { hint: "如 消费、股息", max: 120 })}
        {editing && (
          <label style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
            <span style={{ flex: 1 }}>
              <span style={{ display: "block", fontSize: 14 }}>归档</span>
              <span style={{ display: "block", fontSize: 12, color: ovCss(p.textDim) }}>归档后仍可恢复；不会删除任何内容</span>
            </span>
            <Switch
              checked={archived}
              disabled={saving}
              slotProps={{ input: { "data-testid": "stock-journal-field-archived" } as object }}
              onChange={(_, on) => controller.setArchived(on)}
            />
          </label>
        )}
        {(editing || runId !== null) && (
          <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 8 }}>{editing ? "关联报告与股票代码不可改。" : "保存后可从日记打开这份回测报告。"}</div>
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
        <Button data-testid="stock-journal-cancel" sx={ovTertiaryButton(cx, { enabled: !saving })} disabled={saving} onClick={() => sheet.close()}>
          取消
        </Button>
        <Button data-testid="stock-journal-save" variant="contained" sx={[ovTapTarget(cx), ovFocusButton(cx)]} disabled={saving} onClick={() => void controller.save()}>
          {saving ? "保存中…" : "保存"}
        </Button>
      </div>
    </div>
  );
}

interface FieldExtra {
  readonly hint?: string;
  readonly helper?: string;
  /**
   * Passed on as maxLength, which limits what the user types or pastes, counted in UTF-16 units;
   * it doesn't shorten a value set from code.
   */
  readonly max?: number;
  /**
   * Giving a number makes the field multi-line. It is an upper limit, not a fixed height: with 4
   * the box grows with its text to four rows, then scrolls.
   */
  readonly lines?: number;
  /**
   * Only labels the Enter key of an on-screen keyboard; it moves no focus by itself.
   */
  readonly next?: boolean;
  readonly capitals?: boolean;
  readonly readOnly?: boolean;
  /**
   * Asks for a keypad with a decimal sign but rejects nothing: the value stays a string and may
   * hold other characters.
   */
  readonly decimal?: boolean;
}

/**
 * Holds no text of its own: it shows value and reports edits upwards. Only undefined means there
 * is no error; a message turns the field to its error look and takes the helper's place.
 */
function JournalField({
  label,
  value,
  onChange,
  error,
  testId,
  disabled,
  hint,
  helper,
  max,
  lines,
  next = false,
  capitals = false,
  readOnly = false,
  decimal = false,
}: { readonly label: string; readonly value: string; readonly onChange: (v: string) => void; readonly error: string | undefined; readonly testId: string; readonly disabled: boolean } & FieldExtra) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helper}
      disabled={disabled}
      multiline={lines !== undefined}
      maxRows={lines}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          "data-testid": testId,
          maxLength: max,
          readOnly,
          enterKeyHint: next ? "next" : undefined,
          autoCapitalize: capitals ? "characters" : undefined,
          inputMode: decimal ? "decimal" : undefined,
        },
      }}
    />
  );
}
