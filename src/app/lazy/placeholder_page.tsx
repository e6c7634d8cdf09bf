import { kOvRoutes } from "../routes";
import { ovCss, useOv } from "../../design";
import { OvPageBar } from "../page_bar";

/** A page argument as the placeholder lists it. */
export type PlaceholderArg = string | number | boolean | null;

export interface PlaceholderPageProps {
  /** The route pattern the page stands for: its title and page-view id come from the route table. */
  readonly pattern: string;
  /** The feature page that will be shown here. */
  readonly page: string;
  readonly args?: Readonly<Record<string, PlaceholderArg>>;
}

/** Stands in for a feature page not built yet, with the page's own title and the arguments it will get. */
export function PlaceholderPage({ pattern, page, args = {} }: PlaceholderPageProps) {
  const p = useOv().palette;
  const route = kOvRoutes.find((r) => r.path === pattern);
  const title = route?.title ?? page;
  const entries = Object.entries(args);
  return (
    <div
      data-testid="placeholder-page"
      data-page={page}
      data-pattern={pattern}
      data-page-view={route?.pageViewId ?? ""}
      style={{ minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text) }}
    >
      <OvPageBar title={title} />
      <div style={{ padding: 16 }}>
        <p style={{ margin: 0, fontSize: 14, color: ovCss(p.textDim) }}>这一页正在建设中。</p>
        {entries.length > 0 && (
          <dl data-testid="placeholder-args" style={{ margin: "12px 0 0", fontSize: 12, color: ovCss(p.textFaint) }}>
            {entries.map(([key, value]) => (
              <div key={key} data-testid={`placeholder-arg-${key}`} data-value={value === null ? "" : String(value)}>
                <dt style={{ display: "inline" }}>{key}：</dt>
                <dd style={{ display: "inline", margin: 0 }}>{value === null ? "—" : String(value)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}
