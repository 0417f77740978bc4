/*
 * Draws one user's gift achievements as a refreshable list of cards, under a title that changes
 * into the user line while the list scrolls. The page creates one controller, hands it the route's
 * arguments and then starts its load from an effect; observer components redraw as the
 * controller's state arrives. Scrolling takes a separate path: a watcher inside the list writes
 * the offset into an observable box that only the title reads. When the controller reports the
 * last page, the footer changes, pulling stops and a spacer appears under the cards. Another
 * user's list also carries a bar that opens the viewer's own.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useMemo, useState } from "react";
import { loggedLoad } from "../../../base/first_load";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList, VirtualScrollContext } from "../../../common_widget/ov_virtual_list";
import { OVCustomFooter } from "../../../common_widget/refresh/ov_custom_footer";
import { OVCustomHeader } from "../../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../../common_widget/refresh/ov_refresh_list";
import { OVRoute } from "../../../configuration/ov_route";
import type { CodecMap } from "../../../platform/codec";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { GiftAchievementController } from "./data/gift_achievement_controller";
import type { GiftAchievementModel } from "./data/gift_achievement_model";
import {
  acceptsTitleOffset,
  GiftAchievementNaviTitleWidget,
  GiftAchievementRule,
  GiftAchievementUserInfoWidget,
} from "./item/gift_achievement_header";
import {
  GiftAchievementCardSize,
  GiftAchievementListItemWidget,
} from "./item/gift_achievement_list_item_widget";
import "./gift_achievement.css";

const BTN_HEIGHT = 44;

/** The bar over another user's list that leads to the viewer's own: its lengths, taken once. */
export const GiftAchievementGoMySelf = {
  btnHeight: BTN_HEIGHT,
  // Worked out at every read, so a changed safe margin counts from the next read on: a margin of
  // 34 gives 34 at the bottom, a margin of 0 gives 15.
  get btnPadding(): { top: number; bottom: number } {
    return { top: 10, bottom: OVSizeFit.safeBottomMargin > 0 ? OVSizeFit.safeBottomMargin : 15 };
  },
  // The full height with both paddings: 10 + 44 + 15 = 69 without a safe margin, 10 + 44 + 34 = 88
  // with one of 34. Footer padding, spacer and bar all use it and so stay in step.
  get widgetHeight(): number {
    const p = GiftAchievementGoMySelf.btnPadding;
    return p.top + BTN_HEIGHT + p.bottom;
  },
};

/** The space under the last card once every page is in. */
export function bottomSpacer(own: boolean): number {
  // Over another user's list the bar covers the bottom, so the space must be as high as the bar
  // for the last card to scroll clear of it.
  return own ? Math.max(20, OVSizeFit.safeBottomMargin) : GiftAchievementGoMySelf.widgetHeight;
}

/** "ov://giftAchievementListPage": every gift achievement of one user, page by page. */
export function GiftAchievementListPage({ uid, args }: { uid: number; args: CodecMap }) {
  const context = useOptionalPageContext();
  // The initializer runs once per mount, so the controller survives redraws and is not rebuilt
  // when uid or args change. The arguments go in here because the effect below starts the load,
  // which depends on them.
  const [c] = useState(() => {
    const controller = new GiftAchievementController(uid);
    controller.fromParam(args);
    return controller;
  });
  // What the navigation title turns by; only the title reads it.
  const [scrollOffset] = useState(() => observable.box(0));
  useEffect(() => {
    // Handed to the load as a function, so a load still running after the page has gone can find
    // that out.
    let live = true;
    void loggedLoad(
      "GiftAchievementListPage",
      c.setupList(() => live),
    );
    // The flag falls before the controller is closed, so anything that asks during onClose already
    // sees the page as gone.
    return () => {
      live = false;
      c.onClose();
    };
  }, [c]);
  const own = uid === MyUserInfo.info.uid;
  return (
    <div className="gach-page" data-testid="gift-achievement-page" data-uid={uid}>
      <TitleBar c={c} context={context} scrollOffset={scrollOffset} />
      {uid === 0 ? (
        <div className="gach-body" data-testid="gach-empty-page" />
      ) : (
        <>
          <ListBody c={c} own={own} scrollOffset={scrollOffset} />
          {!own && <GiftAchievementGoMySelfWidget context={context} />}
        </>
      )}
    </div>
  );
}

function TitleBar({
  c,
  context,
  scrollOffset,
}: {
  c: GiftAchievementController;
  context: PageContextValue | null;
  scrollOffset: IObservableValue<number>;
}) {
  // The offset box is passed on without being read here, so scrolling redraws the title widget but
  // not the bar or its button. The rule dialog's promise is caught because the click handler does
  // not wait for it.
  return (
    <CommonAppBar
      backgroundColor="transparent"
      titleWidget={<NaviTitle c={c} scrollOffset={scrollOffset} />}
      actions={[
        <button
          key="rule"
          type="button"
          className="gach-tips"
          aria-label="礼物成就规则"
          data-testid="gach-tips"
          onClick={() => void GiftAchievementRule.show(context).catch(reportUncaught)}
        >
          <OVImage src="images/achievement/gift_achievement_tips_icon.png" width={22} height={22} />
        </button>,
      ]}
    />
  );
}

