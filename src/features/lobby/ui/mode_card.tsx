/*
 * Draws one training market as a card and decides what tapping it does. The signed-in flag selects
 * the staking account, the account yields the set of locked modes, and useModeEntryTap turns that
 * set into a handler for each mode: a new game, the custom training sheet, or undefined. ModeCard
 * takes the handler as onTap and shows itself disabled when there is none. modeTileHeight adds up
 * the same fonts, clamps and spacings that ModeCard renders, so the two have to be changed
 * together.
 */
import { useId, type ReactNode } from "react";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ButtonBase from "@mui/material/ButtonBase";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { family, provider, useWatch } from "../../../core/state";
import type { SimAccount } from "../../../api/account";
import { simAccountProvider } from "../../../desk";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { ovCss, ovLinesHeight, ovReadableColor, ovTabular, ovWithOpacity, useOv, useOvMeasureEnv, useOvMounted, type OvMeasureEnv } from "../../../design";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { patternPoolLabel, type ModePool, type TrainMode } from "../../../api/catalogue";
import { modeAccent, modeCardBlurb, modeRules } from "../model/mode_looks";
import { modeAccountNote, modeStakeLocked } from "../model/mode_account_note";
import { trainModesProvider } from "../../session";
import { availableOf } from "./async_parts";
import { useShowCustomTrainSheet } from "./custom_train_sheet";

/**
 * Shared by the height sum and the rendered line, so the room reserved for the note matches its
 * text.
 */
const kAccountNoteFont = { fontSize: 12, lineHeight: 1.4 } as const;

/**
 * `ModeCard.tileHeight`: the fixed height of a grid tile, from line heights under the text scale;
 * a signed-in user's tiles keep room for the line on the account's money.
 */
export function modeTileHeight(env: OvMeasureEnv, accountNote = false): number {
  // ModeCard's padding of 12 and border of 1, top and bottom, add up to the 26, and its margins of
  // 8, 2, 4 and 2 to the other constants. Coverage counts three lines, the blurb two and the
  // account note two, as the clamps there allow. The note's extra 4 is its top margin.
  return (
    (accountNote ? ovLinesHeight(env, kAccountNoteFont, 2) + 4 : 0) +
    ovLinesHeight(env, { fontSize: 14, fontWeight: 600 }, 1) +
    26 +
    8 +
    ovLinesHeight(env, { fontSize: 12 }, 1) +
    4 +
    ovLinesHeight(env, { fontSize: 12 }, 3) +
    2 +
    ovLinesHeight(env, { fontSize: 12, lineHeight: 1.4 }, 2) +
    2 +
    ovLinesHeight(env, { fontSize: 12 }, 1)
  );
}

/**
 * The flag defaults to false, so a caller laying out signed-in cards must pass true or the tile
 * has no room for the account line.
 */
export function useModeTileHeight(signedIn = false): number {
  return modeTileHeight(useOvMeasureEnv(), signedIn);
}

/** The card's line on what its next game stakes; only a signed-in user's card asks for the account. */
function AccountNoteLine({ mode, id }: { readonly mode: string; readonly id: string }) {
  const p = useOv().palette;
  const account = useWatch(simAccountProvider);
  // Loading, failed and missing accounts all give null, as may modeAccountNote itself, and then no
  // line is drawn.
  const note = account.kind === "data" && account.value !== undefined ? modeAccountNote(mode, account.value) : null;
  if (note === null) return null;
  return (
    <div id={id} data-testid={`mode-account-${mode}`} style={{ marginTop: 4, ...kAccountNoteFont, color: ovCss(p.gold), ...clamp(2), flex: "none" }}>
      {note}
    </div>
  );
}

/** The account a signed-in user's games stake; a guest's cards never ask for one. */
const stakingAccountProvider = family((signedIn: boolean) =>
  provider<SimAccount | null>(
    (ref) => {
      // Returning before ref.watch is what keeps a guest from depending on the account: the watch
      // is not registered and so does not start a load.
      if (!signedIn) return null;
      const account = ref.watch(simAccountProvider);
      // Loading, error and an undefined value all become null, so users of this provider have one
      // case for "not known".
      return account.kind === "data" ? (account.value ?? null) : null;
    },
    { autoDispose: true, name: `stakingAccountProvider(${signedIn})` },
  ),
);

