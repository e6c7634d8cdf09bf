/*
 * Renders the page shown before a training game is drawn: the conditions, the start and resume
 * buttons, and a short guide. PrepView watches the modes, patterns and unfinished game, resolves
 * the given keys against them, and hands the results to the conditions card and the guide. It
 * keeps no choice of its own: strategy and hint choices go out through callbacks and come back as
 * props. Data that isn't ready drops only its own part, so the start button is there from the
 * first render. The button handlers built here are wrapped in `ovTap` with a click id.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import Shuffle from "@mui/icons-material/Shuffle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useWatch, type AsyncValue } from "../../../../core/state";
import {
  OvDisclaimer,
  OvDisclaimers,
  OvOptionChip,
  ovCard,
  ovCss,
  ovLineClamp,
  ovPrefersTouchControls,
  ovSecondaryButton,
  ovTertiaryButton,
  ovTonalButton,
  useOvElementWidth,
  useOvStyleContext,
  type OvStyleContext,
} from "../../../../design";
import { activePointerProvider, strategyPracticeProvider, trainModesProvider, trainPatternsProvider } from "../../../session";
import type { TrainMode } from "../../../../api/catalogue";
import type { TrainStrategy } from "../../../../api/strategy";
import { prepGuideLines, prepResumeText, prepRules } from "../../model/prep_texts";
import { useShowGlossarySheet } from "./glossary_sheet";

/** Refreshing and failed lists count as not there: the view leaves their part out. */
const loaded = <T,>(value: AsyncValue<T>): T | null => (value.kind === "data" && !value.isLoading ? (value.value ?? null) : null);

/** From this width the conditions and the guide sit side by side. */
const kPrepWide = 880;

/**
 * The view is fully controlled: a callback that doesn't lead to new props leaves the page showing
 * the old choice.
 */
export interface PrepViewProps {
  /**
   * The key looked up among the loaded modes; an unknown key is treated like modes that aren't
   * loaded.
   */
  readonly mode: string;
  /**
   * The pattern's id, not its name; null when the game isn't tied to a pattern.
   */
  readonly pattern: string | null;
  readonly strategy: TrainStrategy | null;
  /**
   * True is a blind game: the practice line gives way to a note.
   */
  readonly noHint: boolean;
  /** Opens the strategy picker (it lives with the strategies screens); nothing when closed without a pick. */
  readonly pickStrategy: () => Promise<TrainStrategy | undefined>;
  /**
   * Called with null when the user drops the strategy, and with the picked one otherwise.
   */
  readonly onStrategy: (strategy: TrainStrategy | null) => void;
  readonly onNoHint: (noHint: boolean) => void;
  readonly onBegin: () => void;
  /**
   * Receives the session id from the active pointer, so the caller needn't look the game up again.
   */
  readonly onResume: (sessionId: string) => void;
}

