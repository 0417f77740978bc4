/*
 * Draws the pane for the selected circle: a head, a pull-to-refresh body and a floating sign-in
 * guide. The left view model supplies the circle's info, while the right one supplies the selected
 * id, the section data and the actions behind taps. A computed frame reduces the right view model
 * to an id and one of three bodies, so an answer that changes neither does not redraw the frame.
 * Topics, members, rooms, groups and posts each get their own section view of that model, whereas
 * the head, the notice and the guide take the whole of it. A refresh updates the circle's info
 * first, because the notice time it passes on is read from there.
 */
import { compareStructural, computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { OVImage } from "../../../common_widget/ov_image";
import { PALETTE } from "../../../common_widget/palette";
import { OVRefresher, RefreshController } from "../../../common_widget/refresh/ov_refresher";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import { PaneLoadFailed } from "./main_circle_circle_cell";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { useMainCircleScope } from "./main_circle_scope_view";
import {
  DynamicLayout,
  GroupChatLayout,
  HeadCell,
  OnlineUserLayout,
  RoomLayout,
} from "./main_circle_summary_cell";
import { SlideTransitionX } from "./slide_transition_view";

const TAG = "MainCircleSummary";
const dp = (v: number) => OVSizeFit.dp(v);
const TOPIC_TURN_MS = 8000;
/**
 * Counted from the moment the section loads are started, not from their answers.
 */
const SUMMARY_REFRESH_END_MS = 1000;

/** Whether none of the selected circle's sections has anything to show. */
function showsNothing(right: MainCircleRightViewmodel): boolean {
  // An online list that is still undefined counts as empty. Topics and the notice are not looked
  // at, so a circle that has only topics counts as showing nothing.
  return (
    right.getGroupChatList().length === 0 &&
    right.getCircleRoomInfo().length === 0 &&
    right.getSlogInfoList().length === 0 &&
    (right.getOnlineUserInfoList()?.length ?? 0) === 0
  );
}

/** Whether the selected circle has nothing to show at all, once every one of its loads has ended. */
function isSummaryEmpty(right: MainCircleRightViewmodel): boolean {
  // With even one load outstanding the answer is false, and the frame stays on its sections. This
  // keeps the empty picture from flashing up between two answers.
  const loaded = right.isOnlineLoaded && right.isSlogLoaded && right.isRoomLoaded && right.isGroupLoaded;
  return loaded && showsNothing(right);
}

/** What the summary's frame shows: the selected circle, and whether its body is a failure, empty or its sections. */
function summaryFrame(right: MainCircleRightViewmodel): {
  circleId: number;
  body: "failed" | "empty" | "sections";
} {
  // The failure is tested first, so a failed load with nothing to show gives "failed" even when
  // all four loads have ended. If one room did arrive, showsNothing is false, both tests fail and
  // the body is "sections", which keeps the room visible despite the failure. The object is new on
  // each run, so the computed value has to be compared by structure and not by identity.
  return {
    circleId: right.status.circleSelectedId,
    body:
      right.isSummaryLoadFailed && showsNothing(right)
        ? "failed"
        : isSummaryEmpty(right)
          ? "empty"
          : "sections",
  };
}

/**
 * Dismisses the sign-in guide. The flag is cleared before the listeners are notified, so the views
 * they redraw already read false; the save is started but not waited for.
 */
function hideSignTips(right: MainCircleRightViewmodel): void {
  right.showSignGuide = false;
  void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE, false);
  right.notifyListeners();
}

