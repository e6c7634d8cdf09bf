/*
 * Lets the user choose a training family and covers the two cases where the chosen one has no
 * results to show. ProfileFamilyBar keeps no selection of its own: it draws the id it is given,
 * reports taps through onSelected and lets familyNote word the line below from the same list and
 * id. ProfileFamilyClosed and ProfileFamilyEmpty share FamilyCard as their frame, and only the
 * empty one adds a button.
 */
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { ProfileFamily } from "../../../api/train_record";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvOptionChip, ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { kProfileAllGames } from "../model/profile_page_view";
import { kSayWidth } from "./building_blocks";
import { useProfileRouting } from "./profile_routing";

/** The selection that stands for all games. */

/** The note under the chips: the open families' game counts, or the selected family's state. */
export function familyNote(families: readonly ProfileFamily[], selected: string): string {
  // Closed families are dropped, but open ones stay even with no games: 甲 with 12, a closed 股票 and
  // 丙 with 0 give "甲 12 局 · 丙 0 局".
  if (selected === kProfileAllGames) {
    return families
      .filter((f) => f.open)
      .map((f) => `${f.label} ${f.games} 局`)
      .join(" · ");
  }
  const family = families.find((f) => f.id === selected);
  // An id that is not in the list gives an empty note instead of throwing.
  if (family === undefined) return "";
  // A closed family gets its state in words, and its game count is not shown.
  return family.open ? `${family.label} ${family.games} 局` : `${family.label}还没开放`;
}

/**
 * Shared by the real bar and its skeleton so that both note lines have the same text size. A long
 * note is cut off at the edge instead of wrapping, which keeps it to one line.
 */
const noteStyle = { fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "clip" } as const;

export interface ProfileFamilyBarProps {
  /**
   * The chips follow the order of this list, after the chip for all games.
   */
  readonly families: readonly ProfileFamily[];
  /**
   * Either kProfileAllGames or a family id; it decides both the highlighted chip and the note.
   */
  readonly selected: string;
  readonly onSelected: (id: string) => void;
}

/** The family chips with their note line. */
export function ProfileFamilyBar({ families, selected, onSelected }: ProfileFamilyBarProps) {
  const p = useOv().palette;
  // The id serves as React key, test id and reported value, so family ids must differ from each
  // other and from kProfileAllGames, which shares the same row.
  const chip = (id: string, label: string) => (
    <span key={id} data-testid={`profile-family-${id}`}>
      <OvOptionChip label={label} selected={selected === id} onSelected={() => onSelected(id)} />
    </span>
  );
  return (
    <div data-testid="profile-family-bar" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2 }}>
        {chip(kProfileAllGames, "全部")}
        {families.map((f) => chip(f.id, f.label))}
      </div>
      <div data-testid="profile-family-note" style={{ ...noteStyle, marginTop: 2, maxWidth: "100%", color: ovCss(p.textFaint) }}>
        {familyNote(families, selected)}
      </div>
    </div>
  );
}

/** The bar's stand-in while the all-games profile loads: four blank chips, inert and unannounced. */
export function ProfileFamilyBarSkeleton() {
  // Pointer events are off and onSelected does nothing, so a tap has no effect, and aria-hidden
  // keeps the blank chips from screen readers. The full-width spaces give the chips and the note
  // line their size without visible text.
  return (
    <div data-testid="profile-family-bar-skeleton" aria-hidden style={{ opacity: 0.35, pointerEvents: "none", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2 }}>
        {[0, 1, 2, 3].map((i) => (
          <OvOptionChip key={i} label={"\u3000\u3000"} selected={false} onSelected={() => undefined} />
        ))}
      </div>
      <div style={{ ...noteStyle, marginTop: 2 }}>{"\u3000"}</div>
    </div>
  );
}

/**
 * The outer box fills the height it is given and scrolls by itself, so a long body stays
 * reachable. The button's wrapper, with its top margin, is left out when no button is passed.
 */
function FamilyCard({ id, title, body, button }: { readonly id: string; readonly title: string; readonly body: string; readonly button?: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div style={{ overflowY: "scroll", height: "100%" }}>
      <div
        data-testid={id}
        style={{ maxWidth: kSayWidth, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>{title}</span>
        <div style={{ marginTop: 8, fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim) }}>{body}</div>
        {button !== undefined && <div style={{ marginTop: 12 }}>{button}</div>}
      </div>
    </div>
  );
}

/** A family whose training is not open yet. */
export function ProfileFamilyClosed({ family }: { readonly family: ProfileFamily }) {
  // Uses only the family entry from the list, so this card needs no profile of its own to be
  // loaded.
  return <FamilyCard id="profile-family-closed" title={`${family.label}训练还没开放`} body={family.note} />;
}

/** An open family without a finished game: an invitation to the practice lobby. */
export function ProfileFamilyEmpty({ family }: { readonly family: ProfileFamily }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const routing = useProfileRouting();
  // The tap calls go, not the push used by the page's header buttons. With no routing context or
  // no navigator it does nothing.
  const go = (
    <Button data-testid="profile-family-go" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.profile.family_go", () => routing !== null && nav?.go(routing.practiceLocation))}>
      {`去练一局${family.label}`}
    </Button>
  );
  return <FamilyCard id="profile-family-empty" title={`还没打过${family.label}局`} body={`打完的${family.label}局会单独在这里算 —— ${family.note}。`} button={go} />;
}