/** What the page shows before a game is drawn: its conditions, the start and how it is played. */
export function PrepView({ mode, pattern, strategy, noHint, pickStrategy, onStrategy, onNoHint, onBegin, onResume }: PrepViewProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Attached to the outer scroll box, which both layouts share, so the measured element stays the
  // same when the layout switches.
  const box = useRef<HTMLDivElement>(null);
  // An unmeasured width counts as 0, so the page starts out stacked. A width of 879 stays stacked
  // and 880 goes side by side.
  const wide = (useOvElementWidth(box) ?? 0) >= kPrepWide;
  // Null while the modes load or refresh, after a failure, and when no mode has this key. In each
  // case the conditions card is left out and the guide gets null.
  const trainMode = loaded(useWatch(trainModesProvider))?.find((m) => m.mode === mode) ?? null;
  const patterns = loaded(useWatch(trainPatternsProvider));
  // Null both without a pattern and when its id can't be resolved yet. The name line then
  // disappears, but the id itself is still passed on, since the practice is asked by id.
  const patternName = pattern === null ? null : (patterns?.find((t) => t.id === pattern)?.name ?? null);
  // Null, and so no resume button, both when there is no unfinished game and while that isn't
  // known.
  const active = loaded(useWatch(activePointerProvider));
  const touch = ovPrefersTouchControls(cx);

  // Undefined means the picker was closed and must not reach `onStrategy`, so closing it keeps the
  // current strategy. Dropping the strategy goes through the separate clear button, which sends
  // null.
  const pick = async () => {
    const picked = await pickStrategy();
    if (picked !== undefined) onStrategy(picked);
  };
  // `void` discards the promise because the click handler has nothing to wait for. The flex value
  // applies only on a wide touch layout, where this button and the start button share the row
  // equally.
  const strategyButton = (
    <Button data-testid="prep-strategy" onClick={ovTap("btn.train.strategy_pick", () => void pick())} sx={[ovSecondaryButton(cx), { flex: touch && wide ? "1 1 0" : undefined }]}>
      {strategy === null ? "按策略练" : "换一个策略"}
    </Button>
  );
  const startButton = (
    <Button data-testid="prep-start" variant="contained" onClick={ovTap("btn.train.start", onBegin)} sx={[ovTonalButton(cx), { flex: touch && wide ? "1 1 0" : undefined }]}>
      开始这一局
    </Button>
  );
  // Three arrangements: without touch the buttons keep their own width and wrap when needed, on
  // wide touch they share one row, and on narrow touch they stack.
  const buttons: CSSProperties = !touch
    ? { display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 8 }
    : wide
      ? { display: "flex", gap: 12 }
      : { display: "flex", flexDirection: "column", gap: 12 };

  // Built once and placed in either layout. When wide it is fixed at 560 and must not shrink: a
  // box of 880 less 32 of padding, 560 for the column and a gap of 24 leaves 264 for the guide.
  const column = (
    <div data-testid="prep-column" style={{ display: "flex", flexDirection: "column", ...(wide ? { width: 560, flex: "none" } : {}) }}>
      <div data-testid="prep-lead" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        还没开始 —— 条件都可以改，点「开始这一局」才抽题。
      </div>
      {trainMode !== null && (
        <div style={{ marginTop: 16 }}>
          <PrepConditions
            trainMode={trainMode}
            modeKey={mode}
            pattern={pattern}
            patternName={patternName}
            strategy={strategy}
            noHint={noHint}
            onNoHint={onNoHint}
            onClearStrategy={() => onStrategy(null)}
          />
        </div>
      )}
      <div data-testid="prep-buttons" style={{ marginTop: 16, ...buttons }}>
        {strategyButton}
        {startButton}
      </div>
      {active !== null && (
        <Button
          data-testid="prep-resume"
          onClick={ovTap("btn.train.resume", () => onResume(active.sessionId))}
          sx={[ovTertiaryButton(cx), { marginTop: "12px", alignSelf: "flex-start" }]}
        >
          <span style={ovLineClamp(2)}>{prepResumeText(active)}</span>
        </Button>
      )}
      <div style={{ marginTop: 16 }}>
        <OvDisclaimer message={OvDisclaimers.practice} textAlign="center" />
      </div>
    </div>
  );
  // The key is passed beside the resolved mode so that the guide has something to go by while
  // `trainMode` is null.
  const guide = <PrepGuide trainMode={trainMode} mode={mode} />;
  // The guide has an extra wrapper in the wide branch only, so crossing the limit remounts it
  // while the column is kept; local state added to the guide would be lost there. `minWidth: 0`
  // lets the guide's cell shrink below its content's natural width instead of pushing the row
  // wider. When stacked, both parts share a centred column of at most 480.
  return (
    <div ref={box} data-testid="prep-scroll" data-wide={wide} style={{ overflowY: "auto", height: "100%", boxSizing: "border-box", padding: 16 }}>
      {wide ? (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 24 }}>
          {column}
          <div style={{ flex: "1 1 0", minWidth: 0 }}>{guide}</div>
        </div>
      ) : (
        <div style={{ maxWidth: 480, margin: "0 auto", display: "flex", flexDirection: "column", gap: 24 }}>
          {column}
          {guide}
        </div>
      )}
    </div>
  );
}

export interface PrepConditionsProps {
  /**
   * Not nullable: PrepView renders the card only once the mode has been found.
   */
  readonly trainMode: TrainMode;
  /** The route's mode and pattern, which the strategy's practice is asked by. */
  readonly modeKey: string;
  readonly pattern: string | null;
  /**
   * For display only; null hides the line even if `pattern` holds an id.
   */
  readonly patternName: string | null;
  readonly strategy: TrainStrategy | null;
  readonly noHint: boolean;
  readonly onNoHint: (noHint: boolean) => void;
  /**
   * Takes no argument; PrepView turns it into `onStrategy(null)`.
   */
  readonly onClearStrategy: () => void;
}