/** The modes among `modes` whose plain new game the signed-in user's account would refuse to stake. */
export function useStakeLockedModes(modes: readonly TrainMode[], signedIn: boolean): ReadonlySet<string> {
  // A null account locks nothing. Until the account arrives a signed-in user's taps therefore
  // follow the plain route, and the set fills in on the render after.
  const account = useWatch(stakingAccountProvider(signedIn));
  return new Set(account === null ? [] : modes.filter((m) => modeStakeLocked(m.mode, account)).map((m) => m.mode));
}

/**
 * `modeEntryTap`: counts the mode's click and opens a new game of it; nothing for a mode that is not
 * ready. A mode whose plain game the account refuses opens the designated training sheet on it, whose
 * games play practice money.
 */
export function useModeEntryTap(signedIn: boolean): (mode: TrainMode) => (() => void) | undefined {
  const { ovClick } = useAppUsage();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const routing = useSlot<LobbyRoutingSlot>("lobby.routing");
  const modes = availableOf(useWatch(trainModesProvider)) ?? [];
  const stakeLocked = useStakeLockedModes(modes, signedIn);
  const showSheet = useShowCustomTrainSheet();
  // Called during render, once per mode, and the result goes to the card: undefined here is what
  // makes the card look and act disabled.
  return (mode) => {
    const location = routing.trainingLocation;
    const custom = routing.customTrainingLocation;
    if (!mode.ready || location === undefined) return undefined;
    // Needs the custom route as well, since the sheet's choice has nowhere to go without it; a
    // locked mode then falls through to the plain game below.
    if (stakeLocked.has(mode.mode) && custom !== undefined) {
      return () => {
        // Counted before the sheet opens, so a tap is recorded even when the user closes the sheet
        // without choosing.
        ovClick(ovClickDyn("btn.lobby.mode.", mode.mode));
        void showSheet(modes, { mode: mode.mode, stakeLocked }).then((choice) => {
          // The route uses choice.mode, which the sheet returns, and not the tapped mode. The
          // mounted ref is read when the promise resolves because the page may have been left
          // meanwhile.
          if (choice !== undefined && mounted.current) void navigator?.push(custom(choice.mode, choice.filters));
        });
      };
    }
    return () => {
      ovClick(ovClickDyn("btn.lobby.mode.", mode.mode));
      void navigator?.push(location({ mode: mode.mode, new: true }));
    };
  };
}

export interface ModeCardProps {
  readonly mode: TrainMode;
  /**
   * Leaving this out disables the card even when the mode is ready.
   */
  readonly onTap?: () => void;
  readonly pool?: ModePool;
  readonly played?: number;
  /**
   * A compact card grows with its content and allows the blurb four lines; otherwise it fills the
   * height given by its container and clamps the blurb to two.
   */
  readonly compact: boolean;
  /**
   * Adds an arrow and a tinted outline, both only while the card is enabled.
   */
  readonly featured: boolean;
  readonly testId?: string;
  /** A signed-in user's card says what money its next game plays. */
  readonly signedIn?: boolean;
}

/**
 * These four properties work as a set: browsers clamp lines only with the -webkit-box display,
 * vertical orientation and hidden overflow together. AccountNoteLine above can use this constant
 * because it reads it at render time, after the module has run.
 */
const clamp = (lines: number) => ({ display: "-webkit-box", WebkitBoxOrient: "vertical" as const, WebkitLineClamp: lines, overflow: "hidden" });