/** The summary of the selected joined circle: head, then a pull-to-refresh body of its sections. */
export const MainCircleSummary = observer(function MainCircleSummary() {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const right = scope.rightViewmodel;
  // Created through the state initialiser so that one controller lasts across redraws; a new one
  // per render would not be the one a pending timer has to complete.
  const [refreshController] = useState(() => new RefreshController());
  // Holds the timer that ends the refresh indicator, so that unmounting can cancel it. A ref is
  // enough because nothing drawn depends on it.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each section's answer draws its own section: the frame around them hears of every change of the
  // view model, and draws again only when what it shows of it changes.
  const [frame] = useState(() => computed(() => summaryFrame(right), { equals: compareStructural }));
  // Reading the computed value inside the observer is what subscribes this component to it. If a
  // post arrives while the value is circle 1001 with "sections", the new value is structurally
  // equal and the frame is not drawn again.
  const { circleId, body } = frame.get();

  useEffect(() => {
    const timer = setInterval(() => right.updateTopicIndex(), TOPIC_TURN_MS);
    return () => {
      clearInterval(timer);
      // Clearing an undefined handle does nothing, so no check is needed when no refresh has taken
      // place.
      clearTimeout(refreshTimer.current);
    };
  }, [right]);

  const circle = left.getSelectedCircleInfo();
  const onRefresh = () => {
    void (async () => {
      try {
        // Awaited because the notice time below comes from the circle this call updates. A failure
        // is reported and the refresh still goes on, using the circle info already held.
        await left.updateCircleInfo();
      } catch (e) {
        reportUncaught(e);
      }
      // Falls back to 0 when no circle is selected on the left. The circle is looked up again
      // here, since the one read during the render may predate the update.
      const noticeMtime = Number(left.getSelectedCircleInfo()?.noticeMtime ?? 0);
      right.refreshCircle(noticeMtime).catch(reportUncaught);
      // The section loads are not awaited, so the indicator ends after 1000 ms whether they are
      // finished, still running or failed.
      refreshTimer.current = setTimeout(() => refreshController.refreshCompleted(), SUMMARY_REFRESH_END_MS);
    })();
  };
  const onScrollOffset = (px: number) => {
    Log.d(TAG, `scrollController.position.pixels:${px}`);
    // Small movements are ignored: offsets from -5 to 10 keep the guide, while 11 or -6 dismisses
    // it. Testing showSignGuide as well means that the first dismissal stops later scroll events
    // from saving and notifying again.
    if ((px > 10 || px < -5) && right.showSignGuide) hideSignTips(right);
  };

  // The retry of the failed body reloads with the notice time already held: unlike a pull it
  // neither updates the circle's info first nor touches the refresh controller, and its failure
  // goes to the log.
  return (
    <div className="mc-summary" data-testid="main-circle-summary" data-circle-id={circleId}>
      <HeadCell circle={circle} right={right} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <OVRefresher
          controller={refreshController}
          onRefresh={onRefresh}
          onScrollOffset={onScrollOffset}
          testId="summary-refresher"
        >
          {body === "failed" ? (
            <PaneLoadFailed
              onRetry={() =>
                void right
                  .refreshCircle(Number(left.getSelectedCircleInfo()?.noticeMtime ?? 0))
                  .catch((e) => Log.w(TAG, `reload failed: ${e}`))
              }
            />
          ) : body === "empty" ? (
            <EmptySummary circle={circle} right={right} />
          ) : (
            <div style={{ padding: `0 ${dp(12)}px ${dp(12)}px` }} data-testid="summary-sections">
              <CircleTopicCell circle={circle} right={right.sectionView("topics")} />
              <NotifyCell circle={circle} right={right} />
              <OnlineUserLayout right={right.sectionView("members")} />
              <RoomLayout right={right.sectionView("rooms")} />
              <GroupChatLayout right={right.sectionView("groups")} circleId={left.selectedCircleId} />
              <DynamicLayout right={right.sectionView("posts")} />
              <DynamicMoreLayout right={right.sectionView("posts")} />
            </div>
          )}
        </OVRefresher>
      </div>
      <SignTipsWidget right={right} />
    </div>
  );
});

/**
 * The body for a circle with nothing in it. The notice is still drawn above the placeholder, as it
 * is not among the things that make a circle count as non-empty.
 */
