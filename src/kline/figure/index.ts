export * from "./figure";
export { figureAxisTicks, paintFigure, paintFigureCursor } from "./figure_paint";
export { FigureCanvas, type FigureCanvasProps } from "./figure_canvas";
