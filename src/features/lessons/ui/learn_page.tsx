import { useState, type ReactNode } from "react";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { learnLessonLocation, type LearnCourse, type LearnLessonItem, type LearnStage } from "../../../api/learn";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import {
  OvBalancedText,
  OvPageFrame,
  OvPullToRefresh,
  ovCard,
  ovCss,
  ovFocusButton,
  ovTabular,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  useOv,
  useOvLayout,
  useOvStyleContext,
} from "../../../design";
import { learnLogFailure, learnMinutes, learnProgressCount, learnStageName } from "../model/learn_texts";
import type { LessonsPartsSlot } from "../model/lessons_slots";
import { learnCourseForOwner, learnOwnerProvider, type LearnOwner } from "../state/learn_providers";
import { LearnBar, LearnPill, learnAsync } from "./learn_bits";
import { LearnCourseSkeleton } from "./lesson_skeleton";
import { LearnStageCard } from "./learn_stage_card";
import { lessonRoutes } from "./routes";

async function refreshCourse(container: ProviderContainer, owner: LearnOwner): Promise<void> {
  container.invalidate(learnCourseForOwner(owner));
  try {
    await container.read(learnCourseForOwner(owner).future);
  } catch (error) {
    learnLogFailure("刷新路线图", error);
  }
}

const ownerKey = (owner: LearnOwner): string => `${owner.status}:${owner.revision}`;

/** "/learn": the whole route at a glance, the way into every lesson and the wrong-question notebook. */
export function LearnPage() {
  const p = useOv().palette;
  const container = useProviderContainer();
  const owner = useWatch(learnOwnerProvider);
  const course = useWatch(learnCourseForOwner(owner));
  const gutter = useOvLayout().gutter;
  const guestClaimPanel = useSlot<LessonsPartsSlot>("lessons.parts").guestClaimPanel ?? ((body: ReactNode) => body);
  return (
    <div data-testid="learn-page" style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", minHeight: 56, padding: `0 ${gutter}px` }}>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>学习路线</h1>
      </header>
      {guestClaimPanel(
        <OvPullToRefresh onRefresh={() => refreshCourse(container, owner)}>
          <OvPageFrame alignment="topLeft">
            {learnAsync({
              value: course,
              label: "学习路线",
              scrollable: true,
              loading: <LearnCourseSkeleton />,
              onRetry: () => container.invalidate(learnCourseForOwner(owner)),
              data: (c) => <Body key={ownerKey(owner)} course={c} />,
            })}
          </OvPageFrame>
        </OvPullToRefresh>,
      )}
    </div>
  );
}

