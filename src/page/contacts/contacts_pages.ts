/*
 * Maps the page name `ContactsPage` to its component for the route table.
 */
import type { PageModule } from "../../configuration/route_table";
import { ContactsPage } from "./contacts_page";

export const pages: PageModule["pages"] = { ContactsPage };
