/*
 * Draws the three choosing steps of the watch wizard: kind, target and rule. They keep no state of
 * their own; what they show comes from the shared controller and the server's caps, and a tap goes
 * back to the controller together with those caps. Choices on the rule step can be refused, in
 * which case the controller returns the reason as text and the step shows it as a toast. The pick
 * and rule steps build on the kind chosen first.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import type { MonitorCaps, SearchHit } from "../../../api/monitor";
import { useWatch } from "../../../core/state";
import { ovCss, OvNotice, useOv, useOvMessenger, useOvStyleContext } from "../../../design";
import { kMonitorTemplates, resolveTemplate } from "../model/monitor_template";
import { kWatchKindLines, kWatchRuleLines } from "../model/watch_wizard_texts";
import { watchWizardControllerProvider } from "../state/watch_wizard_controller";
import { monitorActionStyle, monitorNumStyle, monitorToast, PanelNote, useMonitorHit } from "./monitor_widgets";
import { CardGrid, FreqChip, Heading, OptionCard, Small } from "./watch_wizard_parts";

/**
 * Offers one card per kind in the caps. A kind without a label is shown by its code, and one
 * without a known description gets an empty line, so a kind new to the client can still be picked.
 */
export function KindStep({ caps }: { readonly caps: MonitorCaps }) {
  const s = useWatch(watchWizardControllerProvider);
  const wizard = useWatch(watchWizardControllerProvider.notifier);
  // Comes after both hooks, so their order stays the same whether or not the caps list any kinds.
  if (caps.kinds.length === 0) return <PanelNote title="暂时选不了对象类型" body="服务端没有返回可监控的类型，稍后再试。" />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Heading>要盯什么？</Heading>
      <Small>四类对象的盘中能力不一样，选错类型后面会被拦住。</Small>
      <CardGrid>
        {(width) =>
          caps.kinds.map((k) => (
            <OptionCard
              key={k.kind}
              testId={`wiz-kind-${k.kind}`}
              width={width}
              title={k.label === "" ? k.kind : k.label}
              lines={[kWatchKindLines[k.kind] ?? "", k.intraday ? "盘中有分钟数据" : "只有日频，盘中看不到"]}
              selected={s.kind === k.kind}
              enabled
              onTap={() => wizard.pickKind(k.kind, caps)}
            />
          ))
        }
      </CardGrid>
    </div>
  );
}

/**
 * One search result as a toggle button. Its height comes from `useMonitorHit`, a hook called
 * inside the style object, so nothing may return before that point on some renders only.
 */
