export { TraderDiscipline, type TraderDisciplineFields } from "./trader_discipline";
