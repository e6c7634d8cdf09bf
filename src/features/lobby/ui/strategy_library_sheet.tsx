/*
 * Shows one strategy library entry in a sheet and hands its caller a promise for the value the
 * sheet closes with. The hook captures the calling page's navigator and slots, then renders the
 * sheet component inside the overlay with a close function bound to that overlay. The component
 * keeps no state of its own beyond the message bar: text comes straight from the item, and empty
 * fields drop their whole section. Navigator and close are passed on to the reference lists, whose
 * buttons leave the page, and close also goes to the block a caller may insert.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlotCarrier } from "../../../core/slots";
import { OvHeading, OvSheet, ovCss, ovSecondaryButton, ovTapTarget, useOvSay, useOvStyleContext, useShowOvSheet } from "../../../design";
import { libTextOnlyNote } from "../model/library_search";
import { libStatusMeaning } from "../model/library_ref_actions";
import { LibFavStar } from "./lib_fav_star";
import { LibStatusBadge } from "./lib_status_badge";
import { libBody, libSmall, LibRefList, LibSourceRow, type LibSheetFrameProps } from "./library_ref_rows";
import type { LibItem, StrategyLibrary } from "../../../api/strategy_library";

/**
 * What a caller decides about the sheet; the navigator and close function are added by the hook.
 * The status label is passed in ready to show, since the sheet does not look it up in the library,
 * which may be null.
 */
export interface StrategyLibrarySheetProps {
  readonly item: LibItem;
  readonly statusLabel: string;
  readonly library?: StrategyLibrary | null;
  /** A caller's own block between the progress panel and the rules; it may close the sheet with a value. */
  readonly similar?: (close: (value?: unknown) => void) => ReactNode;
}

/**
 * The promise is typed unknown because the value comes from the caller's own block. A caller must
 * check it, and must expect undefined when the sheet's own close button was used.
 */
export type ShowStrategyLibrarySheet = (item: LibItem, statusLabel: string, options?: { readonly library?: StrategyLibrary | null; readonly similar?: StrategyLibrarySheetProps["similar"] }) => Promise<unknown>;

/** `showStrategyLibrarySheet`: settles with the value the sheet was closed with. */
export function useShowStrategyLibrarySheet(): ShowStrategyLibrarySheet {
  // These hooks run while the calling component renders; the function returned below can then be
  // called later, from an event handler, where hooks are not allowed.
  const show = useShowOvSheet();
  const carry = useSlotCarrier();
  // The sheet is drawn above the page: it takes the page's router along.
  const navigator = useOvNavigator();
  // Carrying the element takes the caller's slots along with it. Closing forwards its argument
  // unchanged, so close("picked") settles the promise with "picked" and close() settles it with
  // undefined.
  return (item, statusLabel, options = {}) =>
    show<unknown>((sheet) => carry(<StrategyLibrarySheet item={item} statusLabel={statusLabel} library={options.library} similar={options.similar} navigator={navigator} close={(v) => sheet.close(v)} />), {
      countAs: "strategy_lib_item",
    });
}

/**
 * A titled block of the sheet. The outer margin belongs to the section, so a section that is not
 * rendered leaves no gap behind.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ marginTop: 16, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <OvHeading>
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      </OvHeading>
      <div style={{ height: 4 }} />
      {children}
    </div>
  );
}

/**
 * A small outlined label. It draws its border even around empty text, so the caller has to leave
 * it out when there is nothing to show, as is done for the markets.
 */
