/*
 * Holds the Material icons of the navigation tabs and picks one by tab name and selection.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Book from "@mui/icons-material/Book";
import BookOutlined from "@mui/icons-material/BookOutlined";
import CandlestickChart from "@mui/icons-material/CandlestickChart";
import CandlestickChartOutlined from "@mui/icons-material/CandlestickChartOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import QueryStats from "@mui/icons-material/QueryStats";
import QueryStatsOutlined from "@mui/icons-material/QueryStatsOutlined";
import StackedLineChart from "@mui/icons-material/StackedLineChart";
import StackedLineChartOutlined from "@mui/icons-material/StackedLineChartOutlined";
import type { OvTabName } from "./model/nav_tabs";

/**
 * Each pair is ordered outlined first, filled second, and the lookup's index depends on that
 * order: 0 for an unselected tab, 1 for the selected one. Because the record is keyed by
 * OvTabName, a tab name added there without a pair here fails to compile.
 */
const kIcons: Readonly<Record<OvTabName, readonly [SvgIconComponent, SvgIconComponent]>> = {
  home: [HomeOutlined, Home],
  practice: [CandlestickChartOutlined, CandlestickChart],
  backtest: [QueryStatsOutlined, QueryStats],
  trader: [StackedLineChartOutlined, StackedLineChart],
  journal: [BookOutlined, Book],
  me: [PersonOutline, Person],
};

/** A tab's icon: filled while selected, outlined otherwise. */
export function ovTabIcon(name: OvTabName, selected: boolean): SvgIconComponent {
  return kIcons[name][selected ? 1 : 0];
}
