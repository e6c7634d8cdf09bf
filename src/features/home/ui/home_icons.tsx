import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import BarChart from "@mui/icons-material/BarChart";
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import BookOutlined from "@mui/icons-material/BookOutlined";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import History from "@mui/icons-material/History";
import HistoryEduOutlined from "@mui/icons-material/HistoryEduOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LibraryBooksOutlined from "@mui/icons-material/LibraryBooksOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PersonSearchOutlined from "@mui/icons-material/PersonSearchOutlined";
import PsychologyOutlined from "@mui/icons-material/PsychologyOutlined";
import QueryStatsOutlined from "@mui/icons-material/QueryStatsOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import ShowChart from "@mui/icons-material/ShowChart";
import SportsEsportsOutlined from "@mui/icons-material/SportsEsportsOutlined";
import Tune from "@mui/icons-material/Tune";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import type { HomeIconName } from "../model/home_entries";

/** Each tool's own icon. */
export const kHomeIcons: Readonly<Record<HomeIconName, SvgIconComponent>> = Object.freeze({
  sports_esports_outlined: SportsEsportsOutlined,
  history_edu_outlined: HistoryEduOutlined,
  psychology_outlined: PsychologyOutlined,
  menu_book_outlined: MenuBookOutlined,
  library_books_outlined: LibraryBooksOutlined,
  inventory_2_outlined: Inventory2Outlined,
  query_stats_outlined: QueryStatsOutlined,
  account_tree_outlined: AccountTreeOutlined,
  science_outlined: ScienceOutlined,
  bookmark_border: BookmarkBorder,
  show_chart: ShowChart,
  account_balance_wallet_outlined: AccountBalanceWalletOutlined,
  dashboard_outlined: DashboardOutlined,
  receipt_long_outlined: ReceiptLongOutlined,
  book_outlined: BookOutlined,
  forum_outlined: ForumOutlined,
  visibility_outlined: VisibilityOutlined,
  person_search_outlined: PersonSearchOutlined,
  bar_chart: BarChart,
  history: History,
  tune: Tune,
});
