/*
 * Draws a wide card that works as a button and leads to another page, with one ready-made card for
 * the list of all strategies. A tap goes through ovTap with the card's click id, and the wrapped
 * handler then pushes the location.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { useAppUsage } from "../../../../core/analytics";
import { useOvNavigator } from "../../../../core/navigation/navigator";
import { ovCss, useOv } from "../../../../design";

/**
 * The texts are spans set to display block, because the card renders as a button element, which
 * may not contain divs.
 */
function EntryCard({ icon, title, subtitle, testId, clickId, location }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string; readonly testId: string; readonly clickId: string; readonly location: string }) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  // The navigator can be absent; a tap then pushes nothing instead of throwing.
  const nav = useOvNavigator();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={ovTap(clickId, () => void nav?.push(location))}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        width: "100%",
        maxWidth: 560,
        textAlign: "left",
        padding: "12px",
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        color: ovCss(p.textDim),
      }}
    >
      {icon}
      <span style={{ flex: 1 }}>
        <span style={{ display: "block", fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</span>
        <span style={{ display: "block", fontSize: 12, color: ovCss(p.textDim) }}>{subtitle}</span>
      </span>
      <ChevronRight />
    </ButtonBase>
  );
}

/** The card that opens the list of all the user's strategies. */
export function MyStrategiesEntry() {
  // The test id goes to the DOM and the click id to ovTap, so either can change without the other.
  return (
    <EntryCard
      icon={<FolderOutlined />}
      title="全部我的策略"
      subtitle="练习里的内置与自建、回测里存的规则，一页看完"
      testId="my-strategies-entry"
      clickId="btn.my_strategies.all_entry"
      location="/my-strategies"
    />
  );
}
