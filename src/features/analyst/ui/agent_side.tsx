/*
 * Draws the chat's side panel and turns clicks and typing into calls on the chat controller. The
 * controller owns the list, the open conversation and the active query; the panel keeps only what
 * is local to it, namely the text being typed, focus, and which conversation a dialog is about.
 * Rows report back through callbacks, and the panel decides whether to call the controller at once
 * or open a dialog first. onPicked tells the host that the user opened a conversation or started a
 * new one.
 */
import Add from "@mui/icons-material/Add";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Search from "@mui/icons-material/Search";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovWhenLabel, useOvTimeout } from "../../../core/time";
import { ovCss, useOv, type OvTheme } from "../../../design";
import type { AgentConversation } from "../../../api/agent";
import type { AgentChatState } from "../model/agent_chat_state";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentClockProvider } from "../state/agent_chat_providers";

/**
 * Counted from the last key, since each key starts the wait again.
 */
const kSearchDelayMs = 300;
/**
 * The longest title the rename field accepts, in UTF-16 units, as both maxLength and slice count
 * them.
 */
const kTitleMax = 80;

/** The panel's view of the chat: it redraws only when one of these changes. */
function sideFields(s: AgentChatState) {
  // A field that the panel draws but that is missing here would go stale on screen, so extend this
  // list along with the markup. experts and teams belong here because the row subtitles show
  // persona names.
  return [s.convId, s.convs, s.experts, s.listLoading, s.query, s.streaming, s.teams] as const;
}

/** The title to rename to, or null when the entry changes nothing. */
function agentRenameTo(entered: string | null, current: string): string | null {
  // A cancelled dialog passes null, which becomes an empty string and so follows the same path as
  // a blank entry.
  const next = entered?.trim() ?? "";
  // With the current title 回测复盘, the entry "  回测复盘  " gives null, while " 均线回测 " gives 均线回测. The
  // result is trimmed, so callers can send it as it is.
  return next === "" || next === current.trim() ? null : next;
}