const NaviTitle = observer(function NaviTitle({
  c,
  scrollOffset,
}: {
  c: GiftAchievementController;
  scrollOffset: IObservableValue<number>;
}) {
  // Reading the box inside the observer is what subscribes the title to scrolling; read in a
  // parent, it would redraw that parent as well.
  return (
    <GiftAchievementNaviTitleWidget
      offset={scrollOffset.get()}
      title="礼物成就"
      avatarUrl={c.userAvatarUrl}
      name={c.userNickName}
    />
  );
});

const ListBody = observer(function ListBody({
  c,
  own,
  scrollOffset,
}: {
  c: GiftAchievementController;
  own: boolean;
  scrollOffset: IObservableValue<number>;
}) {
  // One flag drives three things below: the footer's setting, whether onLoad is given at all, and
  // the spacer.
  const finished = c.giftAchievement_finishLoad;
  // Kept in state so that every redraw passes the same header object and whatever it holds is not
  // lost.
  const [header] = useState(() => new OVCustomHeader());
  // The finished flag goes to the footer as the server's code passes it: while pages remain, the
  // next one loads on a pull at the end.
  const footer = useMemo(
    () =>
      new OVCustomFooter({
        enableInfiniteLoad: finished,
        padding: own ? undefined : `0 0 ${GiftAchievementGoMySelf.widgetHeight}px 0`,
      }),
    [finished, own],
  );
  // The first-load view stands in only while there are no cards and the load has not succeeded. A
  // refresh that fails over existing cards therefore leaves them in place, and a loaded but empty
  // list shows no failure.
  return (
    <OVRefreshList
      className="gach-body"
      header={header}
      footer={footer}
      onRefresh={() => c.reqLoadData()}
      onLoad={finished ? undefined : () => c.reqLoadMoreData()}
    >
      <ScrollWatcher scrollOffset={scrollOffset} />
      <UserInfo c={c} />
      {c.giftAchievementList.length === 0 && c.firstLoad.state !== "loaded" ? (
        <FirstLoadView
          state={c.firstLoad.state}
          style={{ paddingTop: 60 }}
          onRetry={() => void loggedLoad("GiftAchievementListPage", c.setupList())}
        />
      ) : (
        <CardList list={c.giftAchievementList} />
      )}
      {finished && <div style={{ height: bottomSpacer(own) }} data-testid="gach-bottom-spacer" />}
    </OVRefreshList>
  );
});

/** Hands the list's scroll position to the title, within the range the title takes. */
function ScrollWatcher({ scrollOffset }: { scrollOffset: IObservableValue<number> }) {
  // The list provides this context, so the watcher has to be rendered inside OVRefreshList;
  // anywhere else it finds no scroller and does nothing.
  const scroller = useContext(VirtualScrollContext);
  useEffect(() => {
    const el = scroller?.();
    if (!el) return;
    const onScroll = () => {
      // An offset outside the accepted range leaves the box at its last value, so scrolling far
      // down the cards no longer redraws the title.
      if (acceptsTitleOffset(el.scrollTop)) runInAction(() => scrollOffset.set(el.scrollTop));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [scroller, scrollOffset]);
  return null;
}

const UserInfo = observer(function UserInfo({ c }: { c: GiftAchievementController }) {
  return (
    <GiftAchievementUserInfoWidget
      desc={c.achievementDesc}
      uid={c.uid}
      avatarUrl={c.userAvatarUrl}
      name={c.userNickName}
    />
  );
});

function CardList({ list }: { list: readonly GiftAchievementModel[] }) {
  // Rows are not measured, so card height plus gap must match what a row really takes up, or the
  // cards drift from their computed places. The key adds the index to the theme id, which keeps it
  // unique even if an id occurs twice.
  const row = GiftAchievementCardSize.itemHeight + GiftAchievementCardSize.itemSpace;
  return (
    <div style={{ minHeight: OVSizeFit.screenHeight }}>
      <OVVirtualList
        items={list}
        testId="gach-list"
        measure={false}
        reuseRows
        estimateSize={() => row}
        rowKey={(m, i) => `${m.userGiftThemeInfo.giftThemeId}-${i}`}
        renderRow={(m) => <GiftAchievementListItemWidget model={m} />}
      />
    </div>
  );
}

/** Another user's list: a bar at the bottom that opens the viewer's own. */
function GiftAchievementGoMySelfWidget({ context }: { context: PageContextValue | null }) {
  // Read once per render. The component is not an observer, so it does not follow later changes of
  // the viewer's info by itself.
  const me = MyUserInfo.info;
  const p = GiftAchievementGoMySelf.btnPadding;
  // The height is the full sum including both paddings, which leaves exactly the button's 44
  // between them. The route gets the uid alone, so the page it opens has to fetch its themes from
  // the host.
  return (
    <div
      className="gach-go-myself"
      data-testid="gach-go-myself"
      style={{ height: GiftAchievementGoMySelf.widgetHeight, paddingTop: p.top, paddingBottom: p.bottom }}
    >
      <button
        type="button"
        className="gach-go-myself-btn"
        data-testid="gach-go-myself-btn"
        style={{ width: 280, height: BTN_HEIGHT }}
        onClick={() => OVRoute.open("ov://giftAchievementListPage", context, { urlParams: { uid: me.uid } })}
      >
        <span className="gach-avatar" style={{ width: 28, height: 28 }}>
          {me.imgUrl !== "" && (
            <CachedNetworkImage imageUrl={addHost(me.imgUrl)} width={28} height={28} fit="cover" />
          )}
        </span>
        我的礼物成就
      </button>
    </div>
  );
}
