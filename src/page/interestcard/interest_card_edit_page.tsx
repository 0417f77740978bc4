// "ov://interestCardEdit": the user's own interest card made on the sticker canvas. Back to front: the
// card's background, the canvas over the whole page, masks that hide what is moved off the card, the user
// block and the liked types, and the drawer of pickers whose title row closes, toggles and finishes.

import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { OwnedDisposers } from "../../base/owned_disposers";
import { PasterType } from "../../bean/interest_info";
import {
  AddPaster,
  CloseInterestCardDragView,
  DragIndex,
  InitPaster,
  UpdateInterestCard,
} from "../../bean/op/ov_events";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { DragContainer } from "../../common_widget/drag/drag_container";
import { DragController } from "../../common_widget/drag/drag_controller";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { shownLikedCircleTypes } from "../../protocol/qv_interest_rules";
import { cityLabel } from "../../protocol/qv_register_rules";
import { distinctKeys } from "../../utils/distinct_keys";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { OneInFlight } from "../../utils/one_in_flight";
import { OvDateUtils } from "../../utils/ov_date_utils";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { RuleLineElementContainerState } from "./gesture/element_container_state";
import { ElementContainerWidget } from "./gesture/element_container_widget";
import { StickerElement } from "./gesture/ws_element";
import {
  DRAWER_TITLES,
  InterestCardAka,
  InterestCardBGColor,
  InterestCardLike,
  InterestCardModel,
  InterestCardPaster,
} from "./interest_card_tabs";
import { InterestController } from "./interest_controller";
import "./interest_card.css";

const PAGE = "InterestCardEdit";
export const DRAWER_CLOSE_DELAY_MS = 500;
const CARD_NOT_READ = "卡片未加载完整，无法保存，请点击重试";
/**
 * A function, not a table of ready values, so sizes are worked out from the screen at the time of
 * the call.
 */
const dp = (x: number) => OVSizeFit.dp(x);

/** The editor's page state: model, drawer handle and canvas, their subscriptions and the delayed close. */
export class InterestCardEditState {
  readonly dragController = new DragController();
  readonly interestController = new InterestController();
  readonly containerState = new RuleLineElementContainerState();
  /**
   * Holds the bus listeners, the drawer timer and the cancel of a waiting finish, so that dispose
   * releases them together.
   */
  readonly owned = new OwnedDisposers();
  private readonly saves = new OneInFlight();
  /** A finish waits for the card's load. */
  private finishing = false;
  /**
   * Set by dispose and read after a save's await, to tell whether there is still a page to close.
   */
  closed = false;

  /**
   * A type of 1 makes a successful save also call updateInterestCard; eventSource is just passed
   * along with the save.
   */
  constructor(
    readonly type: number,
    readonly eventSource: number,
    private readonly context: PageContextValue | null,
  ) {}

  /**
   * The listeners are in place before the loads begin, so stickers announced while the loads run
   * are placed on the canvas.
   */
  start(): void {
    this.owned.listen(AddPaster, (e) => this.placeNew(e));
    this.owned.listen(InitPaster, (e) => this.placeStored(e));
    this.owned.timers.after(DRAWER_CLOSE_DELAY_MS, () => this.dragController.close());
    this.owned.listen(CloseInterestCardDragView, () => this.dragController.close());
    // Each of its loads logs its own loss.
    void this.interestController.loadDatas();
  }

  dispose(): void {
    // Set before anything is released, so a save still waiting for its answer finds the page gone
    // and neither closes a route nor shows a toast.
    this.closed = true;
    this.owned.dispose();
    this.containerState.dispose();
    this.interestController.onClose();
  }

  /**
   * Side of the square element, scaled to the screen. A paster brings its own size, or 50 if it
   * has no paper; the other types get 50.
   */
  private sizeOf(info: AddPaster["info"]): number {
    return info.type === PasterType.Paster ? dp(info.paper?.sizedp ?? 50) : dp(50);
  }

