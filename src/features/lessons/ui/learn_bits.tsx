import { useEffect, useState, type ReactNode } from "react";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import type { LearnProgress } from "../../../api/learn";
import { ApiException } from "../../../core/network/api_exception";
import type { AsyncValue } from "../../../core/state";
import { OvAsyncView, ovCss, ovTabular, useOv, useOvLayout } from "../../../design";
import { ovAfterFrame } from "../../../core/time";

export interface LearnAsyncOptions<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  readonly loading: ReactNode;
  readonly onRetry: () => void;
  readonly label: string;
  readonly notFound?: (error: ApiException) => ReactNode;
  readonly scrollable?: boolean;
}

/** A server value on a learn screen: data whenever there is some, a not-found page for a 404, else the shared async view. */
export function learnAsync<T>({ value, data, loading, onRetry, label, notFound, scrollable = false }: LearnAsyncOptions<T>): ReactNode {
  if (value.hasValue) return data(value.value as T);
  const error = value.error;
  if (notFound !== undefined && error instanceof ApiException && error.statusCode === 404) return notFound(error);
  return <OvAsyncView value={value} data={data} loading={loading} onRetry={onRetry} subject={label} scrollable={scrollable} />;
}

/** The learn screens' wide layout starts at 1200 px. */
export function useLearnIsWideLayout(): boolean {
  return useOvLayout().width >= 1200;
}

/** The lesson column's prose: stretched to the whole offered width on the wide layout, as it is otherwise. */
export function LearnProseMeasure({ children }: { readonly children: ReactNode }) {
  return useLearnIsWideLayout() ? (
    <div data-testid="learn-prose-wide" style={{ width: "100%" }}>
      {children}
    </div>
  ) : (
    <>{children}</>
  );
}

/** A small outlined pill; a strong one writes in the primary text colour. */
export function LearnPill({ text, strong = false }: { readonly text: string; readonly strong?: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <span
      style={{
        display: "inline-block",
        fontSize: 12,
        lineHeight: 1.4,
        padding: "2px 8px",
        borderRadius: 999,
        border: `1px solid ${ovCss(p.border)}`,
        color: ovCss(strong ? p.text : p.textDim),
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/** A 4 px bar whose fill grows over 600 ms: from 0 when it first shows, from where it stands after. */
export function LearnBar({ fraction, testId, label }: { readonly fraction: number; readonly testId?: string; readonly label?: string }) {
  const p = useOv().palette;
  const target = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    return ovAfterFrame(() => setShown(target));
  }, [target]);
  return (
    <div
      role={label === undefined ? undefined : "progressbar"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      aria-valuenow={label === undefined ? undefined : Math.round(target * 100)}
      style={{ height: 4, borderRadius: 4, background: ovCss(p.border), overflow: "hidden" }}
    >
      <div
        data-testid={testId}
        data-fraction={target}
        style={{ height: "100%", width: `${shown * 100}%`, borderRadius: 4, background: ovCss(p.gold), transition: "width 600ms cubic-bezier(0.33, 1, 0.68, 1)" }}
      />
    </div>
  );
}

function Mark({ done, label }: { readonly done: boolean; readonly label: string }) {
  const p = useOv().palette;
  const Icon = done ? CheckCircle : RadioButtonUnchecked;
  return (
    <span role="img" aria-label={`${label}：${done ? "已完成" : "还没做"}`} style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
      <Icon aria-hidden style={{ fontSize: 14, color: ovCss(done ? p.gold : p.textFaint) }} />
      <span aria-hidden style={{ fontSize: 12, color: ovCss(done ? p.text : p.textFaint), ...ovTabular }}>
        {label}
      </span>
    </span>
  );
}

/** "读完", then "测验" and "练过" when the lesson has them. */
export function LearnProgressMarks({ progress, hasQuiz, hasPractice }: { readonly progress: LearnProgress; readonly hasQuiz: boolean; readonly hasPractice: boolean }) {
  const quiz = progress.quizBest === null ? "测验" : `测验 ${progress.quizBest}/${progress.quizTotal}`;
  return (
    <span data-testid="learn-progress-marks" style={{ display: "inline-flex", flexWrap: "wrap", gap: 8 }}>
      <Mark done={progress.read} label="读完" />
      {hasQuiz && <Mark done={progress.quizBest !== null} label={quiz} />}
      {hasPractice && <Mark done={progress.practiced} label="练过" />}
    </span>
  );
}
