/*
 * Presents the scenario cards in a modal sheet and turns the user's action into a promise result.
 * The hook opens the sheet and connects its two callbacks to `sheet.close`, with an id for a
 * choice and without one for a plain close. The sheet and its tiles know nothing of that promise;
 * a tile's button only calls back, and the id is bound on the way up.
 */
import { useCallback } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { OvHeading, ovCss, ovMinHeight, ovSecondaryButton, OvSheet, useOv, useOvStyleContext, useShowOvSheet } from "../../../design";
import type { ScenarioCard, ScenarioCatalog } from "../../../api/catalogue";

/** `showScenarioSheet`: settles with the chosen scenario's id, or undefined when closed without one. */
export function useShowScenarioSheet(): (catalog: ScenarioCatalog) => Promise<string | undefined> {
  // The returned function keeps its identity as long as `show` does, so callers can list it as a
  // dependency.
  const show = useShowOvSheet();
  return useCallback(
    (catalog: ScenarioCatalog) => show<string>((sheet) => <ScenarioSheet catalog={catalog} onChoose={(id) => sheet.close(id)} onClose={() => sheet.close()} />, { countAs: "scenario" }),
    [show],
  );
}

interface ScenarioSheetProps {
  /**
   * Passed in rather than watched, so the list cannot change under the user's finger while the
   * sheet is open.
   */
  readonly catalog: ScenarioCatalog;
  /**
   * Both callbacks end the sheet; only this one gives the promise a value.
   */
  readonly onChoose: (id: string) => void;
  readonly onClose: () => void;
}

/** The scenarios as they were when the sheet opened, each with its unscored start. */
export function ScenarioSheet({ catalog, onChoose, onClose }: ScenarioSheetProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  // Handed to `OvSheet` separately from the cards, so the close button is not part of the list
  // however many cards there are.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button variant="outlined" data-testid="scenario-sheet-close" sx={[ovSecondaryButton(cx), ovMinHeight(44)]} onClick={onClose}>
        关闭
      </Button>
    </div>
  );
  // Cards keep the catalogue's order. Their ids act as React keys and also go into the test ids,
  // so they must be unique.
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="scenario-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <OvHeading>
          <div data-testid="scenario-sheet-title" style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
            专项剧本
          </div>
        </OvHeading>
        <div data-testid="scenario-unscored" style={{ marginTop: 8, fontSize: 13, lineHeight: 1.5, color: ovCss(p.textDim) }}>
          限定年代的局不计分 —— 知道这段是哪几年，双盲就没了
        </div>
        <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 8 }}>
          {catalog.cards.map((card) => (
            <ScenarioCardTile key={card.id} card={card} onStart={() => onChoose(card.id)} />
          ))}
        </div>
      </div>
    </OvSheet>
  );
}

/**
 * Takes an `onStart` without arguments because the parent has already bound the card's id.
 */
function ScenarioCardTile({ card, onStart }: { readonly card: ScenarioCard; readonly onStart: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  // An empty blurb leaves out its whole row, since an empty div would still take up the column's 4
  // px gap. The start button goes through `ovTap`, so the press is reported as well as acted on.
  return (
    <div
      data-testid={`scenario-card-${card.id}`}
      style={{ border: ov.panelBorder, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", gap: 4 }}
    >
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{card.title}</div>
      {card.blurb !== "" && <div style={{ fontSize: 13, lineHeight: 1.5, color: ovCss(p.textDim) }}>{card.blurb}</div>}
      <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{card.windowLabel}</div>
      <div style={{ marginTop: 4 }}>
        <Button
          variant="outlined"
          data-testid={`scenario-start-${card.id}`}
          sx={[ovSecondaryButton(cx), ovMinHeight(44)]}
          onClick={ovTap("btn.practice.scenario_start", onStart)}
        >
          开始（不计分）
        </Button>
      </div>
    </div>
  );
}