/** One training market: its name, pool, blurb and trading-rule tags. */
export function ModeCard({ mode, onTap, pool, played, compact, featured, testId, signedIn = false }: ModeCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const key = mode.mode;
  // The colour is adjusted against surface2 because that is the card's own background; a mode with
  // no accent uses the dim text colour.
  const accent = ovReadableColor(modeAccent(key) ?? p.textDim, p.surface2);
  const enabled = mode.ready && onTap !== undefined;
  // Generated per card instance, so the same mode shown twice on a page does not produce duplicate
  // ids.
  const noteId = useId();
  const blurb = modeCardBlurb(mode);
  const rules = modeRules(mode);
  const coverage = mode.ready ? (pool?.coverage ?? null) : null;
  // Three cases in order: a mode not ready says so, a loaded pool gives its own label, and
  // otherwise the size from the mode is used, with "—" when that is null.
  const poolText = !mode.ready ? "暂未开放" : pool !== undefined ? pool.countLabel : `${mode.poolSize === null ? "—" : patternPoolLabel(mode.poolSize, "")} 可出题`;
  const note = { fontSize: 12, color: ovCss(p.textFaint) };
  // An aria-label replaces the card's inner text for screen readers, so the parts are joined here
  // and empty ones dropped to avoid stray commas. The account note is outside the label and is
  // attached through aria-describedby.
  const label = enabled ? [mode.label, blurb, ...rules].filter((t) => t !== "").join("，") : `${mode.label}，暂未开放：${mode.reason}`;
  // Zero and undefined are both treated as not played: 0 shows the pool text alone, 3 puts "打过 3
  // 局" before it.
  const playedShown = enabled && played !== undefined && played > 0 ? played : null;
  // In a tile of fixed height the empty flex child takes up the slack, pushing coverage, blurb and
  // rules to the bottom so they line up across a row. A compact card has no spare height and
  // leaves it out.
  const body: ReactNode = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%", height: compact ? undefined : "100%", textAlign: "left" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span data-testid={`mode-dot-${key}`} style={{ width: 7, height: 7, borderRadius: "50%", flex: "none", background: ovCss(enabled ? accent : p.border) }} />
        <span style={{ width: 8, flex: "none" }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{mode.label}</span>
        {enabled && featured && <ArrowForward aria-hidden sx={{ fontSize: 15, color: ovCss(p.textDim) }} />}
      </div>
      <div style={{ marginTop: 8, ...note, ...ovTabular, ...clamp(2) }}>
        {playedShown !== null && (
          <>
            <span data-testid={`mode-played-${key}`} style={{ fontWeight: 600, color: ovCss(p.gold) }}>
              打过 {playedShown} 局
            </span>
            <span> · </span>
          </>
        )}
        <span data-testid={`mode-pool-${key}`}>{poolText}</span>
      </div>
      {!compact && <div style={{ flex: 1 }} />}
      {coverage !== null && (
        <div data-testid={`mode-pool-cov-${key}`} style={{ marginTop: 2, ...note, ...ovTabular, ...clamp(3) }}>
          {coverage}
        </div>
      )}
      <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim), ...clamp(compact ? 4 : 2), flex: "none" }}>{blurb}</div>
      {enabled && signedIn && <AccountNoteLine mode={key} id={noteId} />}
      {rules.length > 0 && (
        <div style={{ marginTop: compact ? 4 : 2, display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2 }}>
          {rules.map((tag) => (
            <span key={tag} data-testid={`mode-rule-${key}-${tag}`} style={{ ...note, whiteSpace: "nowrap" }}>
              {tag}
            </span>
          ))}
        </div>
      )}
    </div>
  );
  // Uses the accent at 0.55 opacity so the outline stays softer than the dot, which has the full
  // accent.
  const outline = enabled && featured ? ovWithOpacity(accent, 0.55) : p.border;
  return (
    <ButtonBase
      data-testid={testId ?? `mode-card-${key}`}
      aria-label={label}
      aria-describedby={enabled && signedIn ? noteId : undefined}
      aria-disabled={!enabled}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        display: "flex",
        width: "100%",
        height: compact ? "auto" : "100%",
        boxSizing: "border-box",
        padding: "12px",
        alignItems: "stretch",
        justifyContent: "flex-start",
        background: ovCss(p.surface2),
        border: `1px solid ${ovCss(outline)}`,
        borderRadius: ov.brSurface,
        opacity: enabled ? 1 : 0.45,
        transition: "background-color 200ms",
        "&.Mui-disabled": { opacity: 0.45 },
      }}
    >
      {body}
    </ButtonBase>
  );
}
