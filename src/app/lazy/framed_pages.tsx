import type { ComponentType, ReactNode } from "react";
import type { OvPageRoute } from "../../core/navigation/page_route";
import { OvBackButton } from "../nav_shell";
import { kOvRoutes, type OvPageGroup } from "../routes";
import { pageBuilders, type LazyBuilder, type LazyGroupModule } from "./route_state";

/** What every page of a group is drawn inside: its slot bindings and other shared context. */
export type OvGroupFrame = ComponentType<{ readonly children: ReactNode }>;

/**
 * The group's module: the pages its features declare, fetched together and each drawn inside
 * `Frame`, beside the pages the group still builds by hand.
 */
export async function framedPages(
  group: OvPageGroup,
  Frame: OvGroupFrame,
  byHand: Readonly<Record<string, LazyBuilder>> = {},
): Promise<LazyGroupModule> {
  const declared = kOvRoutes.flatMap((r) => (r.group === group && r.page !== null ? [{ route: r, page: r.page }] : []));
  const framed = await Promise.all(
    declared.map(async ({ route, page }): Promise<readonly [OvPageRoute, LazyBuilder]> => {
      const Page = await page.load();
      return [
        route,
        (state) => (
          <Frame>
            <Page state={state} leading={<OvBackButton fallback={route.backTo} />} />
          </Frame>
        ),
      ];
    }),
  );
  return { builders: Object.freeze({ ...byHand, ...pageBuilders(...framed) }) };
}
