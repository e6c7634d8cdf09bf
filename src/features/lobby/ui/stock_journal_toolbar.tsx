/*
 * Renders the controls above a stock journal list: filter chips, a search box, refresh and new
 * buttons, and a tag menu. The toolbar measures its own width to choose between one row and a
 * stack, while its parts subscribe to the notifiers they read, so a change to the search text
 * alone reaches the search box and the actions but not the chips. Filter and tag are read from the
 * query notifier and changed only through callbacks. The search text works differently: the field
 * writes it into its notifier first and then tells the owner.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Add from "@mui/icons-material/Add";
import Clear from "@mui/icons-material/Clear";
import ExpandMore from "@mui/icons-material/ExpandMore";
import LabelOutlined from "@mui/icons-material/LabelOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Search from "@mui/icons-material/Search";
import { ovChipButton, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvElementWidth, useOvStyleContext } from "../../../design";
import { useOvChanges } from "../../../kline/chart/use_changes";
import type { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { kStockJournalFilterLabels, kStockJournalFilters, type StockJournalFilter } from "../../../api/stock_journal";
import { kStockJournalOneRowWidth, stockJournalSearchWidth, stockJournalTagsOf, type StockJournalQuery } from "../model/stock_journal_query";
import type { StockJournalController } from "../state/stock_journal_controller";
import { StockJournalBuildProbe } from "./stock_journal_cards";

/**
 * `search` and `query` are separate on purpose of use: the toolbar writes the first and only reads
 * the second. A chip or tag therefore looks selected only once the owner has answered the callback
 * by updating `query`.
 */
export interface StockJournalToolbarProps {
  readonly controller: StockJournalController;
  readonly search: OvValueNotifier<string>;
  readonly query: OvValueNotifier<StockJournalQuery>;
  readonly onFilter: (filter: StockJournalFilter) => void;
  /**
   * Receives null when the user picks the row that lifts the tag limit.
   */
  readonly onTag: (tag: string | null) => void;
  /**
   * Called on each edit of the box with its full text, whereas `onSearchSubmitted` is called on
   * Enter and by the clear button.
   */
  readonly onSearchChanged: (text: string) => void;
  readonly onSearchSubmitted: (text: string) => void;
  readonly onReload: () => void;
  readonly onNew: () => void;
}

