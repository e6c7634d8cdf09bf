/** Which built-in demo the demo report page shows. */
export type BacktestDemoAsset = "stock" | "futures";

export const BacktestDemoAsset = Object.freeze({
  fromQuery(text: string | null | undefined): BacktestDemoAsset {
    return text === "futures" ? "futures" : "stock";
  },
});