  placeNew({ info }: AddPaster): void {
    const s = this.sizeOf(info);
    const el = new StickerElement(s, s);
    // Must come before the element is added: its picture is taken from this info when the canvas
    // adds it, and the default info gives an empty picture.
    el.mPasterInfo = info;
    this.containerState.addSelectAndUpdateElement(el);
    const t = OVSizeFit.isLongScreen ? dp(53) : dp(30);
    el.mMoveX = 90;
    // Moves count from the canvas centre. On a 375 × 667 screen with s = 50 this is −(333.5 − 30 −
    // 25 − 20) = −258.5, so the sticker's centre is at y = 75 and its top edge at 50, which is 20
    // below the card's top. The 90 above puts it right of the middle.
    el.mMoveY = -(OVSizeFit.screenHeight / 2 - t - s / 2 - dp(20));
    // The move was set after the element had been added, so the canvas has to be updated once more
    // to show it there.
    this.containerState.update();
  }

  placeStored({ paperList }: InitPaster): void {
    // Width of the card, which keeps a margin of dp(20) on both sides: 335 on a screen 375 wide.
    // Stored centres are converted to screen positions with it.
    const cw = OVSizeFit.screenWidth - dp(40);
    for (const info of paperList) {
      const s = this.sizeOf(info);
      const el = new StickerElement(s, s);
      el.mPasterInfo = info;
      this.containerState.addSelectAndUpdateElement(el);
      // Worked out after the element has been added, since getShowMoveX and getShowMoveY subtract
      // the centre of mEditRect, which is null in a new element and would count as 0. For example,
      // an 80-wide sticker stored at (167, 67) on a 375 × 667 screen gets the moves 0 and −236.
      el.mMoveX = el.getShowMoveX(info.centerX, cw);
      el.mMoveY = el.getShowMoveY(info.centerY, cw);
    }
    this.containerState.update();
  }

  finish(): void {
    // Until the stored card is read against everything it is written back from, a save would replace it
    // with what the editor shows: a finish during the load waits for it, and one after a failure says why.
    const load = this.interestController.cardLoad;
    if (load.state === "loading") {
      // Further taps during the load are dropped, so just one wait, and later one save or one
      // alert, comes of them.
      if (this.finishing) return;
      this.finishing = true;
      // Without an effect argument, MobX's when returns a promise that can be cancelled; it
      // resolves as soon as the load has left "loading", whether it succeeded or failed.
      const loaded = when(() => load.state !== "loading");
      // Leaving the page cancels the wait. The promise then rejects, and the empty second handler
      // below absorbs that, so nothing is saved.
      this.owned.add(() => loaded.cancel());
      loaded.then(
        () => {
          // Cleared before finish runs again; if a new load had begun by then, the flag would make
          // that call return without waiting for it.
          this.finishing = false;
          this.finish();
        },
        () => {},
      );
      return;
    }
    // Reached after a failed load, also by a finish that waited for it; the edits stay on the
    // canvas and the user can retry.
    if (load.state !== "loaded") {
      ToastUtil.showToast(CARD_NOT_READ);
      return;
    }
    // The number passed to makeCard only goes into the click report: 3 for a card with liked
    // fields, 2 for one saved without them after the alert. Choosing to fill them in reports 1 and
    // saves nothing.
    if (this.interestController.likeTypeList.length > 0) {
      void this.makeCard(3).catch(reportUncaught);
      return;
    }
    void CommonAlert.show(
      [
        {
          text: "填写领域",
          type: CommonAlertActionType.cancel,
          onPressed: () => {
            void AnalyticsChannel.onButtonClick("interestcard_finish", PAGE, { properties: { param1: 1 } });
            // Index 0 is the drawer's liked-fields tab, the first entry of drawerTabs.
            OVBus.getInstance().fire(new DragIndex(0));
          },
        },
        {
          text: "仍要保存",
          type: CommonAlertActionType.noraml,
          onPressed: () => void this.makeCard(2).catch(reportUncaught),
        },
      ],
      this.context,
      "未填写喜欢的领域",
      { content: "你的同好将无法滑到你的卡片哦" },
    );
  }

