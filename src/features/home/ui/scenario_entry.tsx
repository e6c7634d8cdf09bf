/*
 * Shows a lobby card that opens the scenario sheet and passes the chosen id to `onStart`. The
 * outer component watches the two providers and decides whether there is anything to offer; the
 * inner one receives a catalogue already known to be usable and handles the tap. The tap awaits
 * the sheet's promise, so the result can come back long after the click.
 */
import TheaterComedyOutlined from "@mui/icons-material/TheaterComedyOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { OvBalancedText, ovCss, ovWithOpacity, useOv, useOvMounted } from "../../../design";
import { trainModesProvider } from "../../session";
import type { ScenarioCatalog } from "../../../api/catalogue";
import { scenarioCatalogProvider } from "../state/scenario_catalog_provider";
import { useShowScenarioSheet } from "./scenario_sheet";

export interface ScenarioEntryProps {
  /** Opens the unscored blind round of the chosen scenario. */
  readonly onStart: (scenarioId: string) => void;
}

/** "专项剧本" under the lobby's modes: hidden until the modes are there and the catalogue has a card. */
export function ScenarioEntry({ onStart }: ScenarioEntryProps) {
  const modes = useWatch(trainModesProvider);
  const catalog = useWatch(scenarioCatalogProvider);
  // All conditions must hold: loaded, a value present, a usable catalogue, and at least one card.
  // Folding them into one nullable value also narrows the type for the inner card.
  const shown = catalog.kind === "data" && catalog.value !== undefined && catalog.value.isOk && catalog.value.cards.length > 0 ? catalog.value : null;
  // Loading and failed modes both hide the entry. The card's own hooks live in a separate
  // component, so this early return cannot change the hook order.
  if (modes.kind !== "data" || shown === null) return null;
  return <ScenarioEntryCard catalog={shown} onStart={onStart} />;
}

function ScenarioEntryCard({ catalog, onStart }: { readonly catalog: ScenarioCatalog } & ScenarioEntryProps) {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  // A ref rather than a boolean, so the code after the await reads the current state and not the
  // one captured at the click.
  const mounted = useOvMounted();
  const showSheet = useShowScenarioSheet();
  const outline = `1px solid ${ovCss(ovWithOpacity(p.text, 0.45))}`;
  const open = async () => {
    // The sheet receives the catalogue of this render and keeps it, even if the provider changes
    // while it is open.
    const id = await showSheet(catalog);
    // Undefined means closed without a choice. The mounted check drops a choice made after the
    // lobby has gone, which would otherwise start a round from a screen the user has left.
    if (id !== undefined && mounted.current) onStart(id);
  };
  // In MUI's `sx` a bare number for `borderRadius` is multiplied by the theme's radius, so the
  // button gets a "px" string, while the plain `style` of the icon box can take the number.
  return (
    <div style={{ padding: "12px 16px 0" }}>
      <ButtonBase
        data-testid="lobby-scenario-entry"
        onClick={ovTap("btn.practice.scenario_open", () => void open())}
        sx={{
          width: "100%",
          minHeight: 44,
          boxSizing: "border-box",
          padding: "12px",
          gap: "12px",
          justifyContent: "flex-start",
          textAlign: "left",
          background: ovCss(p.surface),
          border: outline,
          borderRadius: `${p.radius}px`,
        }}
      >
        <div style={{ width: 40, height: 40, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", border: outline, borderRadius: p.radius }}>
          <TheaterComedyOutlined sx={{ fontSize: 22, color: ovCss(p.text) }} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              专项剧本
            </span>
            <span style={{ flex: "none", fontSize: 13, fontWeight: 600, color: ovCss(ov.focusInk) }}>看看 →</span>
          </div>
          <OvBalancedText text={`${catalog.cards.length} 个主题行情，不计分`} style={{ fontSize: 13, lineHeight: 1.5 }} color={p.textDim} textKey="lobby-scenario-count" />
        </div>
      </ButtonBase>
    </div>
  );
}
