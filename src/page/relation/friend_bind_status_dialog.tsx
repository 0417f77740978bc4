/*
 * Shows a bottom sheet with the user and a friend, their intimacy value and a button that leads to
 * the relation application. The dialog creates one controller, starts and loads it on mount, and
 * draws the sheet after a short delay. The sheet observes that controller for the intimacy and the
 * applying state. A tap on the button first runs the controller's black list check and opens the
 * application page only if it passes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ImageWidget } from "../../common_widget/common_network_image";
import { OVImage } from "../../common_widget/ov_image";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { gestureTapAction } from "../../utils/ov_extensions";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { FriendBindStatusController } from "./controller/friend_bind_status_controller";
import { RelationStarApplyPage } from "./relation_star_apply_page";
import "./relation_star.css";

/**
 * The wait before the sheet is mounted; the controller's load starts without waiting for it.
 */
const SHEET_DELAY_MS = 100;
const CLOSE_DELAY_MS = 300;

export interface FriendBindStatusDialogProps {
  targetUid?: number;
  /**
   * This name and ImgUrl start with capitals, and callers must pass them spelled exactly so, or
   * the empty defaults apply.
   */
  UserName?: string;
  ImgUrl?: string;
  /**
   * Only the controller's starting value: the sheet shows controller.intimacy, not this prop.
   */
  intimateValue?: number;
}

/** "ov://friendBindStatusDialog": the two users, their intimacy and the bind, as a sheet over the chat. */
export function FriendBindStatusDialog({
  targetUid = 0,
  UserName = "",
  ImgUrl = "",
  intimateValue = 0,
}: FriendBindStatusDialogProps) {
  const context = useOptionalPageContext();
  // The initializer runs once per mount, so later changes of targetUid or intimateValue do not
  // reach the controller. The third argument lets the controller close this page.
  const [controller] = useState(
    () => new FriendBindStatusController(targetUid, intimateValue, () => void OVRoute.close(context)),
  );
  const [shown, setShown] = useState(false);
  useEffect(() => {
    controller.onStart();
    controller.load();
    const t = setTimeout(() => setShown(true), SHEET_DELAY_MS);
    // Clearing the timer keeps a page closed within the first 100 ms from setting state after it
    // is gone, and onDelete ends what onStart began.
    return () => {
      clearTimeout(t);
      controller.onDelete();
    };
  }, [controller]);
  // The placeholder carries the same test id as the real page, so the page can be found from its
  // first render on.
  if (!shown) return <div data-testid="friend-bind-status-page" style={{ position: "absolute", inset: 0 }} />;
  return (
    <TransparentDialogPage
      testId="friend-bind-status-page"
      closeDelayMs={CLOSE_DELAY_MS}
      sheet={() => <BindSheet controller={controller} friendName={UserName} friendImg={ImgUrl} />}
    />
  );
}

function UserBlock({ img, name }: { img: string; name: string }) {
  // The blank keeps the width of 80, so the other user stays in place; the name is left out
  // together with the picture.
  if (img === "") return <span style={{ width: OVSizeFit.dp(80) }} />;
  return (
    <span className="fbs-user">
      <span style={{ height: OVSizeFit.dp(8) }} />
      <ImageWidget url={img} width={OVSizeFit.dp(80)} height={OVSizeFit.dp(80)} />
      <span style={{ height: OVSizeFit.dp(14) }} />
      <bdi className="fbs-name">{name}</bdi>
      <span style={{ height: OVSizeFit.dp(14) }} />
    </span>
  );
}

/**
 * Being an observer, the sheet redraws when observable state it reads changes. The reads have to
 * stay in here, as the dialog around it is no observer.
 */
const BindSheet = observer(function BindSheet({
  controller,
  friendName,
  friendImg,
}: {
  controller: FriendBindStatusController;
  friendName: string;
  /**
   * A path without its host: the sheet adds the host, but passes an empty value on as empty so
   * that UserBlock still sees that there is no picture. The user's own imgUrl is used as it is.
   */
  friendImg: string;
}) {
  const context = useOptionalPageContext();
  const dp = (v: number) => OVSizeFit.dp(v);
  const me = MyUserInfo.info;
  const bind = gestureTapAction({
    id: "_im_binding_relation",
    pageName: "FriendBindStatusDialog",
    onTap: () => {
      // The button is marked with aria-disabled only, which does not stop clicks, so this check is
      // what ignores a tap during an application.
      if (controller.isApplying) return;
      void controller
        .checkBlackLists()
        .then((free) => {
          // When the check answers false nothing opens here. An error in the check skips this step
          // and goes to reportUncaught.
          if (free) void RelationStarApplyPage.showBindPage(context, controller.targetUid);
        })
        .catch(reportUncaught);
    },
  });
  return (
    <div className="fbs-sheet" data-testid="friend-bind-status" style={{ height: dp(395) }}>
      <OVImage
        src="images/gxq_tcbg_tansuo.png"
        width={OVSizeFit.screenWidth}
        height={dp(250)}
        fit="cover"
        className="fbs-bg"
      />
      <div className="fbs-quote">“我向你奔赴而来, 你就是星辰大海”</div>
      <OVImage
        src="images/gxq_tctitle_unbind.png"
        width={dp(93)}
        height={dp(16)}
        className="fbs-title-pic"
        style={{ left: dp(140), top: dp(164.5) }}
      />
      <div style={{ height: dp(118) }} />
      <div className="fbs-users" style={{ height: dp(148), gap: dp(66.5) }}>
        <UserBlock img={friendImg === "" ? "" : addHost(friendImg)} name={friendName} />
        <UserBlock img={me.imgUrl} name={me.nickName} />
      </div>
      <div className="fbs-intimacy" style={{ width: dp(153), height: dp(30) }}>
        <span data-testid="bind-intimacy">{`当前亲密值${controller.intimacy}`}</span>
        <button
          type="button"
          className="fbs-tip"
          aria-label="亲密值说明"
          onClick={() =>
            OVRoute.open("ov://releationStarRulePage", context, { urlParams: { toIntimacy: 1 } })
          }
        >
          <OVImage src="images/gxq_icon_tips.png" width={14} height={14} />
        </button>
      </div>
      <div style={{ height: dp(30) }} />
      <button
        type="button"
        className="fbs-bind"
        data-testid="bind-button"
        aria-disabled={controller.isApplying}
        style={{ width: dp(300), height: dp(38), opacity: controller.isApplying ? 0.5 : 1 }}
        onClick={bind}
      >
        <OVImage src="images/gxq_btn_bglong.png" width={dp(300)} height={dp(38)} className="fbs-bind-bg" />
        <span>{controller.isApplying ? "申请中" : "绑定关系"}</span>
      </button>
    </div>
  );
});
