import Button from "@mui/material/Button";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import { useOvNavigator } from "../../../../core/navigation/navigator";
import { ovTertiaryButton, useOvStyleContext } from "../../../../design";
import { learnLessonLocation, type LearnLessonRef } from "../../../lessons";

export interface LearnRefLinkProps {
  readonly label: string;
  readonly lesson: LearnLessonRef;
  /** Runs before the lesson opens (a sheet closes itself there). */
  readonly onOpen?: () => void;
  readonly short?: boolean;
  readonly testId?: string;
}

/** A small link to the lesson that explains what the user is looking at. */
/** Disabled without the app's navigator. */
export function LearnRefLink({ label, lesson, onOpen, short = false, testId }: LearnRefLinkProps) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const text = short ? `${label}在第 ${lesson.num} 课讲过` : `${label}在学习路线第 ${lesson.num} 课讲过 ·「${lesson.title}」`;
  return (
    <Button
      data-testid={testId}
      disabled={navigator === null}
      startIcon={<SchoolOutlined sx={{ fontSize: 16 }} />}
      onClick={() => {
        onOpen?.();
        void navigator?.push(learnLessonLocation(lesson.key));
      }}
      sx={[ovTertiaryButton(cx, { enabled: navigator !== null }), { fontSize: 12, justifyContent: "flex-start", textAlign: "left" }]}
    >
      {text}
    </Button>
  );
}
