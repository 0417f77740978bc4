/*
 * Draws the circle's ban list with a search field above it and a button on each row that lifts the
 * ban. Page and rows both work through the circle view model: showing the tab starts a delayed
 * request, the answer changes the model's list state, and the observers redraw from it. Typing
 * hands the text to the model and the page then draws the model's filtered list, while the full
 * list only decides between the loader, the empty view and the rows.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { UserChannel } from "../../../channels/user_channel";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { PALETTE } from "../../../common_widget/palette";
import { Spinner } from "../../../common_widget/refresh/ov_refresher";
import { reportUncaught } from "../../../platform/method_channel";
import { SystemUtils } from "../../../platform/system_utils";
import { toastLost } from "../../../utils/lost_answer";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import type { BenUserBean } from "../controller/circle_view_model";

import { ListText, NOT_FOUND_TEXT } from "./circle_member_tab";
import { CircleSearchEntrance } from "./circle_search_entrance";
import { useCircleViewModel } from "./circle_view_model_scope";
import { MemberAvatar } from "./member_avatar";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleBanPage", "member action");

const dp = (v: number) => OVSizeFit.dp(v);
/** The ban list is asked for this long after the tab opens. */
const BAN_LIST_DELAY_MS = 200;

/**
 * Shared by the avatar and the nickname of a row, so both taps lead to the same place.
 */
function jumpToPerson(uid: number): void {
  UserChannel.jumpPersonalHomePageOrChatPage(uid, false, "", "");
}

function EmptyBanList() {
  return (
    <div
      data-testid="ban-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: dp(130) }}
    >
      <OVImage src="images/kong_pai.webp" width={dp(140)} height={dp(140)} />
      <div style={{ height: dp(21) }} />
      <div style={{ fontSize: dp(14) }}>没有人在小黑屋呢～</div>
    </div>
  );
}

/**
 * Draws one banned member from the bean alone. It keeps no state, so a row disappears only when
 * the view model's lists change.
 */
const BanRow = observer(function BanRow({ bean }: { bean: BenUserBean }) {
  const vm = useCircleViewModel();
  const user = bean.bannedUser;
  // The success toast needs a true result. A false one shows nothing from here, and a rejected
  // call skips the toast and reaches `lostAction` through the button's catch.
  const clickUnban = async () => {
    if (await vm.unbanUser(user.uid)) ToastUtil.showToast("解除成功");
  };
  return (
    <div
      className="cd-row"
      data-testid="ban-row"
      data-uid={user.uid}
      style={{ height: dp(75), paddingLeft: dp(15) }}
    >
      <button
        type="button"
        aria-label={user.nickName || "主页"}
        className="cd-button cd-avatar"
        style={{ width: dp(45), height: dp(45) }}
        onClick={() => jumpToPerson(user.uid)}
      >
        <MemberAvatar urlImg={user.urlImg} size={dp(45)} />
      </button>
      <div style={{ width: dp(220), marginLeft: dp(10), minWidth: 0 }}>
        <button
          type="button"
          className="cd-button cd-ellipsis"
          dir="auto"
          data-testid="ban-name"
          style={{ fontSize: dp(14), display: "block", maxWidth: "100%" }}
          onClick={() => jumpToPerson(user.uid)}
        >
          {user.nickName}
        </button>
        <div
          className="cd-ellipsis"
          data-testid="ban-operator"
          style={{ marginTop: dp(5), fontSize: dp(12), color: "rgba(255,255,255,0.6)" }}
        >
          操作人：{bean.operatorUser.nickName}
        </div>
      </div>
      <button
        type="button"
        className="cd-button cd-pill ov-press"
        data-testid="unban"
        style={{
          width: dp(70),
          height: dp(25),
          borderRadius: dp(14),
          background: PALETTE.accent,
          fontSize: dp(12),
          color: "#fff",
          flex: "none",
        }}
        onClick={() => void clickUnban().catch(lostAction)}
      >
        解除禁言
      </button>
    </div>
  );
});

/** The members banned in the circle, with who banned them; searchable by nickname. */
export const CircleBanPage = observer(function CircleBanPage({ shown = true }: { shown?: boolean }) {
  const vm = useCircleViewModel();
  const scroller = useRef<HTMLDivElement>(null);
  // The list gets a function instead of the element because the ref is still null during the first
  // render. `useCallback` keeps that function the same from render to render.
  const scrollElement = useCallback(() => scroller.current, []);
  // Each time the tab is shown the list is asked for (the view model sends a request only after a ban
  // since the last one).
  useEffect(() => {
    if (!shown) return;
    // The cleanup cancels a request that is still waiting, so a tab hidden again after 100 ms asks
    // for nothing and the next showing starts a new 200 ms wait.
    const timer = setTimeout(() => vm.getCircleBanUser().catch(reportUncaught), BAN_LIST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [vm, shown]);
  // The model filters first and its result is read right after, so the order matters. With matches
  // the view goes back to the top, since an old scroll offset could lie beyond a shorter list.
  // Without matches the scroll position is left alone.
  const onSearchChange = (text: string) => {
    vm.searchCircleBanUser(text);
    if (vm.banSearchList.length > 0 && scroller.current) scroller.current.scrollTop = 0;
  };
  // The order of the cases matters. A failure wins over everything, even rows already held. The
  // loader needs an empty full list, so a reload with rows present keeps them on screen. With 3
  // banned members and a search matching none, the full list is not empty and the filtered one is,
  // so the last case shows the not-found text.
  let body: React.ReactNode;
  if (vm.banListState === "failed")
    body = (
      <LoadFailedView
        onRetry={() => void vm.retryBanList()}
        style={{ justifyContent: "flex-start", paddingTop: dp(130) }}
      />
    );
  // Until the list has come (200 ms after the tab opens, then its answer) the tab shows its loader: the
  // empty view would say nobody was banned before anyone asked. Alone nothing is asked.
  else if (
    vm.banList.length === 0 &&
    (vm.banListState === "loading" || (vm.banListState === "idle" && SystemUtils.isNativeEnvironment))
  )
    body = (
      <div
        data-testid="ban-loading"
        role="status"
        aria-label="加载中"
        style={{ display: "flex", justifyContent: "center", paddingTop: dp(130) }}
      >
        <Spinner size={dp(22)} />
      </div>
    );
  else if (vm.banList.length === 0) body = <EmptyBanList />;
  else if (vm.banSearchList.length > 0)
    body = (
      <OVVirtualList
        items={vm.banSearchList}
        estimateSize={() => dp(75)}
        rowKey={(b) => b.bannedUser.uid}
        scrollElement={scrollElement}
        renderRow={(b) => <BanRow bean={b} />}
      />
    );
  else body = <ListText text={NOT_FOUND_TEXT} />;
  // The search field and the scroller stay mounted whichever body is drawn. The ref therefore
  // keeps its element while loader, rows and messages replace each other.
  return (
    <div className="cd-body" data-testid="ban-tab">
      <CircleSearchEntrance visible onSearchChange={onSearchChange} />
      <div ref={scroller} className="cd-scroll">
        {body}
      </div>
    </div>
  );
});