function HitRow({ hit, selected, onTap }: { readonly hit: SearchHit; readonly selected: boolean; readonly onTap: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <ButtonBase
      data-testid={`watch-hit-${hit.code}`}
      aria-label={`${hit.name} ${hit.code}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        flexWrap: "wrap",
        gap: "8px",
        minHeight: useMonitorHit(),
        padding: "0 10px",
        borderBottom: `1px solid ${ovCss(p.border)}`,
        background: selected ? ovCss(p.surface2) : "transparent",
        boxShadow: selected ? `inset 2px 0 0 ${ovCss(p.text)}` : "none",
      }}
    >
      <span style={{ fontSize: 14, color: ovCss(p.text) }}>{hit.name}</span>
      <span style={monitorNumStyle(ov, { size: 12, color: p.textDim })}>{hit.code}</span>
    </ButtonBase>
  );
}

/**
 * The search field with one of five outcomes below it. Typing goes through `setQuery`, which
 * searches after a pause, while 重试 calls `runSearch` directly and so skips the wait.
 */
export function PickStep({ caps }: { readonly caps: MonitorCaps }) {
  const s = useWatch(watchWizardControllerProvider);
  const wizard = useWatch(watchWizardControllerProvider.notifier);
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The minimum touch height; the field takes the larger of this and 40.
  const hit = useMonitorHit();
  // The order of the branches matters: an error comes first and hides older hits, and the three
  // empty cases have to be told apart before the list is drawn.
  let under: ReactNode;
  if (s.searchError !== null) {
    under = (
      <div data-testid="watch-search-error">
        <OvNotice icon={<ErrorOutline fontSize="small" />} message={`搜索没成功：${s.searchError}`} maxLines={4} />
        <Button variant="text" onClick={() => void wizard.runSearch()} sx={monitorActionStyle(cx, {})}>
          重试
        </Button>
      </div>
    );
  } else if (s.searching && s.hits.length === 0) {
    // Shown only when there is nothing to list. Hits from the previous query stay on screen while
    // the next search runs, so the list does not flicker between keystrokes.
    under = <Small>搜索中…</Small>;
  } else if (s.hits.length === 0 && s.query.trim() === "") {
    // With a blank query, spaces included, an empty answer is no failed match, so nothing is said.
    under = null;
  } else if (s.hits.length === 0) {
    // Reached once a search has ended with no hits for typed text, for example zz.
    under = <Small testId="watch-search-empty">没有匹配的标的，换个关键词试试。</Small>;
  } else {
    // The chosen row is found by code and not by object, so 600001.SH stays marked when a new
    // search returns it as a new object.
    under = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {s.hits.map((h) => (
          <HitRow key={h.code} hit={h} selected={s.hit?.code === h.code} onTap={() => wizard.pickHit(h, caps)} />
        ))}
      </div>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Heading>选一个{caps.kindLabel(s.kind ?? "")}</Heading>
      <TextField
        size="small"
        value={s.query}
        placeholder="名称、代码或拼音首字母，如 gzmt"
        onChange={(e) => wizard.setQuery(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "watch-search", enterKeyHint: "search", "aria-label": "搜索标的" } }}
        sx={{ "& input": { color: ovCss(p.text) }, "& .MuiInputBase-root": { minHeight: Math.max(40, hit) } }}
      />
      {under}
    </div>
  );
}

/**
 * Offers templates and single rules for the chosen kind. Templates appear only for a new watch,
 * since an edit already has its rule and values. A disabled rule carries its reason in the card's
 * second line, whereas a disabled template explains itself when tapped.
 */
export function RuleStep({ caps }: { readonly caps: MonitorCaps }) {
  const s = useWatch(watchWizardControllerProvider);
  const wizard = useWatch(watchWizardControllerProvider.notifier);
  const messenger = useOvMessenger();
  const kindCap = s.kindCap(caps);
  // No kind in the caps matches the state, so there are no rules to list; the panel sends the user
  // back instead.
  if (kindCap === null) return <PanelNote title="先选对象类型" body="回到上一步选一个。" />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Heading>什么时候提醒你？</Heading>
      <Small>每种规则只填一个数，规则旁写着它的人话意思。</Small>
      {wizard.editing === null && (
        <div data-testid="watch-templates" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <Small>常用模板</Small>
          <Small>点一个，规则和数值替你填好，下一步还能改。</Small>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {kMonitorTemplates.map((t) => {
              // Checked against this kind's caps on each render. Anything but `ready` disables the
              // chip, and the message found here becomes the toast for a tap on it.
              const resolution = resolveTemplate(t, kindCap);
              return (
                <FreqChip
                  key={t.id}
                  testId={`watch-tpl-${t.id}`}
                  label={t.title}
                  a11yLabel={`${t.title}。${t.blurb}`}
                  selected={s.template === t.id}
                  enabled={resolution.status === "ready"}
                  onTap={() => {
                    // The controller can still refuse a template whose chip is enabled. Null means
                    // it was applied; otherwise the text says why not.
                    const refused = wizard.applyTemplate(t, caps);
                    if (refused !== null) monitorToast(messenger, refused);
                  }}
                  onDisabledTap={() => monitorToast(messenger, resolution.message)}
                />
              );
            })}
          </div>
          <Small>或者自己选规则</Small>
        </div>
      )}
      <CardGrid>
        {(width) =>
          kindCap.rules.map((r) => (
            <OptionCard
              key={r.rule}
              testId={`watch-rule-${r.rule}`}
              width={width}
              title={r.label === "" ? r.rule : r.label}
              lines={[kWatchRuleLines[r.rule] ?? "", r.reason]}
              selected={s.rule === r.rule}
              enabled={r.enabled}
              onTap={() => {
                // The same contract as for templates: null means the rule was taken, and any text
                // is the refusal to show.
                const refused = wizard.pickRule(r, caps);
                if (refused !== null) monitorToast(messenger, refused);
              }}
            />
          ))
        }
      </CardGrid>
    </div>
  );
}
