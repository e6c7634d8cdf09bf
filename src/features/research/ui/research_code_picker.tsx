/*
 * Lets a user build the form's list of codes by searching, by typing a full code or by pasting.
 * The chosen codes live in the caller's draft, while the search text, highlight, hint and open
 * panel live in a controller scoped to each picker. Typing and keys go to that controller; when
 * one of them changes the list, it returns a draft change that is passed to `onUpdateForm`. The
 * new draft then comes back as a prop and redraws the chips, count and limit warning.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Search from "@mui/icons-material/Search";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvNotice, ovChipButton, ovCss, ovTapTarget, ovTertiaryButton, ovTonalButton, ovWithOpacity, useOvStyleContext } from "../../../design";
import { researchCodeSearchReasonText } from "../model/research_code_candidate";
import { kResearchShownHits, researchCodeEmptyText, type ResearchCodeMemory, type ResearchCodeOption } from "../model/research_code_picker_texts";
import { researchCodesOver, researchPickerRows } from "../model/research_code_picker_view";
import { kResearchCodePattern, type ResearchFormDraft } from "../model/research_form";
import { researchCodePickerControllerOf, researchCodePickerControllerProvider, type ResearchFormChange } from "../state/research_code_picker_controller";
import type { ResearchCodeSearchState } from "../state/research_code_search";
import { researchCodeSourceProvider } from "../state/research_code_source";

export interface ResearchCodePickerProps {
  readonly draft: ResearchFormDraft;
  /**
   * Null means no limit is known, and the count is then shown without a maximum.
   */
  readonly maxCodes: number | null;
  /**
   * Supplies the names on the chips. A code with no entry, such as one that was only pasted, shows
   * as the bare code.
   */
  readonly memory: ResearchCodeMemory;
  /**
   * Takes a function rather than a finished draft, so the owner can apply it to its latest draft.
   */
  readonly onUpdateForm: (change: (draft: ResearchFormDraft) => ResearchFormDraft) => void;
  /** The form's batch-paste field, shown in the paste panel. */
  readonly pasteField: ReactNode;
  /**
   * Without it the example button is not shown.
   */
  readonly onFillExample?: () => void;
  readonly exampleCode: string;
}

/** "标的": find codes by name or code, the chosen ones as chips, and a panel to paste a list. */
export function ResearchCodePicker(props: ResearchCodePickerProps) {
  // Built once per mounted picker, so re-renders keep the same controller and its search text. It
  // starts from the first draft's mode; later modes reach it through `follow` in `CodePicker`.
  const [seed] = useState(() => [researchCodePickerControllerOf(props.draft.mode)]);
  return (
    <NestedProviderScope overrides={seed}>
      <CodePicker {...props} />
    </NestedProviderScope>
  );
}

