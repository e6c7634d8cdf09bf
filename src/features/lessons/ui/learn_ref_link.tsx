import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { useRef } from "react";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, ovTertiaryButton, ovWidestText, useOv, useOvElementWidth, useOvLayout, useOvMeasureEnv, useOvStyleContext } from "../../../design";
import { learnLessonLocation, type LearnLessonItem, type LearnLessonRef } from "../../../api/learn";

const kFontSize = 12;
/** The icon, its gap and the button's side padding beside the label. */
const kLabelChrome = 17 + 8 + 24;

interface LessonTarget {
  readonly key: string;
  readonly num: number;
  readonly title: string;
}

/** A text button with the school icon that opens a lesson; disabled without the app's navigator. */
function LessonButton({ lesson, text, beforeOpen, testId }: { readonly lesson: LessonTarget; readonly text: string; readonly beforeOpen?: () => void | Promise<void>; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const open = async () => {
    await beforeOpen?.();
    void navigator?.push(learnLessonLocation(lesson.key));
  };
  return (
    <Button
      data-testid={testId}
      disabled={navigator === null}
      startIcon={<SchoolOutlined sx={{ fontSize: 17 }} />}
      onClick={() => void open()}
      sx={[ovTertiaryButton(cx, { enabled: navigator !== null }), { fontSize: kFontSize, justifyContent: "flex-start", textAlign: "left", alignSelf: "flex-start" }]}
    >
      {text}
    </Button>
  );
}

export interface LearnRefLinkProps {
  /** The subject the lesson explains, such as "这个形态". */
  readonly prefix: string;
  readonly lesson: LearnLessonRef;
  /** Runs before the lesson opens (a sheet closes itself there). */
  readonly beforeOpen?: () => void | Promise<void>;
  readonly short?: boolean;
  readonly testId?: string;
}

/** A small link to the lesson that explains what the user is looking at. */
export const LearnRefLink = Object.assign(
  function LearnRefLink({ prefix, lesson, beforeOpen, short = false, testId }: LearnRefLinkProps) {
    return <LessonButton lesson={lesson} text={short ? shortRefLabel(prefix, lesson) : refLabel(prefix, lesson)} beforeOpen={beforeOpen} testId={testId} />;
  },
  { fact: refFact, label: refLabel, shortLabel: shortRefLabel },
);

export interface LearnRefIconProps {
  readonly prefix: string;
  readonly lesson: LearnLessonRef;
  readonly testId?: string;
}

/** The lesson offer of a dense row: a 22 px wide school icon, tall enough to tap on touch layouts. */
export function LearnRefIcon({ prefix, lesson, testId }: LearnRefIconProps) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const navigator = useOvNavigator();
  return (
    <div style={{ width: touch ? 44 : 22, display: "flex", justifyContent: touch ? "flex-end" : "center", alignItems: "flex-end" }}>
      <Tooltip title={refFact(prefix, lesson)}>
        <ButtonBase
          data-testid={testId}
          aria-label={refFact(prefix, lesson)}
          onClick={(e) => {
            e.stopPropagation();
            void navigator?.push(learnLessonLocation(lesson.key));
          }}
          sx={{ width: touch ? 44 : 22, height: touch ? 44 : 14, display: "flex", alignItems: "flex-end", justifyContent: "flex-end", paddingBottom: touch ? "6px" : 0 }}
        >
          <SchoolOutlined sx={{ fontSize: 14, color: ovCss(p.textFaint) }} />
        </ButtonBase>
      </Tooltip>
    </div>
  );
}

function refFact(prefix: string, lesson: LearnLessonRef): string {
  return `${prefix}在学习路线第 ${lesson.num} 课讲过`;
}

function refLabel(prefix: string, lesson: LearnLessonRef): string {
  return `${refFact(prefix, lesson)} ·「${lesson.title}」`;
}

function shortRefLabel(prefix: string, lesson: LearnLessonRef): string {
  return `${prefix}在第 ${lesson.num} 课讲过`;
}

export interface LearnBackLinkProps {
  readonly lesson: LearnLessonItem;
  readonly beforeOpen?: () => void | Promise<void>;
  readonly testId?: string;
}

/** The way back to the lesson a session was started from; the title goes when it does not fit. */
export const LearnBackLink = Object.assign(
  function LearnBackLink({ lesson, beforeOpen, testId }: LearnBackLinkProps) {
    const box = useRef<HTMLDivElement>(null);
    const width = useOvElementWidth(box);
    const env = useOvMeasureEnv();
    const full = backLabel(lesson);
    const fits = width === null || ovWidestText(env, [full], { fontSize: kFontSize }) <= width - kLabelChrome;
    return (
      <div ref={box} style={{ display: "flex", alignSelf: "stretch", minWidth: 0 }}>
        <LessonButton lesson={lesson} text={fits ? full : shortBackLabel(lesson)} beforeOpen={beforeOpen} testId={testId} />
      </div>
    );
  },
  { label: backLabel, shortLabel: shortBackLabel },
);

function backLabel(lesson: LearnLessonItem): string {
  return `回到第 ${lesson.num} 课「${lesson.title}」`;
}

function shortBackLabel(lesson: LearnLessonItem): string {
  return `回到第 ${lesson.num} 课`;
}
