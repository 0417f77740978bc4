// The peer of the long-list benchmark: the same thousand rows as plain, static HTML in one scroller.

import { installPalette } from "../../src/common_widget/palette";
import { longListCircles } from "../lib/long_list_data";

installPalette();

const list = document.getElementById("list") as HTMLElement;
const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
list.innerHTML = longListCircles()
  .map(
    (c) =>
      `<div class="row" data-testid="circle-info-item"><img src="/images/circle/slog_quanzi_default_bg.webp" alt=""><div class="meta"><div class="line name">${escapeHtml(c.circleName)}</div><div class="line intro">${escapeHtml(c.introduction)}</div></div></div>`,
  )
  .join("");
