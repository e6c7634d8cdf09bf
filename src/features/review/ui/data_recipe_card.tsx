/*
 * Shows which data a session was drawn from and whether that data still matches. DataRecipeCard
 * watches the session's recipe provider and leaves loading, failure and retry to OvAsyncView;
 * RecipeBody draws the loaded view, with or without a recipe.
 */
import Box from "@mui/material/Box";
import { fixedHalfAway } from "../../../core/format/rounding";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovNum, useOvStyleContext } from "../../../design";
import { dataRecipeProvider } from "../../session";
import type { DataRecipeView } from "../../../api/training";
import { Card } from "./review_card";

/**
 * Serves as the card's title and as the subject OvAsyncView is given, so both use the same name.
 */
const kSubject = "这一局的凭据";

/** "这一局的凭据": which data the hidden session was drawn from, and whether it still matches. */
export function DataRecipeCard({ sessionId }: { readonly sessionId: string }) {
  const container = useProviderContainer();
  // Kept in a variable so that the retry invalidates the very provider being watched.
  const recipe = dataRecipeProvider(sessionId);
  const value = useWatch(recipe);
  return (
    <OvAsyncView
      value={value}
      subject={kSubject}
      onRetry={() => container.invalidate(recipe)}
      data={(view) => (
        <Card title={kSubject} testId="review-recipe-card">
          <RecipeBody view={view} />
        </Card>
      )}
    />
  );
}

export function RecipeBody({ view }: { readonly view: DataRecipeView }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // When this is null the window, the digest and the closing explanation are left out, and the
  // verdict stands alone.
  const recipe = view.dataRecipe;
  const faint = { fontSize: 12, color: ovCss(p.textFaint) } as const;
  // The verdict is emphasised for an explicit false alone; any other value of consistent keeps the
  // muted colour. An adjustment anchor, if present, is shown with three decimals.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {recipe !== null && (
        <>
          <Box component="span" data-testid="review-recipe-window" sx={ovNum(cx, { size: 14 })}>
            {recipe.windowLabel === null ? recipe.tsCode : `${recipe.tsCode} · ${recipe.windowLabel}`}
          </Box>
          <span data-testid="review-recipe-digest" style={{ ...faint, marginTop: 2, marginBottom: 8 }}>
            {`指纹 ${recipe.shortDigest}${recipe.adjAnchor === null ? "" : ` · 复权锚 ${fixedHalfAway(recipe.adjAnchor, 3)}`}`}
          </span>
        </>
      )}
      <span data-testid="review-recipe-verdict" style={{ fontSize: 12, color: ovCss(view.consistent === false ? p.text : p.textDim) }}>
        {view.verdict}
      </span>
      {recipe !== null && (
        <span data-testid="review-recipe-why" style={{ ...faint, marginTop: 4 }}>
          双盲局的数字会随数据修订、复权因子回补而变 —— 这份指纹是这一局存档时的凭据。
        </span>
      )}
    </div>
  );
}
