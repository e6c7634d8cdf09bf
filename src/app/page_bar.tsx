import { ovCss, useOv } from "../design";
import { OvBackButton, OvMoreMenu, OvTab } from "./nav_shell";
import { useOvNavigator } from "../core/navigation/navigator";

/** A page's top bar: the back button below the top level, the title, and the more menu. */
export function OvPageBar({ title }: { readonly title: string }) {
  const p = useOv().palette;
  const navigator = useOvNavigator();
  const top = navigator === null || OvTab.isTop(navigator.path);
  return (
    <header
      data-testid="ov-page-bar"
      style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px", background: ovCss(p.bg) }}
    >
      {!top && <OvBackButton />}
      <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{title}</h1>
      <OvMoreMenu />
    </header>
  );
}
