/*
 * Draws the settings list, one row for each key of the controller's `shownRoutes`, with a logout
 * button below. `MorePage` renders a `MorePageView`, which names and creates the
 * `MorePageController`; `MoreBody` and `Trailing` fetch that controller through
 * `useProvidedController`, so they belong inside the view. A row's title is also its React key,
 * the argument of its tap and what selects its trailing text, so the row constants must equal the
 * keys of `shownRoutes`.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import {
  GUILD_ROW,
  INVITE_ROW,
  invite_code_status,
  MorePageController,
  WALLET_ROW,
} from "../../controller/more_page_controller";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./more_page.css";
import { PALETTE } from "../../common_widget/palette";

const DIVIDER = PALETTE.page;
const HINT = "rgba(255, 255, 255, 0.4)";

/** The band under the row at `index`: thick under the second and fourth rows, a hairline elsewhere. */
function separatorHeight(index: number): number {
  // The index counts the rows shown, from 0. If a row before them is left out, the thick bands
  // keep their positions and fall under different titles.
  return index === 1 || index === 3 ? 12 : 0.5;
}

class MorePageView extends BasePage<MorePageController> {
  get controllerClass() {
    return MorePageController;
  }

  generateController(): MorePageController {
    return new MorePageController();
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <div className="more-page" data-testid="more-page" style={OVSizeFit.cssScale}>
        <CommonAppBar title="更多" />
        <div className="more-body">
          <CommonCardBackground child={<MoreBody />} />
        </div>
      </div>
    );
  }
}

const Trailing = observer(function Trailing({ title }: { title: string }) {
  const c = useProvidedController(MorePageController);
  if (title === WALLET_ROW) {
    return <span className="more-badge">{SystemUtils.isAndroid ? "充值提现" : "充值"}</span>;
  }
  if (title === INVITE_ROW) {
    // Only the one bound status counts as bound; every other value shows the dimmed hint.
    const bound = c.inviteCodeStatus === invite_code_status.invite_code_bind;
    return (
      <span style={{ color: bound ? "#fff" : HINT }}>
        {bound ? "已绑定" : "设备在首次注册24小时内可填写"}
      </span>
    );
  }
  return null;
});

const MoreBody = observer(function MoreBody() {
  const c = useProvidedController(MorePageController);
  const context = useOptionalPageContext();
  // The order of the keys is the order of the rows. For a guild leader only the visible label of
  // the guild row changes: the tap still passes the original key to `onItemClick`.
  const rows = [...c.shownRoutes.keys()];
  return (
    <div className="more-scroll">
      {rows.map((title, i) => (
        <button
          key={title}
          type="button"
          className="more-row ov-press"
          data-testid="more-row"
          data-key={title}
          onClick={() => c.onItemClick(context, title)}
        >
          <span className="more-row-line">
            <span className="more-row-title">
              {title === GUILD_ROW && c.isGuildLeader ? "我的公会" : title}
            </span>
            <span className="more-row-trailing">
              <Trailing title={title} />
            </span>
            <OVImage src="images/list_enter_wihte50.webp" width={15} height={15} />
          </span>
          <span style={{ display: "block", height: OVSizeFit.dp(separatorHeight(i)), background: DIVIDER }} />
        </button>
      ))}
      <button
        type="button"
        className="more-logout ov-press"
        data-testid="more-logout"
        onClick={() => void c.onLogout(context).catch((e) => Log.d("MorePage", `${e}`))}
      >
        退出登录
      </button>
    </div>
  );
});

/** "ov://morePage": the settings list: wallet, guild, privacy, security, help, about, invite code. */
export function MorePage() {
  // Every render of `MorePage` builds a new view object, so the view must not keep state in fields
  // of its own.
  return new MorePageView().render();
}