  /** One save at a time: a finish while one is on its way is ignored. */
  makeCard(report: number): Promise<void> {
    return this.saves
      .run("save", async () => {
        // Reported inside the guarded task, so a finish that is ignored is not counted as a click.
        void AnalyticsChannel.onButtonClick("interestcard_finish", PAGE, { properties: { param1: report } });
        // The elements go in as they are on the canvas when the save starts. The width is the one
        // placeStored uses, cut to a whole number.
        const rsp = await this.interestController.postInterestCardInfo(
          this.containerState.mElementList,
          Math.trunc(OVSizeFit.screenWidth - dp(40)),
          OVSizeFit.isLongScreen,
          this.eventSource,
        );
        // An unsuccessful answer leaves the editor open with its content, and no other page is
        // told of a change.
        if (!answerSucceeded(rsp)) return;
        OVBus.getInstance().fire(new UpdateInterestCard());
        if (this.type === 1) this.interestController.updateInterestCard();
        this.interestController.updatePersonTag();
        // A save that answers after the page has gone only tells the others.
        if (this.closed) return;
        void OVRoute.close(this.context);
        ToastUtil.showToast("兴趣卡片制作成功");
      })
      .then(() => undefined);
  }

  /**
   * Cancel has no handler, so the editor stays as it is. Confirming closes the route, and the
   * unmount then runs dispose.
   */
  quit(): void {
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "确认退出",
          type: CommonAlertActionType.noraml,
          onPressed: () => {
            void AnalyticsChannel.onButtonClick("interestcard_quit", PAGE);
            void OVRoute.close(this.context);
          },
        },
      ],
      this.context,
      "中途退出，会丢失编辑内容哦",
    );
  }
}

/**
 * Route arguments may arrive as text or not at all: "1" gives 1, "2.7" gives 2, and undefined or
 * "abc" gives 0.
 */
const numberArg = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export function InterestCardEdit({ type, eventSource }: { type?: unknown; eventSource?: unknown }) {
  const context = useOptionalPageContext();
  const w = OVSizeFit.screenWidth;
  const h = OVSizeFit.screenHeight;
  // Sizes and positions are derived from the screen, so until both sides are above 0 no state is
  // made and an empty page is shown.
  const known = w > 0 && h > 0;
  // One state per set of arguments. If an argument, the context or the known flag changes, a new
  // state is made and the effect below disposes the old one.
  const state = useMemo(
    () => (known ? new InterestCardEditState(numberArg(type), numberArg(eventSource), context) : null),
    [known, type, eventSource, context],
  );
  useEffect(() => {
    // Subscriptions and loads start here and not while rendering, so each start is paired with a
    // dispose.
    if (!state) return;
    state.start();
    return () => state.dispose();
  }, [state]);
  if (!state) return <div className="ic-page" data-testid="interest-card-edit" />;
  return <EditScreen state={state} />;
}