const EmptySummary = observer(function EmptySummary({
  circle,
  right,
}: {
  circle: QV_CircleInfo | undefined;
  right: MainCircleRightViewmodel;
}) {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      data-testid="summary-empty"
    >
      <div style={{ alignSelf: "stretch", padding: `0 ${dp(12)}px` }}>
        <NotifyCell circle={circle} right={right} />
      </div>
      <div
        style={{
          marginTop: dp(190),
          fontSize: dp(15),
          color: PALETTE.secondaryText,
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {"这里还是一片空地\n快去发动态装点一下"}
      </div>
      <button
        type="button"
        className="mc-plain-button mc-press"
        data-testid="summary-publish"
        style={{ marginTop: dp(20) }}
        onClick={() => {
          // An id of 0 is what a protobuf message holds when the field was not set, so it is
          // treated like a missing circle: the tap is logged and nothing is published.
          if (!circle || circle.circleId === 0) {
            Log.i(TAG, "circle is null");
            return;
          }
          right.onPublishSlogClick(circle);
        }}
      >
        <OVImage src="images/slog_icon_fb_big.webp" width={dp(150)} height={dp(34)} />
      </button>
    </div>
  );
});

const CircleTopicCell = observer(function CircleTopicCell({
  circle,
  right,
}: {
  circle: QV_CircleInfo | undefined;
  right: MainCircleRightViewmodel;
}) {
  const index = right.topicIndex.value;
  if (!circle) return null;
  const topics = right.getCircleTopic(circle.circleId);
  if (topics.length === 0) return null;
  // The index can lie beyond a shorter list: with 2 topics and an index of 3 there is no topic,
  // and an empty span is drawn in its place. The row keeps its height, so the sections below do
  // not jump.
  const topic = index < topics.length ? topics[index] : undefined;
  // The index is the child key, so a change of index is what makes the old topic slide out and the
  // new one slide in.
  return (
    <div data-testid="summary-topic" style={{ height: dp(25), marginTop: dp(12) }}>
      <SlideTransitionX childKey={index}>
        {topic ? (
          <button
            type="button"
            className="mc-plain-button mc-topic-row"
            data-testid="summary-topic-row"
            onClick={() => right.onTopicBarClick(circle.circleId, topic.topicId ?? 0)}
          >
            <OVImage src="images/huati_icon_huodong.webp" width={dp(39.5)} height={dp(16)} />
            <span className="mc-line" style={{ fontSize: dp(13), marginLeft: dp(6), color: "#fff" }}>
              {topic.topicName}
            </span>
          </button>
        ) : (
          <span />
        )}
      </SlideTransitionX>
    </div>
  );
});

const NotifyCell = observer(function NotifyCell({
  circle,
  right,
}: {
  circle: QV_CircleInfo | undefined;
  right: MainCircleRightViewmodel;
}) {
  // The hook comes before the early returns because React requires the same hooks to run in every
  // render.
  const context = useOptionalPageContext();
  if (!circle) return null;
  // A uid of 0 is falsy, so the view model's uid is used until the user info has one.
  const me = MyUserInfo.info.uid || right.uid;
  // The owner of the circle gets no notice bar.
  if (circle.ownerUid === me) return null;
  // The text is trimmed only for the test, so a notice made of spaces draws no bar, while a real
  // one is shown with its own spacing.
  if (circle.notice.trim() === "" || !right.showCircleNotice) return null;
  return (
    <button
      type="button"
      className="mc-plain-button mc-topic-row"
      data-testid="summary-notice"
      style={{ height: dp(25), marginTop: dp(8) }}
      onClick={() => right.onNoticeBarClick(circle.circleId, Number(circle.noticeMtime), context)}
    >
      <OVImage src="images/quanzi_icon_gonggao.webp" width={dp(39.5)} height={dp(16)} />
      <span className="mc-line" style={{ fontSize: dp(13), marginLeft: dp(6), color: "#fff" }}>
        {`[新] ${circle.notice}`}
      </span>
    </button>
  );
});

const DynamicMoreLayout = observer(function DynamicMoreLayout({
  right,
}: {
  right: MainCircleRightViewmodel;
}) {
  // The last post is looked up when the button is tapped, not when it is drawn, so the tap uses
  // the list as it stands by then.
  if (!right.isHadMoreSLog()) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: `${dp(25)}px 0` }}>
      <button
        type="button"
        className="mc-press mc-more-slog"
        data-testid="summary-more-slog"
        style={{ width: dp(140), height: dp(32), fontSize: dp(11), borderRadius: dp(16) }}
        onClick={() => right.onDynamicClick(right.getCurrenCircleLastSLog())}
      >
        更多动态
        <OVImage src="images/party_icon_arrow.webp" width={dp(12)} height={dp(12)} />
      </button>
    </div>
  );
});

const SignTipsWidget = observer(function SignTipsWidget({ right }: { right: MainCircleRightViewmodel }) {
  // The view model is consulted only in the native environment; elsewhere the button is drawn
  // whatever showSignGuide holds.
  const shown = SystemUtils.isNativeEnvironment ? right.checkCanShowTips() : true;
  if (!shown) return null;
  return (
    <button
      type="button"
      className="mc-plain-button mc-press"
      data-testid="summary-sign-tips"
      style={{ position: "absolute", top: dp(30), right: dp(10), zIndex: 4 }}
      onClick={() => {
        // Clears the same flag, saves the same key and notifies as hideSignTips does, with the
        // sign-in mark and the jump to the circle in between. A change to how the guide is
        // dismissed has to be made in both places.
        right.showSignGuide = false;
        right.markSignFromGuide();
        right.gotoCircle(right.status.circleSelectedId, 4);
        void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE, false);
        right.notifyListeners();
      }}
    >
      <OVLottieView asset="images/lottie/signup_guide2_lottie.zip" width={dp(268)} height={dp(80)} repeat />
    </button>
  );
});
