/*
 * Draws the three choices that shape an answer: persona, model and thinking level. Each picker
 * watches just its own slice of the chat state and sends a pick to the chat controller, so the
 * shown value changes when the controller's state does, not on the click itself. Persona and model
 * share one dropdown, while thinking uses a row of toggle chips. The same form flags run through
 * all three, and outside the pill form each control is wrapped with a visible label.
 */
import Memory from "@mui/icons-material/Memory";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import ListSubheader from "@mui/material/ListSubheader";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Tooltip from "@mui/material/Tooltip";
import type { ReactElement, ReactNode } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, OvDropdownScope, useOv, useOvLayout, useOvTextScale, useOvWindowSize } from "../../../design";
import type { AgentChatState } from "../model/agent_chat_state";
import { agentChatControllerProvider } from "../state/agent_chat_controller";

const kFonts = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';

/** Stacked: a label above a full-width control, as in the settings sheet; else inline. Pill: the compact rounded form. */
export interface AgentPickerForm {
  /**
   * In the pill form this still stretches the two dropdowns to full width, but the thinking strip
   * ignores it.
   */
  readonly stacked?: boolean;
  /**
   * Takes precedence over the label: a pill is returned without the labelled wrapper, and the
   * dropdowns show an icon instead.
   */
  readonly pill?: boolean;
}

/**
 * These selectors return tuples that the pickers take apart by position, so the order here must
 * match the destructuring there.
 */
const personaFields = (s: AgentChatState) => [s.persona, s.experts, s.teams] as const;
const thinkingFields = (s: AgentChatState) => [s.thinking, s.levels] as const;
const modelFields = (s: AgentChatState) => [s.model, s.models] as const;

/**
 * Stacked puts the label on its own line; inline adds a full-width colon after it. The label is a
 * plain span and is not tied to the control for assistive technology.
 */
function Labeled({ label, stacked, children }: { readonly label: string; readonly stacked: boolean; readonly children: ReactNode }) {
  const p = useOv().palette;
  if (stacked)
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4 }}>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{label}</span>
        {children}
      </div>
    );
  return (
    <div style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`${label}：`}</span>
      {children}
    </div>
  );
}

/** 46 px on touch layouts, 32 otherwise; it grows with text larger than normal, never shrinks with smaller. */
export const agentDropdownHeight = (touch: boolean, textScale: number): number => (touch ? 46 : 32) * Math.max(1, textScale);

/**
 * What a picker hands to the shared dropdown, on top of the form flags that are passed straight
 * through.
 */
interface DropdownProps extends AgentPickerForm {
  readonly testId: string;
  readonly value: string;
  /**
   * Turns a stored value into the text of the closed field. The rows in `children` bring their own
   * text, so the two may differ: a team row has a prefix that this function need not add.
   */
  readonly label: (value: string) => string;
  readonly icon?: ReactElement;
  /** None: nothing to choose, the dropdown is disabled. */
  readonly onChange: ((value: string) => void) | null;
  /**
   * Menu rows, whose `value` props must include the current `value` for the select to mark one as
   * chosen.
   */
  readonly children: ReactNode;
}