function EditScreen({ state }: { state: InterestCardEditState }) {
  const w = OVSizeFit.screenWidth;
  // The drawer takes ratios of the screen height, and its heights are plain pixels: on a screen
  // 667 high it opens at 150 / 667, about 0.22, and grows to 518 / 667, about 0.78.
  const h = OVSizeFit.screenHeight;
  const long = OVSizeFit.isLongScreen;
  // Top of the card. The mask above it, the rounded corners, the user block, the liked fields and
  // the failure notice are all placed from this value, so they move together.
  const c = dp(long ? 59 : 30);
  const cardH = dp(long ? 523 : 460);
  // The ref keeps the first array, so DragContainer gets the same tabs on each render. The order
  // matters: titles are matched by index, and DragIndex(0) and DragIndex(1) elsewhere in the
  // editor mean the liked fields and the AKA labels.
  const drawerTabs = useRef(
    [
      <InterestCardLike key="like" c={state.interestController} />,
      <InterestCardAka key="aka" c={state.interestController} />,
      <InterestCardPaster key="paster" c={state.interestController} />,
      <InterestCardModel key="model" c={state.interestController} />,
      <InterestCardBGColor key="color" c={state.interestController} />,
    ].map((view, i) => ({ title: DRAWER_TITLES[i], view })),
  ).current;
  // The outer arrow is the state's initialiser and the inner one the stored callback. With a
  // single arrow, React would call close during the first render and keep its result instead.
  const [tapClose] = useState(() => () => state.dragController.close());
  return (
    <div className="ic-page" data-testid="interest-card-edit">
      <CardBackground c={state.interestController} top={c} height={cardH} />
      <ElementContainerWidget state={state.containerState} onTap={tapClose} />
      <div className="ic-mask" style={{ left: 0, right: 0, top: 0, height: c }} />
      <div className="ic-mask" style={{ left: 0, top: 0, bottom: 0, width: dp(20) }} />
      <div className="ic-mask" style={{ right: 0, top: 0, bottom: 0, width: dp(20) }} />
      <OVImage
        src="images/circular_left.png"
        height={10}
        width={10}
        className="ic-layer"
        style={{ left: dp(19.5), top: c - 0.5 }}
      />
      <OVImage
        src="images/circular_right.png"
        height={10}
        width={10}
        className="ic-layer"
        style={{ right: dp(19.5), top: c - 0.5 }}
      />
      <UserBlock c={state.interestController} top={c} />
      <LikedFields c={state.interestController} top={c + dp(long ? 432 : 379)} width={w} />
      <CardLoadFailed c={state.interestController} top={c + dp(long ? 290 : 250)} />
      <DragContainer
        backgroundColor="#2A2640"
        controller={state.dragController}
        dragCallBack={() => {}}
        animationDurationMs={200}
        initialChildRatio={(long ? 212 : 150) / h}
        maxChildRatio={518 / h}
        screenHeight={h}
        useAtEdge={false}
        dragTitle={<TitleRow state={state} />}
        tabs={drawerTabs}
      />
    </div>
  );
}

/** The stored card that did not come: said over the card, with 重试. */
const CardLoadFailed = observer(function CardLoadFailed({ c, top }: { c: InterestController; top: number }) {
  // While the card is still loading nothing is shown here; a finish tapped in that time simply
  // waits.
  if (c.cardLoad.state !== "failed") return null;
  return (
    <LoadFailedView
      onRetry={() => void c.getInterestCardInfo(true)}
      textColor="#fff"
      style={{ position: "absolute", left: 0, right: 0, top }}
    />
  );
});

const CardBackground = observer(function CardBackground({
  c,
  top,
  height,
}: {
  c: InterestController;
  top: number;
  height: number;
}) {
  const color = c.bgColor;
  // The url is also the image's key, so picking another colour mounts a new image instead of
  // reusing the view of the old one.
  const url = addHost(OVSizeFit.isLongScreen ? color.colorUrlLong : color.colorUrl);
  return (
    <div className="ic-layer" style={{ left: dp(20), right: dp(20), top, height }} data-testid="edit-card-bg">
      <CachedNetworkImage
        key={url}
        imageUrl={url}
        width={OVSizeFit.screenWidth - dp(40)}
        height={height}
        fit="cover"
      />
    </div>
  );
});

function Chip({ icon, text, height }: { icon?: string; text: string; height: number }): ReactNode {
  // A user without a city or age gets no empty bubble.
  if (text === "") return null;
  return (
    <span className="ic-chip" style={{ height }}>
      {icon && <OVImage src={icon} width={12} height={12} />}
      {text}
    </span>
  );
}

