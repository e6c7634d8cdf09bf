/*
 * Draws the course search: a text field bound to a shared provider, and the list of lessons that
 * match. SearchField sends each edit to the notifier of learnSearchProvider and redraws from the
 * provider's value, so the query lives outside the component. SearchResults takes the query as a
 * prop, asks learnSearchHits for the matches on each render and draws a SearchRow per hit. A
 * lesson that is not ready gets a row that cannot be opened.
 */
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { learnLessonLocation, type LearnCourse } from "../../../api/learn";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCard, ovCss, ovTabular, useOv, useOvStyleContext } from "../../../design";
import { learnStageName } from "../model/learn_texts";
import { learnSearchHits, type LearnHit } from "../model/learn_page_view";
import { learnSearchProvider } from "../state/learn_page_controller";
import { LearnPill } from "./learn_bits";

export function SearchField() {
  // The field is controlled: it shows what the provider holds, so a change made elsewhere appears
  // here too. The same value decides whether the clear button is present.
  const value = useWatch(learnSearchProvider);
  const search = useWatch(learnSearchProvider.notifier);
  return (
    <TextField
      data-testid="learn-search"
      value={value}
      onChange={(e) => search.type(e.target.value)}
      placeholder="搜索课名或关键词"
      size="small"
      sx={{ maxWidth: 520, width: "100%" }}
      slotProps={{
        htmlInput: { "aria-label": "搜索课名或关键词", "data-testid": "learn-search-input" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            value === "" ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="清空">
                  <IconButton data-testid="learn-search-clear" aria-label="清空" edge="end" onClick={() => search.clear()}>
                    <Clear />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

export function SearchResults({ course, query }: { readonly course: LearnCourse; readonly query: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // An empty query gets no special treatment here; whatever learnSearchHits returns for it is
  // drawn.
  const hits = learnSearchHits(course, query);
  // Returns early so that no card reading "找到 0 节课" appears; the message quotes the query exactly
  // as passed in.
  if (hits.length === 0) {
    return (
      <div data-testid="learn-search-empty" style={{ padding: "24px 0", fontSize: 14, color: ovCss(p.textDim) }}>
        {`没找到含「${query}」的课。`}
      </div>
    );
  }
  // The line is drawn above every row but the first, so 3 hits give 2 lines. Rows are keyed by
  // lesson key, which requires that a lesson appears only once among the hits.
  return (
    <Box data-testid="learn-search-results" sx={[ovCard(cx), { padding: "16px" }]}>
      <div style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`找到 ${hits.length} 节课`}</div>
      {hits.map((hit, i) => (
        <div key={hit.lesson.key} style={{ borderTop: i === 0 ? undefined : `1px solid ${ovCss(p.border)}` }}>
          <SearchRow stage={hit.stage} lesson={hit.lesson} />
        </div>
      ))}
    </Box>
  );
}

function SearchRow({ stage, lesson }: LearnHit) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const p = useOv().palette;
  // Shared by both kinds of row. The pill names the stage for a ready lesson and says "制作中" for
  // one that is not, and an empty gist leaves no blank line.
  const body = (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2, width: "100%", textAlign: "left" }}>
      <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <span style={{ fontSize: 14, fontWeight: lesson.ready ? 600 : 400, color: ovCss(lesson.ready ? p.text : p.textFaint) }}>{lesson.title}</span>
        <LearnPill text={lesson.ready ? learnStageName(stage.n, stage.title) : "制作中"} />
      </span>
      {lesson.gist !== "" && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{lesson.gist}</span>}
    </span>
  );
  const testId = `learn-search-row-${lesson.key}`;
  // A plain div and not a disabled button, so the row takes no keyboard focus and has no tap
  // handler. The test id is the same as for a row that opens.
  if (!lesson.ready) {
    return (
      <div data-testid={testId} style={{ padding: "8px 0" }}>
        {body}
      </div>
    );
  }
  // ovTap wraps the navigation under the same event name as a lesson row in the stage card.
  // Without a navigator the tap opens nothing.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={ovTap("btn.learn.lesson_open", () => void nav?.push(learnLessonLocation(lesson.key)))}
      sx={{ font: "inherit", display: "flex", width: "100%", padding: "8px 0", borderRadius: `${p.radius}px` }}
    >
      {body}
    </ButtonBase>
  );
}