function Pill({ text, testId }: { readonly text: string; readonly testId: string }) {
  const ov = useOvStyleContext().ov;
  const p = ov.palette;
  return (
    <span data-testid={testId} style={{ fontSize: 12, color: ovCss(p.textDim), padding: "2px 8px", border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}>
      {text}
    </span>
  );
}

/** The detail of one catalogue entry: how far it is implemented, what opens it, its rules, origin and links. */
export function StrategyLibrarySheet({ item, statusLabel, library = null, similar, navigator, close }: StrategyLibrarySheetProps & LibSheetFrameProps) {
  // Library defaults to null here, so an omitted option and an explicit null reach the favourite
  // star as the same value.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // say only queues a message; snack is the element that displays it. It has to stay in the
  // returned tree, or a link that fails to open would go unreported.
  const { snack, say } = useOvSay(4000);
  // Null means there is no note. It is worked out from the whole item, because a reference without
  // a button may sit in either of the two lists.
  const note = libTextOnlyNote(item);
  // These two statuses claim that something runnable exists, so the list is rendered even when
  // impl is empty and can then say that the entry point was not read. With impl [] a ready item
  // shows that line, and a teach_only item shows no list at all. Related references never report
  // anything missing.
  const reportsMissing = item.status === "ready" || item.status === "approx";
  return (
    <OvSheet
      maxHeightFactor={0.86}
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-testid="lib-sheet-close" variant="outlined" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={() => close()}>
            关闭
          </Button>
        </div>
      }
    >
      <div data-testid="lib-sheet">
        <div style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OvHeading>
              <div data-testid="lib-sheet-title" style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>
                {item.name}
              </div>
            </OvHeading>
          </div>
          <LibFavStar item={item} library={library} testId="lib-sheet-fav" />
        </div>
        <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", gap: "4px 8px", alignItems: "center" }}>
          <Pill text={item.category} testId="lib-sheet-category" />
          {item.markets !== "" && <Pill text={item.markets} testId="lib-sheet-markets" />}
        </div>
        {item.summary !== "" && (
          <div data-testid="lib-sheet-summary" style={{ marginTop: 12, ...libBody(ovCss(p.textDim)) }}>
            {item.summary}
          </div>
        )}
        <Section title="我们做到哪一步">
          <div data-testid="lib-sheet-progress" style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 12 }}>
            <LibStatusBadge status={item.status} label={statusLabel} />
            <div data-testid="lib-sheet-meaning" style={{ marginTop: 4, ...libBody(ovCss(p.text)) }}>
              {libStatusMeaning(item.status)}
            </div>
            {item.gap !== "" && (
              <div style={{ marginTop: 8 }}>
                <div style={{ ...libSmall(ovCss(p.textDim)), fontWeight: 600 }}>{item.status === "approx" ? "与原版的差别" : "还缺什么"}</div>
                <div data-testid="lib-sheet-gap" style={{ marginTop: 2, ...libBody(ovCss(p.text)) }}>
                  {item.gap}
                </div>
              </div>
            )}
            {(item.impl.length > 0 || reportsMissing) && <LibRefList title="已有的实现" refs={item.impl} prefix="lib-sheet-impl" reportMissing={reportsMissing} navigator={navigator} close={close} />}
            {item.related.length > 0 && <LibRefList title="相关的现成实现" refs={item.related} prefix="lib-sheet-related" reportMissing={false} navigator={navigator} close={close} />}
            {note !== null && (
              <div data-testid="lib-sheet-textonly-note" style={{ marginTop: 8, ...libSmall(ovCss(p.textFaint)) }}>
                {note}
              </div>
            )}
          </div>
        </Section>
        {similar !== undefined && <div style={{ marginTop: 16 }}>{similar(close)}</div>}
        {item.rules !== "" && (
          <Section title="规则要点">
            <div data-testid="lib-sheet-rules" style={libBody(ovCss(p.text))}>
              {item.rules}
            </div>
          </Section>
        )}
        {item.origin !== "" && (
          <Section title="出处">
            <div data-testid="lib-sheet-origin" style={libBody(ovCss(p.text))}>
              {item.origin}
            </div>
            <div style={{ marginTop: 2, ...libSmall(ovCss(p.textFaint)) }}>出处按公开资料转述，没有逐条核对原文。</div>
          </Section>
        )}
        {item.sources.length > 0 && (
          <Section title="参考链接">
            <div data-testid="lib-sheet-sources" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
              {item.sources.map((url, i) => (
                <LibSourceRow key={url} url={url} index={i} failed={() => say("没能打开这个链接")} />
              ))}
            </div>
          </Section>
        )}
      </div>
      {snack}
    </OvSheet>
  );
}