const UserBlock = observer(function UserBlock({ c, top }: { c: InterestController; top: number }) {
  const u = MyUserInfo.info;
  // Undefined when no circle has been joined. The row keeps its fixed height even then, so the
  // avatar below does not move up.
  const circle = c.joinedCircleRsp.circleList[0];
  const age = OvDateUtils.getAgeShowName(u.ageTime);
  const city = cityLabel(u, "editor") ?? "";
  // Just the first label is shown; without one, a button takes its place and opens the drawer's
  // AKA tab.
  const aka = c.akaLabelList[0];
  return (
    <div className="ic-user" style={{ top: top + dp(10), gap: dp(8) }} data-testid="edit-user-block">
      <div className="ic-circle-row" style={{ height: dp(18), paddingRight: dp(32) }}>
        {circle && (
          <>
            最近混迹：
            <Chip icon="images/quanzi_icon_huiquan.webp" text={circle.circleName} height={dp(18)} />
          </>
        )}
      </div>
      <div className="ic-avatar" style={{ width: dp(90), height: dp(90) }}>
        <CachedNetworkImage
          imageUrl={addHost(u.imgUrl)}
          width={dp(90) - 4}
          height={dp(90) - 4}
          fit="cover"
          placeholder={() => (
            <OVImage src="images/default_all_user.webp" width={dp(90) - 4} height={dp(90) - 4} />
          )}
        />
      </div>
      <div className="ic-name">{u.nickName}</div>
      <div className="ic-chips">
        <Chip
          icon={u.sex === 1 ? "images/interestcard_icon_man.png" : "images/interestcard_icon_girl.png"}
          text={u.sex === 1 ? "男" : "女"}
          height={dp(20)}
        />
        <Chip text={age} height={dp(20)} />
        <Chip text={city} height={dp(20)} />
      </div>
      {aka ? (
        <CachedNetworkImage
          key={aka.labelUrl}
          imageUrl={addHost(aka.labelUrl)}
          height={dp(20)}
          width={dp(120)}
          fit="contain"
        />
      ) : (
        <button
          type="button"
          className="ic-tap"
          aria-label="添加AKA"
          onClick={() => OVBus.getInstance().fire(new DragIndex(1))}
        >
          <OVImage src="images/interestcard_aka_add.png" height={dp(20)} width={dp(72)} />
        </button>
      )}
    </div>
  );
});

const LikedFields = observer(function LikedFields({
  c,
  top,
  width,
}: {
  c: InterestController;
  top: number;
  width: number;
}) {
  const shown = shownLikedCircleTypes(c.likeTypeList);
  // A type the card names twice shows twice, each image a view of its own.
  const keys = distinctKeys(shown.map((t) => t.circleTypeId));
  // A quarter of the width left after 80: (375 − 80) / 4 = 73.75. Four such cells with three gaps
  // of 9 take 322 of the 375. The add button has the same width as a cell.
  const cellW = (width - 80) / 4;
  return (
    <div className="ic-liked" style={{ top, gap: dp(10) }} data-testid="edit-liked">
      <OVImage src="images/interestcard_field_title.png" width={180} height={17} />
      {shown.length === 0 ? (
        <button
          type="button"
          className="ic-tap"
          aria-label="添加喜欢的领域"
          onClick={() => OVBus.getInstance().fire(new DragIndex(0))}
        >
          <OVImage src="images/interestcard_field_add.png" width={cellW} height={dp(32)} />
        </button>
      ) : (
        <div className="ic-liked-row" style={{ gap: dp(9) }}>
          {shown.map((t, i) => (
            <CachedNetworkImage
              key={keys[i]}
              imageUrl={addHost(t.imgUrl)}
              width={cellW}
              height={dp(32)}
              fit="contain"
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Keeps no state of its own: closing asks first through quit, the middle button toggles the
 * drawer, and finish checks the load and the liked fields before it saves.
 */
function TitleRow({ state }: { state: InterestCardEditState }) {
  return (
    <div className="ic-title-row">
      <button type="button" className="ic-title-btn" aria-label="退出编辑" onClick={() => state.quit()}>
        <OVImage src="images/interestcard_icon_close.png" width={dp(22)} height={dp(22)} />
      </button>
      <button
        type="button"
        className="ic-handle-btn"
        aria-label="展开或收起"
        onClick={() => state.dragController.negation()}
      >
        <OVImage src="images/rectangle.png" width={30} height={5} />
      </button>
      <button type="button" className="ic-title-btn" aria-label="完成" onClick={() => state.finish()}>
        <OVImage src="images/interestcard_icon_finish.png" width={22} height={22} />
      </button>
    </div>
  );
}
