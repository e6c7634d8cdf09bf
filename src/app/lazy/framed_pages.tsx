import { ovBackToOf, type OvPageRoute } from "../../core/navigation/page_route";
import { OvSlotsScope } from "../../core/slots";
import { groupBindings } from "../group_bindings";
import { OvBackButton } from "../back_button";
import { kOvRoutes, type OvPageGroup } from "../routes";
import { pageBuilders, type LazyBuilder, type LazyGroupModule } from "./route_state";

/**
 * The group's module: the pages its features declare, fetched together with the bindings of the
 * slots they host; every page is drawn with those bindings in force.
 */
export async function framedPages(group: OvPageGroup): Promise<LazyGroupModule> {
  const declared = kOvRoutes.flatMap((r) => (r.group === group && r.page !== null ? [{ route: r, page: r.page }] : []));
  // The pages are asked for first: on a phone's few connections their chunks then lead the queue.
  const pages = Promise.all(
    declared.map(async ({ route, page }): Promise<readonly [OvPageRoute, LazyBuilder]> => {
      const Page = await page.load();
      return [route, (state) => <Page state={state} leading={<OvBackButton fallback={ovBackToOf(route, state)} />} />];
    }),
  );
  const [framed, bindings] = await Promise.all([pages, groupBindings(group)]);
  const builders: Record<string, LazyBuilder> = {};
  for (const [pattern, build] of Object.entries(pageBuilders(...framed))) {
    builders[pattern] = (state) => <OvSlotsScope bindings={bindings}>{build(state)}</OvSlotsScope>;
  }
  return { builders: Object.freeze(builders) };
}
