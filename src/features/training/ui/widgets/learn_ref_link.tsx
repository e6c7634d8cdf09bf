import Button from "@mui/material/Button";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { ovTertiaryButton, useOvStyleContext } from "../../../../design";
import { learnLessonLocation, type LearnLessonRef } from "../../../lessons";
import type { RouteNavigator } from "./route_navigator";

export interface LearnRefLinkProps {
  readonly label: string;
  readonly lesson: LearnLessonRef;
  /** Runs before the lesson opens (a sheet closes itself there). */
  readonly onOpen?: () => void;
  readonly short?: boolean;
  /** Without a router the link is disabled. */
  readonly routes: RouteNavigator | null;
  readonly testId?: string;
}

/** A small link to the lesson that explains what the user is looking at. */
export function LearnRefLink({ label, lesson, onOpen, short = false, routes, testId }: LearnRefLinkProps) {
  const cx = useOvStyleContext();
  const text = short ? `${label}在第 ${lesson.num} 课讲过` : `${label}在学习路线第 ${lesson.num} 课讲过 ·「${lesson.title}」`;
  return (
    <Button
      data-testid={testId}
      disabled={routes === null}
      startIcon={<SchoolOutlined sx={{ fontSize: 16 }} />}
      onClick={() => {
        onOpen?.();
        routes?.push(learnLessonLocation(lesson.key));
      }}
      sx={[ovTertiaryButton(cx, { enabled: routes !== null }), { fontSize: 12, justifyContent: "flex-start", textAlign: "left" }]}
    >
      {text}
    </Button>
  );
}