/** The conversation list: new chat, a search that waits for typing to pause, and rows to open, rename or delete. */
export function AgentSide({ onPicked }: { readonly onPicked?: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  // The watched value is thrown away: this line exists to trigger redraws. The full state is read
  // just below because the markup also needs its personaName method.
  useWatch(agentChatControllerProvider.select(sideFields));
  const state = container.read(agentChatControllerProvider);
  // Looks the controller up at the moment of each call, so a delayed search does not depend on one
  // captured in an earlier render.
  const chat = () => container.read(agentChatControllerProvider.notifier);
  // Seeded from the state once, when the panel mounts. From then on the field shows each key at
  // once, while state.query belongs to the controller; the empty-list message reads the latter, so
  // it does not change while the user is still typing.
  const [query, setQuery] = useState(() => state.query);
  const [focused, setFocused] = useState(false);
  const searchPause = useOvTimeout();
  const onQuery = (text: string) => {
    setQuery(text);
    // Only the last text survives a burst of keys. It is sent untrimmed, and clearing the field
    // schedules a search for the empty string like any other edit.
    searchPause.start(kSearchDelayMs, () => void chat().search(text));
  };
  // The provider holds a function, called once per render, so the rows share one "now". Their time
  // labels move on only when the panel redraws.
  const now = new Date(container.read(agentClockProvider)());
  // Holds the conversation itself rather than its id, so an open dialog keeps its title and target
  // even if the list changes underneath. null means the dialog is closed; deleting works the same
  // way.
  const [renaming, setRenaming] = useState<AgentConversation | null>(null);
  const [deleting, setDeleting] = useState<AgentConversation | null>(null);
  return (
    <div data-testid="agent-side" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, background: ovCss(p.surface), gap: 8, padding: 8, boxSizing: "border-box" }}>
      <Button
        data-testid="agent-new-chat"
        fullWidth
        variant="contained"
        color="inherit"
        disableElevation
        startIcon={<Add />}
        disabled={state.streaming}
        onClick={() => {
          // The button is disabled while an answer streams, so a new chat cannot be started from
          // here in the middle of one.
          ovClick("btn.agent.new_chat");
          chat().newChat();
          onPicked?.();
        }}
        sx={{ minHeight: 44, background: ovCss(p.surface2) }}
      >
        新对话
      </Button>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 10px",
          minHeight: 44,
          borderRadius: 10,
          background: ovCss(p.surface2),
          border: focused ? `1.4px solid ${ovCss(p.focus)}` : "1.4px solid transparent",
          boxSizing: "border-box",
        }}
      >
        <Search sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
        <InputBase
          inputProps={{ "data-testid": "agent-search" }}
          placeholder="搜索对话"
          value={query}
          onChange={(e) => onQuery(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          sx={{ flex: 1, fontSize: 14, color: ovCss(p.text) }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {state.convs.length === 0 ? (
          state.listLoading ? (
            <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
              <CircularProgress size={18} aria-label="正在读取对话" />
            </div>
          ) : (
            <div data-testid="agent-side-empty" style={{ padding: "12px 8px", fontSize: 13, color: ovCss(p.textFaint) }}>
              {state.query.trim() !== "" ? "没有找到相关的对话" : "还没有对话。问第一句话就会出现在这里。"}
            </div>
          )
        ) : (
          state.convs.map((conv) => (
            <ConvRow
              key={conv.id}
              ov={ov}
              conv={conv}
              open={conv.id === state.convId}
              subtitle={conv.running ? `回答中… · ${state.personaName(conv.persona)}` : [state.personaName(conv.persona), ...(conv.updatedAt === null ? [] : [ovWhenLabel(conv.updatedAt, now)])].join(" · ")}
              onOpen={() => {
                ovClick("btn.agent.conv_open");
                // void marks the promise as deliberately not awaited: onPicked runs straight away,
                // without waiting for the conversation to load.
                void chat().openConv(conv.id);
                onPicked?.();
              }}
              onRename={() => setRenaming(conv)}
              onDelete={() => setDeleting(conv)}
            />
          ))
        )}
      </div>
      {renaming !== null && (
        <RenameDialog
          title={renaming.title}
          onClose={(entered) => {
            // Every way out of the dialog arrives here. Cancel, a blank entry and an unchanged
            // title all give null, so only a real change is sent, and the dialog closes in each
            // case.
            const next = agentRenameTo(entered, renaming.title);
            if (next !== null) void chat().renameConv(renaming.id, next);
            setRenaming(null);
          }}
        />
      )}
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)} data-testid="agent-delete-dialog">
        <DialogTitle>删除这段对话？</DialogTitle>
        <DialogContent>{`「${deleting?.title ?? ""}」删除后找不回来（网页版里也会一起消失）。`}</DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>取消</Button>
          <Button
            variant="contained"
            data-testid="agent-delete-confirm"
            onClick={() => {
              // The dialog stays mounted and its contents linger while it fades out. By then
              // deleting is null, so a second click in that moment sends nothing.
              if (deleting !== null) void chat().deleteConv(deleting.id);
              setDeleting(null);
            }}
          >
            删除
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

/**
 * A row never touches the controller: it gets finished text and callbacks, and the panel supplies
 * what they do.
 */
interface ConvRowProps {
  readonly ov: OvTheme;
  readonly conv: AgentConversation;
  readonly open: boolean;
  /**
   * Built by the panel: "回答中… · 投研小组" while an answer is running, otherwise the persona and the
   * time joined by " · ". Without an updatedAt the persona stands alone.
   */
  readonly subtitle: string;
  readonly onOpen: () => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
}

function ConvRow({ ov, conv, open, subtitle, onOpen, onRename, onDelete }: ConvRowProps) {
  const p = ov.palette;
  // The button that was clicked, which the menu uses as its anchor. null means closed, so no
  // separate open flag is needed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Cuts a long title or subtitle to one line with an ellipsis. It relies on minWidth 0 on the
  // enclosing button, without which the text would push the menu button out of the row.
  const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  // The opening button and the menu button are siblings because HTML does not allow one button
  // inside another. It also means a click on the menu does not open the conversation.
  return (
    <div
      data-testid={`agent-conv-${conv.id}`}
      style={{ position: "relative", display: "flex", alignItems: "center", borderRadius: 8, background: open ? `color-mix(in srgb, ${ovCss(p.focus)} 8%, transparent)` : undefined }}
    >
      <span style={{ position: "absolute", left: 0, width: 3, height: 26, borderRadius: 2, background: open ? ovCss(p.focus) : "transparent", transition: "background-color 160ms" }} />
      <button
        type="button"
        onClick={onOpen}
        style={{ flex: 1, minWidth: 0, minHeight: 48, padding: "6px 4px 6px 12px", border: "none", background: "transparent", textAlign: "start", cursor: "pointer", font: "inherit" }}
      >
        <div style={{ ...line, fontSize: 14, fontWeight: open ? 700 : 500, color: ovCss(p.text) }}>{conv.title}</div>
        <div style={{ ...line, fontSize: 12, color: conv.running ? ovCss(ov.focusInk) : ovCss(p.textDim), opacity: conv.running ? 1 : 0.86 }}>{subtitle}</div>
      </button>
      <Tooltip title="更多">
        <IconButton aria-label="更多" data-testid={`agent-conv-menu-${conv.id}`} onClick={(e) => setMenu(e.currentTarget)} sx={{ width: 44, height: 44 }}>
          <MoreHoriz sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before the callback opens a dialog, so the two are not left on top
            // of each other.
            setMenu(null);
            onRename();
          }}
        >
          重命名
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenu(null);
            onDelete();
          }}
        >
          删除
        </MenuItem>
      </Menu>
    </div>
  );
}

/**
 * Reports through a single callback: null when dismissed, otherwise the text as typed. Trimming
 * and comparing with the old title are left to the caller.
 */
function RenameDialog({ title, onClose }: { readonly title: string; readonly onClose: (entered: string | null) => void }) {
  // The panel mounts this dialog only while renaming, so each opening starts from the
  // conversation's current title, not from an earlier abandoned edit.
  const [text, setText] = useState(title);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="agent-rename-dialog">
      <DialogTitle>重命名对话</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(e) => {
            // Pressing Enter submits the form, and without this the browser would carry out its
            // own submit and reload the page. The save button sits outside the form, so it calls
            // onClose itself.
            e.preventDefault();
            onClose(text);
          }}
        >
          {/* Renaming is the one thing this dialog is for. */}
          <InputBase
            // eslint-disable-next-line jsx-a11y-x/no-autofocus
            autoFocus
            fullWidth
            inputProps={{ "data-testid": "agent-rename-input", maxLength: kTitleMax }}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, kTitleMax))}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>取消</Button>
        <Button data-testid="agent-rename-save" onClick={() => onClose(text)}>
          保存
        </Button>
      </DialogActions>
    </Dialog>
  );
}
