import type { PageModule } from "../../configuration/page_groups";
import { ContactsPage } from "./contacts_page";

export const pages: PageModule["pages"] = { ContactsPage };
