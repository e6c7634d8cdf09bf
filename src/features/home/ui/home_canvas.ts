/** The canvas calls the home page's painters make (a recording context stands in for tests). */
export type HomeCanvas = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "closePath" | "moveTo" | "lineTo" | "arc" | "ellipse" | "rect" | "roundRect" | "clip" | "fill" | "stroke"
> & {
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
};
