import { ovBackToOf, type OvPageRoute } from "../../core/navigation/page_route";
import { OvSlotsScope } from "../../core/slots";
import { groupBindings, pageBindings } from "../group_bindings";
import { OvBackButton } from "../back_button";
import { kOvRoutes, type OvPageGroup } from "../routes";
import { pageBuilders, type LazyBuilder, type LazyGroupModule } from "./route_state";

/**
 * The group's module with the bindings of the slots its pages host: every page it declares, or with
 * `shown`, a pattern of the group, that page alone with the bindings it shows first (`pageBindings`).
 * The page is asked for before the bindings, so that on a phone's few connections its chunk leads the
 * queue; the group's other pages load after it has painted.
 */
export async function framedPages(group: OvPageGroup, shown: string | null = null): Promise<LazyGroupModule> {
  const declared = kOvRoutes.flatMap((r) => (r.group === group && r.page !== null ? [{ route: r, page: r.page }] : []));
  const frame = async ({ route, page }: (typeof declared)[number]): Promise<readonly [OvPageRoute, LazyBuilder]> => {
    const Page = await page.load();
    return [route, (state) => <Page state={state} leading={<OvBackButton fallback={ovBackToOf(route, state)} />} />];
  };
  const own = declared.filter((d) => d.route.path === shown);
  const pages = (own.length > 0 ? own : declared).map(frame);
  const bindings = shown !== null && own.length > 0 ? pageBindings(group, shown) : groupBindings(group);
  const [framed, bound] = await Promise.all([Promise.all(pages), bindings]);
  const builders: Record<string, LazyBuilder> = {};
  for (const [pattern, build] of Object.entries(pageBuilders(...framed))) {
    builders[pattern] = (state) => <OvSlotsScope bindings={bound}>{build(state)}</OvSlotsScope>;
  }
  return { builders: Object.freeze(builders) };
}