/** The conditions of the coming game; the hint choice is offered only for strategy games. */
export function PrepConditions({ trainMode, modeKey, pattern, patternName, strategy, noHint, onNoHint, onClearStrategy }: PrepConditionsProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Called with a rule's key it opens the glossary at that entry, and with null it opens it
  // without a highlight.
  const showGlossary = useShowGlossarySheet();
  // Both hint chips are drawn from the one `noHint` flag, so exactly one is selected. In a blind
  // game PrepPractice isn't mounted, and so its provider isn't watched from here. A rule's
  // `glossaryKey` serves as React key, test id suffix and glossary target at once, so it has to be
  // unique within the list: the leverage rule, for example, becomes `prep-rule-leverage` and opens
  // the entry `leverage`.
  return (
    <Box data-testid="prep-conditions" sx={[ovCard(cx), { padding: "16px", display: "flex", flexDirection: "column", gap: "8px" }]}>
      <div style={{ fontSize: 15, fontWeight: 600 }}>{trainMode.label}</div>
      {patternName !== null && (
        <div data-testid="prep-pattern" style={{ fontSize: 14 }}>
          形态 · {patternName}
        </div>
      )}
      {strategy !== null && (
        <>
          <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
            <span data-testid="prep-strategy-name" style={{ fontSize: 14 }}>
              策略 · {strategy.name}
            </span>
            <Button data-testid="prep-strategy-clear" onClick={ovTap("btn.train.strategy_clear", onClearStrategy)} sx={ovTertiaryButton(cx)}>
              不按策略
            </Button>
          </div>
          <div data-testid="prep-hint" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12 }}>
            练法
            <span data-testid="prep-hint-on">
              <OvOptionChip label="带提示" selected={!noHint} onSelected={() => onNoHint(false)} />
            </span>
            <span data-testid="prep-hint-off">
              <OvOptionChip label="盲练" selected={noHint} onSelected={() => onNoHint(true)} />
            </span>
          </div>
          {noHint ? (
            <div data-testid="prep-hint-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
              盲练：不给买点提示与信号，图上也不画策略关键位 —— 结算与复盘照旧
            </div>
          ) : (
            <PrepPractice mode={modeKey} pattern={pattern} strategyId={strategy.id} />
          )}
        </>
      )}
      {prepRules(trainMode).map((rule) => (
        <Button
          key={rule.glossaryKey}
          data-testid={`prep-rule-${rule.glossaryKey}`}
          onClick={ovTap("btn.train.prep_rule", () => void showGlossary(rule.glossaryKey))}
          sx={{ justifyContent: "flex-start", padding: 0, minWidth: 0, fontSize: 12, fontWeight: 400, color: ovCss(p.textDim), textAlign: "left" }}
        >
          {rule.text}
          <HelpOutlineOutlined sx={{ fontSize: 13, marginLeft: "4px" }} />
        </Button>
      ))}
    </Box>
  );
}

/** Whether the strategy's signal fires on this kind of chart; asked only while hints are on. */
function PrepPractice({ mode, pattern, strategyId }: { readonly mode: string; readonly pattern: string | null; readonly strategyId: string }) {
  const p = useOvStyleContext().ov.palette;
  // Asked by all three values, so another mode, pattern or strategy gets its own answer.
  const practice = loaded(useWatch(strategyPracticeProvider({ mode, pattern, strategyId })));
  // An empty text hides the row even when the signal is set, since an icon alone would say
  // nothing. Loading, refreshing and failure end here too, without a spinner or message.
  if (practice === null || practice.text === "") return null;
  // The signal picks the icon here and the text colour below, so the two must change together.
  const icon = practice.signal ? (
    <FlagOutlined data-testid="prep-practice-signal" sx={{ fontSize: 14, color: ovCss(p.gold) }} />
  ) : (
    <Shuffle data-testid="prep-practice-plain" sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
  );
  return (
    <div data-testid="prep-practice" style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12, color: ovCss(practice.signal ? p.text : p.textDim) }}>
      {icon}
      <span>{practice.text}</span>
    </div>
  );
}

export interface PrepGuideProps {
  /**
   * Null until the mode is resolved; the guide is shown all the same.
   */
  readonly trainMode: TrainMode | null;
  readonly mode: string;
}

/** How the game is played, and where its private words are explained. */
export function PrepGuide({ trainMode, mode }: PrepGuideProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const showGlossary = useShowGlossarySheet();
  // Line titles are used as React keys, so the lines made for one mode need distinct titles. The
  // glossary card below depends on neither prop.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <GuideCard testId="prep-guide-how" title="怎么玩" cx={cx}>
        {prepGuideLines(mode, trainMode).map((line) => (
          <p key={line.title} style={{ margin: 0, fontSize: 14, lineHeight: 1.45 }}>
            <span style={{ fontWeight: 600 }}>{line.title} · </span>
            {line.text}
          </p>
        ))}
      </GuideCard>
      <GuideCard testId="prep-guide-gloss" title="看不懂的词当场查" cx={cx}>
        <div style={{ fontSize: 12, lineHeight: 1.45, color: ovCss(p.textDim) }}>
          双盲、择时赢、尺子、量比、预热段 —— 图上和面板里的私有词都有解释，不用出去搜。
        </div>
        <Button
          data-testid="prep-gloss-open"
          startIcon={<HelpOutlineOutlined />}
          onClick={ovTap("btn.train.prep_glossary", () => void showGlossary(null))}
          sx={[ovTertiaryButton(cx), { alignSelf: "flex-start" }]}
        >
          打开名词解释
        </Button>
      </GuideCard>
    </div>
  );
}

/**
 * Takes the style context from PrepGuide instead of reading it again, so both cards are styled
 * from the same one.
 */
function GuideCard({ testId, title, cx, children }: { readonly testId: string; readonly title: string; readonly cx: OvStyleContext; readonly children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={[ovCard(cx), { padding: "16px", display: "flex", flexDirection: "column", gap: "4px" }]}>
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 4 }}>{title}</div>
      {children}
    </Box>
  );
}