/** The dropdown of the persona and model pickers: one line per row, cut with an ellipsis. */
function Dropdown({ testId, value, label, icon, onChange, stacked = false, pill = false, children }: DropdownProps) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const scale = useOvTextScale();
  const width = useOvWindowSize().width;
  // Shared by the closed field's text, the select's inner box and the menu rows, so a long name is
  // cut the same way in all three.
  const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  // Unless stacked, the width is capped by the smaller of 240 px times the text scale and 62% of
  // the window. On a 390 px window that is 240 at scale 1 (against 241.8), and 241.8 at scale 1.5
  // (against 360). `displayEmpty` is what makes `renderValue` run for the empty value; without it
  // the general assistant's field would look blank. Values pass through `String`, because the
  // select's event does not promise text.
  return (
    <OvDropdownScope>
      <Select
        data-testid={testId}
        variant="standard"
        disableUnderline
        // The general assistant's value is the empty text, which is a choice like any other.
        displayEmpty
        value={value}
        disabled={onChange === null}
        onChange={(e) => onChange?.(String(e.target.value))}
        renderValue={(v) => (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            {icon}
            <span style={oneLine}>{label(String(v))}</span>
          </span>
        )}
        MenuProps={{ slotProps: { paper: { sx: { "& .MuiMenuItem-root": oneLine } } } }}
        sx={{
          height: agentDropdownHeight(touch, scale),
          width: stacked ? "100%" : undefined,
          maxWidth: stacked ? undefined : Math.min(240 * scale, 0.62 * width),
          fontSize: 13,
          fontWeight: pill ? 600 : 400,
          fontFamily: kFonts,
          borderRadius: pill ? 999 : `${p.radius}px`,
          border: pill ? "none" : `1px solid ${ovCss(p.border)}`,
          padding: "0 10px",
          background: pill ? ovCss(p.surface2) : "transparent",
          "& .MuiSelect-select": { display: "flex", alignItems: "center", ...oneLine },
        }}
      >
        {children}
      </Select>
    </OvDropdownScope>
  );
}

/** Who answers: the general assistant, an expert or an expert team; a saved persona the server no longer lists stays shown. */
export function AgentPersonaPicker({ stacked = false, pill = false }: AgentPickerForm) {
  // The container reads state and reaches the controller inside callbacks, without subscribing the
  // component to more than the slice watched below.
  const container = useProviderContainer();
  const [persona, experts, teams] = useWatch(agentChatControllerProvider.select(personaFields));
  const name = (value: string) => container.read(agentChatControllerProvider).personaName(value);
  // True for the empty general value, a listed expert code, or a listed team. Team values carry a
  // `team:` prefix that expert codes are compared without, so an expert and a team with the same
  // code `a` remain distinct as `a` and `team:a`.
  const known = persona === "" || experts.some((e) => e.code === persona) || teams.some((t) => `team:${t.code}` === persona);
  // When the saved persona is not listed, an extra row with its value is added after the general
  // one. The select then still has a row matching its value, and the user's choice is not silently
  // swapped. A group heading appears only if its group has members.
  const dropdown = (
    <Dropdown
      testId="agent-persona"
      stacked={stacked}
      pill={pill}
      value={persona}
      label={name}
      icon={pill ? <PersonOutlined sx={{ fontSize: 16 }} /> : undefined}
      onChange={(value) => {
        // A value beginning with `#` is not treated as a persona and stops here, before the
        // controller sees it.
        if (value.startsWith("#")) return;
        container.read(agentChatControllerProvider.notifier).pickPersona(value);
      }}
    >
      <MenuItem value="">通用助手</MenuItem>
      {!known && <MenuItem value={persona}>{name(persona)}</MenuItem>}
      {experts.length > 0 && <ListSubheader sx={{ fontSize: 12, lineHeight: "28px" }}>专家</ListSubheader>}
      {experts.map((e) => (
        <MenuItem key={e.code} value={e.code}>
          {e.name}
        </MenuItem>
      ))}
      {teams.length > 0 && <ListSubheader sx={{ fontSize: 12, lineHeight: "28px" }}>专家团</ListSubheader>}
      {teams.map((t) => (
        <MenuItem key={t.code} value={`team:${t.code}`}>
          {`团 · ${t.name}`}
        </MenuItem>
      ))}
    </Dropdown>
  );
  return pill ? dropdown : <Labeled label="回答" stacked={stacked}>{dropdown}</Labeled>;
}

