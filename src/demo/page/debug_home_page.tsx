/*
 * Draws the stand-alone home page from the current user's record and the button table, with one
 * state of its own: whether the drawer is open. The avatar in the bar opens the drawer, while the
 * scrim, the back action and both drawer rows close it. A press in the list passes that row's
 * action, with the page context, to the dispatcher. The drawer's rows lead to log-out and to a
 * sheet of servers.
 */
import { useState } from "react";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonActionSheet } from "../../common_widget/common_action_sheet";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import {
  currentStandaloneServer,
  standaloneLogout,
  standaloneServers,
  switchStandaloneServer,
} from "../../controller/standalone_session";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { CONSOLE_BUTTONS, runConsoleAction } from "./debug_home_buttons";
import "./debug_home.css";
import { PALETTE } from "../../common_widget/palette";

const DEFAULT_AVATAR = "images/default_all_user.webp";

/** The version text of the runtime that executes the module: the browser's own identification. */
function runtimeVersionText(): string {
  // The `typeof` test keeps a runtime without `navigator` from throwing a ReferenceError; the text
  // is then empty.
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

/**
 * The server sheet: one row per development server in the list's order, then "取消". A row's switch runs
 * after the sheet has gone (the sheet's own delay).
 */
function showServerSwitchSheet(context: PageContextValue | null): void {
  // The server rows are spread before the last one, so servers A and B give A, B, 取消, and an empty
  // list leaves 取消 alone.
  CommonActionSheet.show(
    [
      ...standaloneServers().map((server) => ({
        title: server,
        onTap: () => void switchStandaloneServer(server),
      })),
      { title: "取消" },
    ],
    context,
  );
}

function Avatar({ url, size }: { url: string; size: number }) {
  // Serves three cases at the same size: an empty address, a picture still loading and a failed
  // load.
  const fallback = () => <OVImage src={DEFAULT_AVATAR} width={size} height={size} />;
  return url === "" ? (
    fallback()
  ) : (
    <CachedNetworkImage
      imageUrl={url}
      width={size}
      height={size}
      fit="cover"
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}

function Drawer({ avatarUrl, onClose }: { avatarUrl: string; onClose: () => void }) {
  // May be null. The server sheet accepts that, so the drawer passes it on unchecked.
  const context = useOptionalPageContext();
  // Read at each build: the drawer follows no later change of the user or the server.
  const user = MyUserInfo.info;
  // A failed load removes the header picture for as long as this drawer is mounted. Closing
  // unmounts the drawer, so the next opening starts at false and tries the address again.
  const [headerFailed, setHeaderFailed] = useState(false);
  const logout = () => {
    onClose();
    void standaloneLogout();
  };
  const switchIp = () => {
    // Closing comes before the sheet, so the drawer doesn't stay open under it. The closure holds
    // `context`, which remains usable after the drawer unmounts.
    onClose();
    showServerSwitchSheet(context);
  };
  // The scrim is a sibling of the drawer and not its parent, so a press inside the drawer doesn't
  // bubble into the scrim's close handler.
  return (
    <div className="debug-home-drawer-layer">
      <button type="button" className="debug-home-scrim" aria-label="关闭抽屉" onClick={onClose} />
      <nav className="debug-home-drawer" data-testid="debug-home-drawer" aria-label="用户抽屉">
        <div className="debug-home-drawer-header" data-testid="debug-home-drawer-header">
          {avatarUrl !== "" && !headerFailed && (
            <img
              alt=""
              className="debug-home-drawer-bg"
              src={avatarUrl}
              onError={() => setHeaderFailed(true)}
            />
          )}
          <div className="debug-home-drawer-texts">
            <span data-testid="debug-home-greeting">{`你好： ${user.nickName}`}</span>
            <span>{`uid: ${user.uid} imid: ${user.imId}`}</span>
            <span className="debug-home-runtime">{`运行环境：${runtimeVersionText()}`}</span>
            <span data-testid="debug-home-ip">{`cur ip: ${currentStandaloneServer()}`}</span>
          </div>
        </div>
        <button type="button" className="debug-home-drawer-row ov-press" onClick={switchIp}>
          <span className="debug-home-drawer-icon" aria-hidden="true">
            ▲
          </span>
          切换IP
        </button>
        <div className="debug-home-divider" />
        <button type="button" className="debug-home-drawer-row ov-press" onClick={logout}>
          <span className="debug-home-drawer-icon" aria-hidden="true">
            ⇥
          </span>
          退出登录
        </button>
        <div className="debug-home-divider" />
      </nav>
    </div>
  );
}

/**
 * The stand-alone mode's home page: who is signed in, the development server, log-out and the server
 * switch in the drawer, and buttons that open pages of the module with fixed test arguments.
 */
export function DebugHomePage() {
  const context = useOptionalPageContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // With the drawer shut, the callback returns false and changes nothing. With it open, it closes
  // the drawer and returns undefined, so the hook can tell the two outcomes apart.
  usePageBackAction(context, () => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
  });
  const user = MyUserInfo.info;
  // An empty address stays empty because the avatar and the drawer header both compare with "" to
  // leave the picture out. A host put in front of it would defeat both tests.
  const avatarUrl = user.imgUrl === "" ? "" : addHost(user.imgUrl);
  // List presses are ignored while `context` is null, since the dispatcher requires one.
  // `data-row` counts from 1, so the button at index 0 is row 1.
  return (
    <div
      className="debug-home-page"
      data-testid="debug-home-page"
      data-uid={user.uid}
      style={OVSizeFit.cssScale}
    >
      <CommonAppBar
        title="调试页面"
        height={44}
        backgroundColor={PALETTE.primary}
        leading={
          <button
            type="button"
            className="debug-home-avatar"
            aria-label="打开抽屉"
            data-testid="debug-home-avatar"
            onClick={() => setDrawerOpen(true)}
          >
            <Avatar url={avatarUrl} size={30} />
          </button>
        }
      />
      <div className="debug-home-body">
        <CommonCardBackground
          child={
            <div className="debug-home-list" data-testid="debug-home-buttons">
              {CONSOLE_BUTTONS.map((b, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed table, and two texts appear twice
                  key={i}
                  type="button"
                  className="debug-home-button ov-press"
                  data-row={i + 1}
                  onClick={() => context && runConsoleAction(b.action, context)}
                >
                  {b.text}
                </button>
              ))}
            </div>
          }
        />
      </div>
      {drawerOpen && <Drawer avatarUrl={avatarUrl} onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