function CodePicker({ draft, maxCodes, memory, onUpdateForm, pasteField, onFillExample, exampleCode }: ResearchCodePickerProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The notifier carries the actions and the next line reads the state, so both must come from the
  // same scoped provider.
  const picker = useWatch(researchCodePickerControllerProvider.notifier);
  const { text, focused, highlight, pasteOpen, hint, search: state } = useWatch(researchCodePickerControllerProvider);
  const inputRef = useRef<HTMLInputElement>(null);
  const resultsRef = useRef<HTMLDivElement>(null);
  const source = useWatch(researchCodeSourceProvider);
  // Depends on the mode as well as the source, so the label and the empty text can change when
  // either does.
  const traits = source.traits(draft.mode);
  const codes = draft.codes;
  // What the controller needs to judge an add: the codes already chosen, the limit, and where
  // names are remembered. It is rebuilt on each render, so a key or tap is checked against the
  // current draft.
  const form = { draft, maxCodes, memory };

  // Tells the controller about a mode switch made elsewhere in the form, which empties the search
  // so hits from the old mode cannot be added.
  useEffect(() => picker.follow(draft.mode), [picker, draft.mode]);

  useEffect(() => {
    // Brings the end of the results into view when the search state changes, but only while the
    // user is in the field, so a late answer does not move the page under someone working
    // elsewhere. The optional call covers DOMs without `scrollIntoView`, such as jsdom.
    if (document.activeElement === inputRef.current) resultsRef.current?.scrollIntoView?.({ block: "end" });
  }, [state]);

  // Hits count only in the ready phase, so old results are not offered during a new search. The
  // typed text is passed in every phase, which is how a full code keeps its direct row while
  // loading.
  const { options, shown } = researchPickerRows(text, state.phase === "ready" ? state.results : [], highlight);
  const apply = (change: ResearchFormChange | null) => {
    // Null means the list stays as it is, for example when a repeat is refused and only the hint
    // changes.
    if (change !== null) onUpdateForm(change);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // One call both acts on the key and says whether it was used. Keys the picker does not use
    // keep their normal effect, so ordinary typing goes through.
    const { handled, change } = picker.press(event.key, form);
    if (!handled) return;
    // Stops the browser's own action for a used key, such as the caret jumping on an arrow.
    event.preventDefault();
    apply(change);
  };

  // How many codes must go before the form can be submitted: 3 chosen with a limit of 2 gives 1.
  // Pasting can pass the limit, since it writes to the draft without going through `add`.
  const over = researchCodesOver(codes.length, maxCodes);
  const dim = { fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // The results appear only for text that is not blank, while the clear button appears for any
  // text, so a lone space can still be cleared. The highlight is passed down only while the field
  // has focus, because the arrows and Enter work only there. Chips are keyed by code, which relies
  // on the draft holding each code once.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <TextField
        fullWidth
        size={cx.prefersTouch ? "medium" : "small"}
        label={traits.pinyinInitials ? "搜索名称、代码或拼音首字母" : "搜索名称或代码"}
        value={text}
        onChange={(e) => picker.type(e.target.value, draft.mode)}
        onFocus={() => picker.setFocused(true)}
        onBlur={() => picker.setFocused(false)}
        onKeyDown={onKeyDown}
        inputRef={inputRef}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              text === "" ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="清除搜索">
                    <IconButton data-testid="research-code-search-clear" aria-label="清除搜索" size="small" sx={ovTapTarget(cx)} onClick={() => picker.clear()}>
                      <Close fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
          htmlInput: { "data-testid": "research-code-search", enterKeyHint: "search", autoCapitalize: "characters", autoComplete: "off" },
        }}
      />
      {text.trim() !== "" && (
        <SearchResults
          listRef={resultsRef}
          search={state}
          rows={options}
          highlighted={focused ? shown : null}
          codes={codes}
          emptyText={researchCodeEmptyText(traits, exampleCode)}
          onRetry={() => picker.retry()}
          onAdd={(row) => apply(picker.add(row, form))}
        />
      )}
      {hint !== null && (
        <div data-testid="research-code-hint" style={{ ...dim, color: ovCss(p.text) }}>
          {hint}
        </div>
      )}
      {codes.length > 0 && (
        <div data-testid="research-code-chips" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {codes.map((code) => (
            <CodeChip key={code} code={code} name={memory.names.get(code) ?? ""} onRemove={() => onUpdateForm(picker.remove(code))} />
          ))}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 4 }}>
        <span data-testid="research-codes-count" style={{ ...dim, marginRight: 4 }}>
          已选 {codes.length} 只{maxCodes === null ? "" : `（最多 ${maxCodes} 只）`}
        </span>
        {codes.length > 0 && (
          <Button data-testid="research-codes-clear" sx={textButton} onClick={() => onUpdateForm(picker.removeAll())}>
            清空
          </Button>
        )}
        <Button data-testid="research-codes-paste-toggle" sx={textButton} endIcon={pasteOpen ? <ExpandLess /> : <ExpandMore />} onClick={() => picker.togglePaste()}>
          {pasteOpen ? "收起批量粘贴" : "批量粘贴"}
        </Button>
        {onFillExample !== undefined && (
          <Button data-testid="research-codes-example" sx={textButton} onClick={onFillExample}>
            填入示例
          </Button>
        )}
      </div>
      {over > 0 && (
        <div data-testid="research-codes-over" style={{ ...dim, color: ovCss(p.text) }}>
          超出上限 {maxCodes} 只：请移除 {over} 只后再提交。
        </div>
      )}
      {pasteOpen && (
        <div data-testid="research-codes-paste-panel" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {pasteField}
          <div style={dim}>换行、逗号、顿号、分号都能分隔，重复的自动去掉；粘贴后会变成上面的已选标的。</div>
        </div>
      )}
    </div>
  );
}

/**
 * The list keeps no state of its own: what it shows and what a tap does both come from
 * `CodePicker`.
 */
interface SearchResultsProps {
  /**
   * Attached to the outer element, so the parent can scroll the whole block into view.
   */
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly search: ResearchCodeSearchState;
  readonly rows: readonly ResearchCodeOption[];
  /** The highlighted row while the field has the focus. */
  readonly highlighted: number | null;
  /**
   * Used to mark rows already chosen. Such rows can still be tapped, and the add is then answered
   * with a hint.
   */
  readonly codes: readonly string[];
  /**
   * Shown only after a search has finished without hits, not while loading or after a failure.
   */
  readonly emptyText: string;
  readonly onRetry: () => void;
  readonly onAdd: (row: ResearchCodeOption) => void;
}