/** Chips, search, actions and the tag menu; each part listens only to what it shows. */
export function StockJournalToolbar(props: StockJournalToolbarProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Until a width has been measured the value counts as 0, which falls under any positive
  // threshold and gives the stacked layout.
  const width = useOvElementWidth(ref) ?? 0;
  // The bound is inclusive, so a width equal to the constant already gives one row. Crossing it
  // swaps a div for a fragment, and React then mounts a new search field. The text survives
  // because it lives in the `search` notifier; anything kept inside the field, such as focus, does
  // not.
  const oneRow = width >= kStockJournalOneRowWidth;
  return (
    <div ref={ref} data-testid="stock-journal-toolbar" data-layout={oneRow ? "row" : "stacked"} style={{ marginBottom: 8, display: "flex", flexDirection: "column", gap: 8 }}>
      {oneRow ? (
        <div style={{ display: "flex", alignItems: "center", gap: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FilterBar query={props.query} onFilter={props.onFilter} />
          </div>
          <div style={{ width: stockJournalSearchWidth(width), marginLeft: 12, marginRight: 8, flexShrink: 0 }} data-testid="stock-journal-search-box">
            <SearchField {...props} />
          </div>
          <Actions {...props} />
        </div>
      ) : (
        <>
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <Actions {...props} />
          </div>
          <FilterBar query={props.query} onFilter={props.onFilter} />
          <div data-testid="stock-journal-search-box">
            <SearchField {...props} />
          </div>
        </>
      )}
      <TagPicker {...props} />
    </div>
  );
}

/**
 * Gives the minimum chip height in pixels, shared by the filter chips and the tag button so they
 * line up. It calls a hook, so callers must run it on every render, before any early return.
 */
function useControlHeight(): number {
  return useOvStyleContext().layout.sizeClass === "compact" ? 44 : 28;
}

/**
 * The notifier object stays the same when its value changes, so the props alone would not cause a
 * render; the subscription does.
 */
function FilterBar({ query, onFilter }: Pick<StockJournalToolbarProps, "query" | "onFilter">) {
  useOvChanges(query);
  // Counts calls of this function, not mounts, so a render caused by the parent adds to it as
  // well.
  StockJournalBuildProbe.filterBars++;
  const cx = useOvStyleContext();
  const height = useControlHeight();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {kStockJournalFilters.map((filter) => {
        // Pressing the chip that is already selected calls `onFilter` with the same filter again;
        // there is no toggling off.
        const selected = query.value.filter === filter;
        return (
          <Button key={filter} data-testid={`stock-journal-filter-${filter}`} aria-pressed={selected} sx={ovChipButton(cx, selected, { minHeight: height })} onClick={() => onFilter(filter)}>
            {kStockJournalFilterLabels[filter]}
          </Button>
        );
      })}
    </div>
  );
}

/**
 * A controlled field whose text comes from the notifier, so a value set from outside shows up in
 * the box too.
 */
function SearchField({ search, onSearchChanged, onSearchSubmitted }: Pick<StockJournalToolbarProps, "search" | "onSearchChanged" | "onSearchSubmitted">) {
  useOvChanges(search);
  const p = useOvStyleContext().ov.palette;
  const text = search.value;
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="搜股票、理由或标签"
      value={text}
      onChange={(e) => {
        // Written before the callback so that a handler reading `search.value` finds the new text.
        // The write is also what keeps the typed character: the input is controlled, and React
        // would put the old value back without it.
        search.value = e.target.value;
        onSearchChanged(e.target.value);
      }}
      onKeyDown={(e) => {
        // Reads the notifier and not `text`, which is only the value as of the last render. An
        // empty box can be submitted this way as well.
        if (e.key === "Enter") onSearchSubmitted(search.value);
      }}
      slotProps={{
        htmlInput: { "data-testid": "stock-journal-search", maxLength: 64, enterKeyHint: "search", type: "search" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
            </InputAdornment>
          ),
          endAdornment:
            text === "" ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="清空搜索">
                  <IconButton
                    size="small"
                    aria-label="清空搜索"
                    data-testid="stock-journal-search-clear"
                    onClick={() => {
                      // Setting the value in code raises no change event, so `onSearchChanged`
                      // does not run here. The empty text is submitted directly, and the clearing
                      // takes effect without Enter.
                      search.value = "";
                      onSearchSubmitted("");
                    }}
                  >
                    <Clear sx={{ fontSize: 18 }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

function Actions({ controller, search, onReload, onNew }: Pick<StockJournalToolbarProps, "controller" | "search" | "onReload" | "onNew">) {
  useOvChanges(controller);
  // The new button depends on the search text, so this subscription is needed. With no items, no
  // loading and no error, typing one character brings the button up and deleting it takes it away
  // again.
  useOvChanges(search);
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // On an empty idle journal the empty state's button stands in; on a failed load the notice does.
  const showNew = controller.error === null && (controller.items.length > 0 || controller.loading || search.value !== "");
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>
      <Button data-testid="stock-journal-refresh" sx={ovTertiaryButton(cx)} startIcon={<Refresh sx={{ fontSize: 16, color: ovCss(p.textDim) }} />} onClick={onReload}>
        刷新
      </Button>
      {showNew && (
        <Button data-testid="stock-journal-new" variant="contained" sx={[ovTapTarget(cx), ovFocusButton(cx)]} startIcon={<Add sx={{ fontSize: 16 }} />} onClick={onNew}>
          写一条
        </Button>
      )}
    </div>
  );
}

function TagPicker({ controller, query, onTag }: Pick<StockJournalToolbarProps, "controller" | "query" | "onTag">) {
  useOvChanges(controller);
  useOvChanges(query);
  const cx = useOvStyleContext();
  const height = useControlHeight();
  // Doubles as the open flag: the menu is open exactly while it holds the button it hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Tags come from the items currently held by the controller, so the list can shrink when those
  // items change, and the selected tag may be missing from it.
  const tags = stockJournalTagsOf(controller.items);
  const selected = query.value.tag;
  // With a tag selected the picker stays even if no item carries a tag; otherwise the user could
  // not lift the limit. The menu then holds just the "不限标签" row. The return has to come after the
  // hooks above.
  if (tags.length === 0 && selected === null) return null;
  // Closes the menu first and then reports the choice, also when the chosen row was already
  // selected.
  const choose = (tag: string | null) => {
    setAnchor(null);
    onTag(tag);
  };
  // The menu puts null ahead of the tags as the "no limit" row. It is highlighted by the same `tag
  // === selected` test as the others, since null equals null when nothing is chosen.
  return (
    <div>
      <Tooltip title="按标签筛选">
        <Button
          data-testid="stock-journal-tag-picker"
          sx={{ ...ovChipButton(cx, selected !== null, { minHeight: height }), maxWidth: "100%", gap: "4px" }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <LabelOutlined sx={{ fontSize: 16 }} />
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{selected ?? "筛选标签"}</span>
          <ExpandMore sx={{ fontSize: 16 }} />
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[null, ...tags].map((tag) => (
          <MenuItem key={tag ?? ""} data-testid={`stock-journal-tag-${tag ?? ""}`} selected={tag === selected} sx={{ minHeight: 48 }} onClick={() => choose(tag)}>
            {tag ?? "不限标签"}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
