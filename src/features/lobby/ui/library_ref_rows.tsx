/*
 * Renders the rows of a strategy library sheet: the references of an entry with their action
 * buttons, and the links to its sources. `LibRefList` lays out one `RefRow` per reference and
 * hands down the sheet's navigator and close function. A row asks `libRefActions` which buttons it
 * gets, and a tap resolves the target with `libRefLocation` and passes it to
 * `openLibraryLocation`. Source rows are independent of this and go through `openLibrarySource`.
 */
import type { CSSProperties } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import type { OvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import { libRefTag } from "../../ledger";
import { strategyBookProvider } from "../../session";
import { bookWithLocalStrategies, localStrategiesProvider } from "../../strategies";
import { libRefActionId, libRefActions, libRefLocation } from "../model/library_ref_actions";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { openLibraryLocation, openLibrarySource } from "../state/library_sheet_actions";
import { settledOf } from "./async_parts";
import { LibSystem, type LibRef } from "../../../api/strategy_library";

/**
 * The line height is a plain factor of the font size, so the default gives 14 × 1.5 = 21 px.
 */
export const libBody = (color: string, lineHeight = 1.5): CSSProperties => ({ fontSize: 14, lineHeight, color });
export const libSmall = (color: string, lineHeight = 1.4): CSSProperties => ({ fontSize: 12, lineHeight, color });

/** What the sheet lends its rows: the page's router and its own close. */
export interface LibSheetFrameProps {
  /**
   * Null is a valid value here and is handed on as it is to `openLibraryLocation`; the rows do not
   * check it.
   */
  readonly navigator: OvNavigator | null;
  readonly close: (value?: unknown) => void;
}

/**
 * The title is drawn even for an empty list; the missing-entry text follows only if
 * `reportMissing` is set, so other lists can be empty without a message. Row keys join the index
 * with the identity, which keeps them unique when the same reference occurs twice.
 */
export function LibRefList({ title, refs, prefix, reportMissing, navigator, close }: { readonly title: string; readonly refs: readonly LibRef[]; readonly prefix: string; readonly reportMissing: boolean } & LibSheetFrameProps) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={prefix} style={{ marginTop: 12, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ ...libSmall(ovCss(p.textDim)), fontWeight: 600 }}>{title}</div>
      <div style={{ height: 4 }} />
      {refs.length === 0 && reportMissing && (
        <div data-testid="lib-sheet-impl-missing" style={libBody(ovCss(p.textDim))}>
          这条的实现入口这次没有读到。
        </div>
      )}
      {refs.map((ref, i) => (
        <div key={`${i}:${ref.identity}`} data-testid={`${prefix}-${i}`} style={{ marginBottom: 8 }}>
          <RefRow libRef={ref} navigator={navigator} close={close} />
        </div>
      ))}
    </div>
  );
}

function RefRow({ libRef, navigator, close }: { readonly libRef: LibRef } & LibSheetFrameProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const routing = useSlot<LobbyRoutingSlot>("lobby.routing");
  // Signing out does not disable the buttons. It only puts "登录后" in front of their labels, and the
  // tap takes the same path as for a signed-in user.
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  // Watched, not read at the tap: the book is loaded by the time the user picks a strategy.
  const book = bookWithLocalStrategies(settledOf(useWatch(strategyBookProvider)) ?? null, useWatch(localStrategiesProvider));
  // Gives the location builder a way to find a strategy's training mode by id. The result is
  // undefined if the book has no such strategy or the strategy has no spec, which is also the case
  // for server strategies while the book has not settled.
  const routes = { trainingMode: (id: string) => book.items.find((s) => s.id === id)?.spec?.mode, ledgerPreselectLocation: routing.ledgerPreselectLocation };
  // An empty result leaves just the bullet and the tag. `keyPrefix` is the React key of a button,
  // so it must differ between the actions of one reference. The sheet's `close` is wrapped in a
  // function without parameters, so it never receives a value from here.
  const actions = libRefActions(libRef);
  return (
    <div>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <span aria-hidden style={{ ...libBody(ovCss(p.textDim)), marginTop: 2 }}>
          •
        </span>
        <span data-testid={`lib-ref-tag-${LibSystem.wire(libRef.system)}-${libRef.id}`} style={{ marginLeft: 8, flex: 1, minWidth: 0, ...libBody(ovCss(p.text), 1.4) }}>
          {libRefTag(libRef)}
        </span>
      </div>
      {actions.length > 0 && (
        <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", gap: "4px 8px" }}>
          {actions.map((a) => (
            <Button
              key={a.keyPrefix}
              data-testid={`${a.keyPrefix}${libRefActionId(a.target, libRef)}`}
              variant={a.tonal ? "contained" : "outlined"}
              disableElevation
              sx={{ ...(a.tonal ? ovTonalButton(cx) : ovSecondaryButton(cx)), ...ovTapTarget(cx) }}
              onClick={ovTap(a.click, () => openLibraryLocation(container, navigator, () => close(), libRefLocation(a.target, libRef, routes)))}
            >
              {signedIn ? a.label : `登录后${a.label}`}
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `failed` is not called here but handed to `openLibrarySource` for it to use. The index serves
 * only the test id.
 */
export function LibSourceRow({ url, index, failed }: { readonly url: string; readonly index: number; readonly failed: () => void }) {
  const ov = useOvStyleContext().ov;
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  // The `URL` constructor throws on a relative or malformed address, and this runs during
  // rendering, so `url` must be absolute. The row shows the host alone, without scheme or path.
  const host = new URL(url).host;
  const ink = ovCss(ov.focusInk);
  return (
    <ButtonBase
      data-testid={`lib-source-${index}`}
      onClick={ovTap("btn.strategy_lib.source", () => openLibrarySource(container, url, failed))}
      sx={{ justifyContent: "flex-start", gap: "8px", minHeight: 44, padding: "4px 0", borderRadius: `${ov.palette.radius}px`, color: ink }}
    >
      <OpenInNew aria-hidden sx={{ fontSize: 16 }} />
      <span style={{ fontSize: 14, fontWeight: 600 }}>{host}</span>
    </ButtonBase>
  );
}