/** The model of the answers; shown but fixed with a single model. Callers show it only when there are models. */
export function AgentModelPicker({ stacked = false, pill = false }: AgentPickerForm) {
  const container = useProviderContainer();
  const [model, models] = useWatch(agentChatControllerProvider.select(modelFields));
  // A stored model that is not offered falls back to the first one for display, and an empty list
  // gives the empty text. With model `c` and models `a`, `b` the field shows `a`, while the
  // controller's state is left as it is.
  const shown = models.includes(model) ? model : (models[0] ?? "");
  // Fewer than two models passes null for `onChange`, which disables the select but keeps the name
  // readable.
  const dropdown = (
    <Dropdown
      testId="agent-model"
      stacked={stacked}
      pill={pill}
      value={shown}
      label={(value) => value}
      icon={pill ? <Memory sx={{ fontSize: 16 }} /> : undefined}
      onChange={
        models.length < 2
          ? null
          : (value) => {
              // Compared with the stored model, not the displayed fallback, so a pick of the
              // current model does not reach the controller again.
              if (value !== model) container.read(agentChatControllerProvider.notifier).setModel(value);
            }
      }
    >
      {models.map((m) => (
        <MenuItem key={m} value={m}>
          {m}
        </MenuItem>
      ))}
    </Dropdown>
  );
  return pill ? dropdown : <Labeled label="模型" stacked={stacked}>{dropdown}</Labeled>;
}

/** One chip per thinking level: a segmented strip in the pill form, boxed chips otherwise. */
export function AgentThinkingPicker({ stacked = false, pill = false }: AgentPickerForm) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const touch = useOvLayout().touch;
  const [thinking, levels] = useWatch(agentChatControllerProvider.select(thinkingFields));
  // Built once for both forms, which differ only in the container and in the chip's border and
  // background. If no level equals `thinking`, no chip is pressed.
  const chips = levels.map((level) => {
    // Drives `aria-pressed`, the colours and the click guard alike, so what is announced and what
    // is drawn cannot disagree.
    const selected = level.level === thinking;
    // The tooltip uses the level's hint and falls back to its name when the hint is empty. Touch
    // layouts get at least 44 by 44 px per chip, others 32 by 28.
    return (
      <Tooltip key={level.level} title={level.hint !== "" ? level.hint : `思考：${level.name}`}>
        <ButtonBase
          data-testid={`agent-think-${level.level}`}
          aria-pressed={selected}
          onClick={() => {
            // Pressing the selected chip does nothing: the chips act as a single choice that
            // cannot be switched off.
            if (!selected) container.read(agentChatControllerProvider.notifier).setThinking(level.level);
          }}
          sx={{
            minWidth: touch ? 44 : 32,
            minHeight: touch ? 44 : 28,
            padding: "0 8px",
            borderRadius: pill ? "999px" : `${p.radius}px`,
            fontSize: 12,
            fontWeight: selected ? 600 : 400,
            color: ovCss(selected ? p.text : p.textFaint),
            ...(pill
              ? { background: selected ? ovCss(p.surface) : "transparent", boxShadow: selected ? "0 1px 2px rgba(0,0,0,0.12)" : "none" }
              : { background: selected ? ovCss(p.surface2) : "transparent", border: `1px solid ${ovCss(selected ? p.focus : p.border)}` }),
          }}
        >
          {level.name}
        </ButtonBase>
      </Tooltip>
    );
  });
  // The strip has the darker surface and the selected chip the lighter one with a small shadow, so
  // the choice reads as raised. `flexWrap` lets levels run onto a second row. The group's
  // `aria-label` is needed here because this form has no visible label.
  if (pill)
    return (
      <div role="group" aria-label="思考" style={{ display: "inline-flex", flexWrap: "wrap", borderRadius: 999, background: ovCss(p.surface2), padding: 2 }}>
        {chips}
      </div>
    );
  return (
    <Labeled label="思考" stacked={stacked}>
      <div role="group" aria-label="思考" style={{ display: "flex", gap: 6 }}>
        {chips}
      </div>
    </Labeled>
  );
}
