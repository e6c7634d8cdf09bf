import ButtonBase from "@mui/material/ButtonBase";
import ListSubheader from "@mui/material/ListSubheader";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Tooltip from "@mui/material/Tooltip";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvLayout } from "../../../design";
import type { AgentChatState } from "../model/agent_chat_state";
import { agentChatControllerProvider } from "../state/agent_chat_controller";

const kFonts = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';

const personaFields = (s: AgentChatState) => [s.persona, s.experts, s.teams] as const;
const thinkingFields = (s: AgentChatState) => [s.thinking, s.levels] as const;

/** The pill that chooses who answers: the general assistant, an expert or an expert team. */
export function AgentPersonaPill() {
  const p = useOv().palette;
  const container = useProviderContainer();
  const touch = useOvLayout().touch;
  const [persona, experts, teams] = useWatch(agentChatControllerProvider.select(personaFields));
  const known = persona === "" || experts.some((e) => e.code === persona) || teams.some((t) => `team:${t.code}` === persona);
  return (
    <Select
      data-testid="agent-persona"
      variant="standard"
      disableUnderline
      value={persona}
      onChange={(e) => {
        const value = String(e.target.value);
        if (value.startsWith("#")) return;
        container.read(agentChatControllerProvider.notifier).pickPersona(value);
      }}
      renderValue={(value) => container.read(agentChatControllerProvider).personaName(String(value))}
      sx={{ height: touch ? 46 : 32, maxWidth: 240, fontSize: 13, fontWeight: 600, fontFamily: kFonts, borderRadius: 999, padding: "0 10px", background: ovCss(p.surface2) }}
    >
      <MenuItem value="">通用助手</MenuItem>
      {!known && <MenuItem value={persona}>{persona}</MenuItem>}
      {experts.length > 0 && <ListSubheader>专家</ListSubheader>}
      {experts.map((e) => (
        <MenuItem key={e.code} value={e.code}>
          {e.name}
        </MenuItem>
      ))}
      {teams.length > 0 && <ListSubheader>专家团</ListSubheader>}
      {teams.map((t) => (
        <MenuItem key={t.code} value={`team:${t.code}`}>
          {`团 · ${t.name}`}
        </MenuItem>
      ))}
    </Select>
  );
}

/** One chip per thinking level, joined in a rounded strip. */
export function AgentThinkingPill() {
  const p = useOv().palette;
  const container = useProviderContainer();
  const touch = useOvLayout().touch;
  const [thinking, levels] = useWatch(agentChatControllerProvider.select(thinkingFields));
  return (
    <div role="group" aria-label="思考" style={{ display: "inline-flex", borderRadius: 999, background: ovCss(p.surface2), padding: 2 }}>
      {levels.map((level) => {
        const selected = level.level === thinking;
        return (
          <Tooltip key={level.level} title={level.hint !== "" ? level.hint : `思考：${level.name}`}>
            <ButtonBase
              data-testid={`agent-think-${level.level}`}
              aria-pressed={selected}
              onClick={() => {
                if (!selected) container.read(agentChatControllerProvider.notifier).setThinking(level.level);
              }}
              sx={{
                minWidth: touch ? 44 : 32,
                minHeight: touch ? 44 : 28,
                padding: "0 8px",
                borderRadius: 999,
                fontSize: 12,
                fontWeight: selected ? 600 : 400,
                color: ovCss(selected ? p.text : p.textFaint),
                background: selected ? ovCss(p.surface) : "transparent",
              }}
            >
              {level.name}
            </ButtonBase>
          </Tooltip>
        );
      })}
    </div>
  );
}
