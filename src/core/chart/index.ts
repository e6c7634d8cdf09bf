export { curveRuns, splitCurveAtBaseline, type CurveRun, type CurveSeg, type CurveSide } from "./curve_seg";
export {
  curveAreaPath,
  curveRunPath,
  traceCurvePath,
  type CurvePath,
  type CurvePathStep,
  type CurveScale,
} from "./curve_path";
export { curveDashed, type CurveContours, type CurvePoint } from "./curve_dash";
