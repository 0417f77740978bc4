import type { PageModule } from "../../configuration/route_table";
import { RechargeRecordPage, WithdrawHistoryPage } from "./history_pages";
import { CircleIncomePage, IncomePage } from "./income_page";
import { MyIncomePage } from "./my_income_page";
import { WithdrawBankPage } from "./withdraw_bank_page";

/** The wallet's pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  MyIncomePage,
  WithdrawBankPage,
  WithdrawHistoryPage,
  RechargeRecordPage,
  IncomePage,
  CircleIncomePage,
};
