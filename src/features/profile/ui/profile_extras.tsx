import type { TrainRedraws } from "../../../api/train/profile";
import { OvSkeletonBlock, OvSkeletonCard, OvSkeletonColumn, ovCss, ovInsets, ovTabular, useOv, useOvLayout } from "../../../design";

/** How often the offered question was swapped before it was played. */
export function ProfileRedraws({ redraws }: { readonly redraws: TrainRedraws }) {
  const p = useOv().palette;
  const fact = redraws.swapped === 0 ? "换题：没有换过题" : `换题：看一眼就换掉 ${redraws.swapped} 局，真打完 ${redraws.played} 局`;
  const fast = redraws.fastSec === undefined ? `其中 ${redraws.fast} 局是秒进秒出` : `其中 ${redraws.fast} 局停留不到 ${redraws.fastSec} 秒`;
  return (
    <div data-testid="profile-redraws" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}>
      <span data-testid="redraw-fact" style={{ fontSize: 14, color: ovCss(p.textDim), ...ovTabular }}>
        {fact}
      </span>
      {redraws.swapped > 0 && redraws.fast > 0 && (
        <span data-testid="redraw-fast" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
          {fast}
        </span>
      )}
      <span data-testid="redraw-note" style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>
        一局开局会先给看盘段，所以题是可以自己挑的 —— 自己挑的题，和「今日一题」（全网同一道）不是一回事。
      </span>
    </div>
  );
}

const kTocWidths = [42.5, 54.75, 67, 67, 67];

/** The profile page's loading placeholder: the jump bar and three cards. */
export function ProfileSkeleton() {
  const layout = useOvLayout();
  const chipHeight = layout.touch ? 45 : 23;
  return (
    <OvSkeletonColumn gap={16} padding={ovInsets.only({ top: layout.wide ? 16 : 0, bottom: 16 })}>
      {[
        <div key="toc" data-testid="sk-prof-toc" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", columnGap: 8, rowGap: 2, margin: "8px 0" }}>
          <OvSkeletonBlock width={24.5} height={17} />
          {kTocWidths.map((width, i) => (
            <OvSkeletonBlock key={i} width={width} height={chipHeight} />
          ))}
        </div>,
        <OvSkeletonCard key="a" testId="sk-prof-card" lineFractions={[0.34, 0.72, 0.58]} height={layout.wide ? 137 : 204} />,
        <OvSkeletonCard key="b" lineFractions={[0.28, 0.64]} height={layout.wide ? 722 : 932} />,
        <OvSkeletonCard key="c" lineFractions={[0.3, 0.7]} height={layout.wide ? 145 : 202} />,
      ]}
    </OvSkeletonColumn>
  );
}
