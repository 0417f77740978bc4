import type { PageModule } from "./page_groups";

// The feature areas whose pages are not built yet: every page of them shows the placeholder page.
export const pages: PageModule["pages"] = {};