function Body({ course }: { readonly course: LearnCourse }) {
  const [search, setSearch] = useState("");
  const layout = useOvLayout();
  const query = search.trim();
  const someQuiz = [...course.progress.values()].some((progress) => progress.quizBest !== null);
  const cards = course.stages.map((stage) => <LearnStageCard key={stage.key} stage={stage} course={course} touch={layout.touch} />);
  return (
    <div data-testid="learn-page-content" style={{ padding: "16px 0", display: "flex", flexDirection: "column" }}>
      <Header course={course} />
      <div style={{ height: 12 }} />
      <SearchField value={search} onChange={setSearch} />
      {query !== "" ? (
        <>
          <div style={{ height: 16 }} />
          <SearchResults course={course} query={query} />
        </>
      ) : (
        <>
          <div style={{ height: 16 }} />
          {course.reviewDue >= 1 ? (
            <>
              <ReviewCard course={course} />
              <div style={{ height: 12 }} />
              <ContinueCard course={course} />
            </>
          ) : (
            <>
              <ContinueCard course={course} />
              {someQuiz && (
                <>
                  <div style={{ height: 12 }} />
                  <ReviewCard course={course} />
                </>
              )}
            </>
          )}
          {cards.length > 0 && <div style={{ height: 16 }} />}
          <div
            data-testid="learn-stages"
            data-columns={layout.wide ? 2 : 1}
            style={{ display: "grid", gridTemplateColumns: layout.wide ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)", gap: 16, alignItems: "stretch" }}
          >
            {cards}
          </div>
        </>
      )}
    </div>
  );
}

function Header({ course }: { readonly course: LearnCourse }) {
  const p = useOv().palette;
  const { done, total } = course;
  const readyCount = course.readyCount;
  const tail = readyCount < total ? ` · 已上线 ${readyCount} 课，可以跳着学` : "，可以跳着学";
  return (
    <div data-testid="learn-header">
      <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{`从认识市场到自己的策略，一共 ${total} 课`}</div>
      <div data-testid="learn-progress" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
        {learnProgressCount(done, total) + tail}
      </div>
      <div style={{ marginTop: 8 }}>
        <LearnBar fraction={total > 0 ? done / total : 0} testId="learn-progress-bar" label={`学习进度，已读完 ${done} / ${total} 课`} />
      </div>
    </div>
  );
}

function ContinueCard({ course }: { readonly course: LearnCourse }) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const found = course.locate(course.next);
  if (found === null) {
    const planned = course.total - course.readyCount;
    return (
      <Box data-testid="learn-all-done" sx={[ovCard(cx), { padding: "16px" }]}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>全部学完了</div>
        <div style={{ marginTop: 4, fontSize: 14, color: ovCss(p.textDim) }}>
          {planned < 1
            ? `路线上的 ${course.readyCount} 课都读完了。`
            : `已上线的 ${course.readyCount} 课都读完了；另有 ${planned} 课还在制作中，做好了会出现在这里。`}
        </div>
      </Box>
    );
  }
  const { lesson, stage } = found;
  const started = course.done !== 0;
  const minutes = learnMinutes(lesson.minutes);
  return (
    <Box data-testid="learn-continue-card" sx={[ovCard(cx), { padding: "16px" }]}>
      <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{`${started ? "接着学" : "从这里开始"} · ${learnStageName(stage.n, stage.title)}`}</div>
      <h2 style={{ margin: "4px 0 0", fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{lesson.title}</h2>
      {lesson.gist !== "" && (
        <div style={{ marginTop: 4 }}>
          <OvBalancedText text={lesson.gist} style={{ fontSize: 14, lineHeight: 1.5 }} color={p.textDim} textKey="learn-continue-gist" />
        </div>
      )}
      {minutes !== null && <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>{minutes}</div>}
      <Button
        variant="contained"
        data-testid="learn-continue"
        sx={[ovTapTarget(cx), ovFocusButton(cx), { marginTop: "12px" }]}
        onClick={ovTap("btn.learn.continue", () => void nav?.push(learnLessonLocation(lesson.key)))}
      >
        {started ? "接着学这一课" : "从第一课开始"}
      </Button>
    </Box>
  );
}

function ReviewCard({ course }: { readonly course: LearnCourse }) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const touch = useOvLayout().touch;
  const due = course.reviewDue >= 1;
  const text = due ? `错题本：有 ${course.reviewDue} 道之前答错的题，该再做一遍了` : "错题本：暂无到期错题，答错的题隔天会出现在这里";
  const open = ovTap("btn.learn.review_open", () => void nav?.push(lessonRoutes.learnReview.path));
  return (
    <Box
      data-testid="learn-review-card"
      sx={[
        ovCard(cx, { alt: true }),
        { padding: "16px", display: "flex", alignItems: "center", columnGap: "12px", rowGap: "4px", flexWrap: touch ? "wrap" : "nowrap" },
      ]}
    >
      <div style={{ flex: touch ? "0 1 auto" : "1 1 0", minWidth: 0, ...ovTabular }}>
        <OvBalancedText text={text} style={{ fontSize: 14, lineHeight: 1.5 }} color={p.text} textKey="learn-review-text" />
      </div>
      <Button data-testid="learn-review-open" variant={due ? "contained" : "text"} sx={[ovTapTarget(cx), due ? ovTonalButton(cx) : ovTertiaryButton(cx)]} onClick={open}>
        {due ? "去复习" : "查看"}
      </Button>
    </Box>
  );
}

function SearchField({ value, onChange }: { readonly value: string; readonly onChange: (text: string) => void }) {
  return (
    <TextField
      data-testid="learn-search"
      value={value}
      onChange={(e) => onChange(e.target.value)}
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
                  <IconButton data-testid="learn-search-clear" aria-label="清空" edge="end" onClick={() => onChange("")}>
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

interface Hit {
  readonly stage: LearnStage;
  readonly lesson: LearnLessonItem;
}

function SearchResults({ course, query }: { readonly course: LearnCourse; readonly query: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const needle = query.toLowerCase();
  const hits: Hit[] = course.stages.flatMap((stage) =>
    stage.lessons.filter((l) => l.title.toLowerCase().includes(needle) || l.gist.toLowerCase().includes(needle)).map((lesson) => ({ stage, lesson })),
  );
  if (hits.length === 0) {
    return (
      <div data-testid="learn-search-empty" style={{ padding: "24px 0", fontSize: 14, color: ovCss(p.textDim) }}>
        {`没找到含「${query}」的课。`}
      </div>
    );
  }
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

function SearchRow({ stage, lesson }: Hit) {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const p = useOv().palette;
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
  if (!lesson.ready) {
    return (
      <div data-testid={testId} style={{ padding: "8px 0" }}>
        {body}
      </div>
    );
  }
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