/**
 * The phase picks the progress bar, the error or the empty note, but the rows are drawn in every
 * phase, so a direct row stays usable while a search runs or after it fails. Row keys join kind
 * and code, which keeps a direct row and a hit apart. The note about more hits compares the full
 * result count, not the rows: seven hits give six rows and the note. Its text states the 6 itself,
 * so it has to change along with `kResearchShownHits`.
 */
function SearchResults({ listRef, search, rows, highlighted, codes, emptyText, onRetry, onAdd }: SearchResultsProps) {
  const cx = useOvStyleContext();
  const dim = { fontSize: 13, color: ovCss(cx.ov.palette.textDim), lineHeight: 1.5 } as const;
  return (
    <div ref={listRef} data-testid="research-code-results" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {search.tooLong && (
        <div data-testid="research-code-toolong" style={dim}>
          输入太长了，没有搜索。一串代码请点下面的「批量粘贴」。
        </div>
      )}
      {search.phase === "loading" && <LinearProgress data-testid="research-code-loading" aria-label="正在搜索标的" sx={{ height: 2 }} />}
      {search.phase === "failed" && (
        <div data-testid="research-code-error">
          <OvNotice
            icon={<ErrorOutlineOutlined />}
            maxLines={4}
            message={researchCodeSearchReasonText(search.reason ?? "network")}
            footer={
              <Button data-testid="research-code-retry" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={onRetry}>
                重试搜索
              </Button>
            }
          />
        </div>
      )}
      {search.phase === "ready" && search.results.length === 0 && (
        <div data-testid="research-code-empty" style={dim}>
          {emptyText}
        </div>
      )}
      {rows.map((row, i) => (
        <OptionRow key={`${row.kind}-${row.code}`} row={row} chosen={codes.includes(row.code)} highlighted={i === highlighted} onTap={() => onAdd(row)} />
      ))}
      {search.phase === "ready" && search.results.length > kResearchShownHits && (
        <div data-testid="research-code-more" style={dim}>
          只列了前 6 条，还有更多：输入更完整的名称或代码缩小范围。
        </div>
      )}
    </div>
  );
}

/**
 * One row for both kinds: a hit from the search, or the typed code offered directly. Only the
 * title and the test id differ.
 */
function OptionRow({ row, chosen, highlighted, onTap }: { readonly row: ResearchCodeOption; readonly chosen: boolean; readonly highlighted: boolean; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const title = row.kind === "direct" ? `直接加入 ${row.code}` : `${row.name} · ${row.code}`;
  // A screen reader reads this label in place of the row's content, so it must repeat the detail
  // and the chosen mark. Null parts drop out: a chosen hit without detail reads `平安银行 ·
  // 000001.SZ，已选`.
  const label = [title, row.detail, chosen ? "已选" : null].filter((part): part is string => part !== null).join("，");
  return (
    <ButtonBase
      data-testid={row.kind === "direct" ? "research-code-direct" : `research-code-option-${row.code}`}
      aria-label={label}
      aria-pressed={chosen}
      // Keeps the focus in the search field, so Enter and the arrows still work after a tap.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: "8px",
        minHeight: 44,
        padding: "6px 8px",
        textAlign: "left",
        borderRadius: `${p.radius}px`,
        background: highlighted ? ovCss(ovWithOpacity(p.gold, 0.12)) : "transparent",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 14, color: ovCss(p.text) }}>{title}</span>
        {row.detail !== null && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{row.detail}</span>}
      </span>
      {chosen && (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 2, fontSize: 12, color: ovCss(p.textDim) }}>
          <Check fontSize="inherit" />
          已选
        </span>
      )}
    </ButtonBase>
  );
}

/**
 * The whole chip is the remove button, so its tooltip and spoken label both name the code that
 * will go.
 */
function CodeChip({ code, name, onRemove }: { readonly code: string; readonly name: string; readonly onRemove: () => void }) {
  const cx = useOvStyleContext();
  // Malformed codes stay visible as marked chips, so the user can find and remove them. A `g` flag
  // on the shared pattern would make `test` remember its position and give different answers from
  // chip to chip.
  const malformed = !kResearchCodePattern.test(code);
  // A known name comes first, as in `平安银行 000001.SZ`; an unnamed malformed code reads
  // `300750（格式不对）`.
  const label = `${name === "" ? code : `${name} ${code}`}${malformed ? "（格式不对）" : ""}`;
  return (
    <Tooltip title={`移除 ${label}`}>
      <Button
        data-testid={`research-chip-${code}`}
        aria-label={`移除 ${label}`}
        startIcon={malformed ? <ErrorOutlineOutlined /> : undefined}
        endIcon={<Close />}
        sx={{ ...ovChipButton(cx, false), ...ovTapTarget(cx), fontWeight: malformed ? 700 : undefined, textTransform: "none" }}
        onClick={onRemove}
      >
        {label}
      </Button>
    </Tooltip>
  );
}
