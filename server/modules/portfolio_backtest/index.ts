export { scorerOf } from "./portfolio_scorers.js";
