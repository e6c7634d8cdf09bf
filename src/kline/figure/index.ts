export * from "./figure";
export { figureAxisTicks, paintFigure, paintFigureCursor, paintFigureItems } from "./figure_paint";
export { FigureCanvas, type FigureCanvasProps } from "./figure_canvas";
