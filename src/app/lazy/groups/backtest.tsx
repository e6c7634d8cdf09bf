/*
 * Loads the backtest page group through framedPages with no frame component.
 */
import { framedPages } from "../framed_pages";

export const loadPages = () => framedPages("backtest");
