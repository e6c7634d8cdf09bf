import { ovBackToOf, type OvPageRoute } from "../../core/navigation/page_route";
import { OvSlotsScope } from "../../core/slots";
import { groupBindings } from "../group_bindings";
import { OvBackButton } from "../back_button";
import { kOvRoutes, type OvPageGroup } from "../routes";
import { pageBuilders, type LazyBuilder, type LazyGroupModule } from "./route_state";

/**
 * The group's module: the pages its features declare, fetched together with the bindings of the
 * slots they host; every page is drawn with those bindings in force. `shown` is the pattern on
 * screen: its page is asked for first, then the bindings, then the group's other pages, so that on a
 * phone's few connections the chunks the first paint needs lead the queue.
 */
export async function framedPages(group: OvPageGroup, shown: string | null = null): Promise<LazyGroupModule> {
  const declared = kOvRoutes.flatMap((r) => (r.group === group && r.page !== null ? [{ route: r, page: r.page }] : []));
  const frame = async ({ route, page }: (typeof declared)[number]): Promise<readonly [OvPageRoute, LazyBuilder]> => {
    const Page = await page.load();
    return [route, (state) => <Page state={state} leading={<OvBackButton fallback={ovBackToOf(route, state)} />} />];
  };
  const leading = declared.filter((d) => d.route.path === shown);
  const first = leading.map(frame);
  const bindings = groupBindings(group);
  const rest = declared.filter((d) => d.route.path !== shown).map(frame);
  const [framed, bound] = await Promise.all([Promise.all([...first, ...rest]), bindings]);
  const builders: Record<string, LazyBuilder> = {};
  for (const [pattern, build] of Object.entries(pageBuilders(...framed))) {
    builders[pattern] = (state) => <OvSlotsScope bindings={bound}>{build(state)}</OvSlotsScope>;
  }
  return { builders: Object.freeze(builders) };
}
