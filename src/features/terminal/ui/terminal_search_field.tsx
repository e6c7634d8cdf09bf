/*
 * Holds the typed text locally and publishes it to the shared query provider, either when a
 * debounce timer runs out or at once on Enter, Escape or the clear button. Publishing also moves
 * the selected tab to search or back to the watchlist. The key handler reads the shared rows,
 * cursor and tab at the moment of the event instead of subscribing to them. A pending timer has to
 * be cancelled before anything else publishes, or it would bring an older text back.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type Ref } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { useProviderContainer } from "../../../core/state";
import type { OvTimerHandle } from "../../../core/time";
import { ovCss, ovMinHeight, useOvStyleContext } from "../../../design";
import { terminalQueryOf } from "../model/terminal_query";
import { TerminalTab } from "../model/terminal_watch_item";
import { terminalClampCursor, terminalCursorProvider } from "../state/terminal_cursor";
import { terminalQueryProvider, terminalTabProvider } from "../state/terminal_lists";
import { terminalPick, terminalRowsProvider } from "../state/terminal_workspace";
import { useTerminalOpenInstrument } from "./terminal_open_instrument";
import { traderTimeProvider } from "../../../desk";

/**
 * Milliseconds without a further change before the text is published.
 */
const kDebounceMs = 300;

export interface TerminalSearchFieldProps {
  readonly dense: boolean;
  /** The field's input; the page focuses it and the table follows its focus. */
  readonly inputRef: Ref<HTMLInputElement>;
  /** After Enter picked a stock. */
  readonly onPicked: () => void;
}

/** The list's search: typing publishes the query after 300 ms, the arrows move the cursor, Enter picks, Escape clears. */
export function TerminalSearchField({ dense, inputRef, onPicked }: TerminalSearchFieldProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const openInstrument = useTerminalOpenInstrument();
  const [text, setText] = useState("");
  // Handle of the pending publish, null when none is waiting. A ref, so that changing it causes no
  // render and the unmount cleanup sees the latest handle.
  const debounce = useRef<OvTimerHandle | null>(null);
  // True between the start and end of an input method's composition; Enter is ignored meanwhile.
  const composing = useRef(false);

  // Resetting the handle to null makes a second call harmless.
  const cancel = () => {
    if (debounce.current !== null) container.read(traderTimeProvider).clearTimeout(debounce.current);
    debounce.current = null;
  };
  // Without this cleanup a timer could still change the shared query and tab after the field has
  // gone.
  useEffect(
    () => () => {
      if (debounce.current !== null) container.read(traderTimeProvider).clearTimeout(debounce.current);
    },
    [container],
  );

  // The tab follows the query: "pf" typed on the watchlist selects search, and emptying it there
  // returns to the watchlist. Emptying the query on the holdings tab leaves that tab selected.
  const apply = (value: string) => {
    const query = terminalQueryOf(value);
    container.read(terminalQueryProvider.notifier).set(query);
    const tabs = container.read(terminalTabProvider.notifier);
    if (query !== "") tabs.select(TerminalTab.search);
    else if (container.read(terminalTabProvider) === TerminalTab.search) tabs.select(TerminalTab.watch);
  };

  // Skips the debounce. The cancel stops a waiting timer from publishing the old text after the
  // clear.
  const clear = () => {
    cancel();
    setText("");
    apply("");
  };

  // Each change restarts the wait: "p" at 0 ms and "pf" at 200 ms publish once, at 500 ms, with
  // "pf".
  const change = (value: string) => {
    cancel();
    debounce.current = container.read(traderTimeProvider).setTimeout(() => {
      debounce.current = null;
      apply(value);
    }, kDebounceMs);
    setText(value);
  };

  // Publishes the text at once, then picks only if that changed neither query nor tab. Enter 100
  // ms after typing "pf" therefore just starts the search; another Enter, once its rows have
  // loaded, picks.
  const enter = () => {
    // Must be read before apply, which overwrites both values.
    const before = { query: container.read(terminalQueryProvider), tab: container.read(terminalTabProvider) };
    cancel();
    apply(text);
    // Only the rows of the query just applied may be picked: rows still standing from an earlier query are not.
    if (container.read(terminalQueryProvider) !== before.query || container.read(terminalTabProvider) !== before.tab) return;
    const rows = container.read(terminalRowsProvider);
    // Rows that are still loading may carry an earlier value, so they count as an empty list and
    // nothing is picked.
    const list = rows.isLoading ? [] : (rows.value ?? []);
    const item = list[terminalClampCursor(container.read(terminalCursorProvider), list.length)];
    // An empty list gives undefined here. When openInstrument returns true it has dealt with the
    // item, so neither the pick nor onPicked follows.
    if (item === undefined || openInstrument(item)) return;
    terminalPick(container, item);
    onPicked();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "ArrowDown":
      case "ArrowUp": {
        // Keeps the browser from moving the text caret to the start or end of the input.
        event.preventDefault();
        const count = container.read(terminalRowsProvider).value?.length ?? 0;
        if (count === 0) return;
        const cursor = container.read(terminalCursorProvider);
        container.read(terminalCursorProvider.notifier).set(terminalClampCursor(cursor + (event.key === "ArrowDown" ? 1 : -1), count));
        return;
      }
      case "Escape":
        event.preventDefault();
        clear();
        return;
      // Auto-repeat is ignored, so holding the key cannot publish the query and then go on to pick
      // a row.
      case "Enter":
        // A composing input method owns Enter: it chooses the candidate.
        if (event.repeat || composing.current || event.nativeEvent.isComposing) return;
        event.preventDefault();
        enter();
        return;
    }
  };

  const p = cx.ov.palette;
  // Minimum height in pixels, shared by the input and its clear button so that the button does not
  // make the field taller.
  const min = dense ? 34 : 44;
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="代码 / 名称 / 拼音首字母，如 pfyh"
      value={text}
      inputRef={inputRef}
      onChange={(e) => change(e.target.value)}
      onKeyDown={onKeyDown}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={() => (composing.current = false)}
      sx={{ "& .MuiInputBase-root": { minHeight: min } }}
      slotProps={{
        htmlInput: { "data-testid": "term-search", maxLength: 40, enterKeyHint: "search", autoComplete: "off" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ fontSize: dense ? 18 : 20, color: ovCss(p.textDim) }} />
            </InputAdornment>
          ),
          endAdornment:
            text === "" ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="清空搜索">
                  <IconButton data-testid="term-search-clear" aria-label="清空搜索" edge="end" onClick={clear} sx={[ovMinHeight(min), { minWidth: min }]}>
                    <CloseRounded sx={{ fontSize: 18 }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
