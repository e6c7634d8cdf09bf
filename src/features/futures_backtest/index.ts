export { futuresModeFromQuery, futuresRunFromQuery } from "./model/futures_query";
