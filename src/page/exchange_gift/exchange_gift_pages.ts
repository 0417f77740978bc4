/*
 * Ties the two exchange page names to the components that draw them.
 */
import type { PageModule } from "../../configuration/route_table";
import { ExchangeGiftPage } from "./exchange_gift_page";
import { ExchangeRecord } from "./exchange_record";

export const pages: PageModule["pages"] = { ExchangeGiftPage, ExchangeRecord };
