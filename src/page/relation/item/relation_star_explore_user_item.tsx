/*
 * Draws one user row of the explore list, and `itemType` decides what the row offers: a chat
 * button, a bind button, or the change and unbind pair with a level line and a tappable avatar.
 * The row keeps no state of its own. It reads the model, opens the apply sheets through
 * RelationStarApplyPage's static functions, and passes an unbind on to the controller after a
 * confirming alert. While `isItemChanging` holds, a pending note stands in for the buttons,
 * whatever the kind.
 */
import { observer } from "mobx-react-lite";
import { UserChannel } from "../../../channels/user_channel";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { ImageWidget } from "../../../common_widget/common_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { RemotePicture } from "../../../common_widget/remote_picture";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { argbCss } from "../../../utils/color_text";
import { MyUserInfo } from "../../../utils/my_user_info";
import { gestureTapAction } from "../../../utils/ov_extensions";
import { ToastUtil } from "../../../utils/toast_util";
import type { RelationStarExploreTabController } from "../controller/relation_star_explore_tab_controller";
import {
  type RelationStarExploreModel,
  RelationStarExploreUserItemType,
} from "../model/relation_star_explore_model";
import { RelationStarApplyPage } from "../relation_star_apply_page";

/**
 * Set as the row's inline height and exported, so code that measures or scrolls the list can use
 * the same number. The content has to fit in it, because the row does not grow with its text.
 */
export const EXPLORE_ROW_HEIGHT = 75;
const PAGE = "RelationStarExploreUserItem";
/**
 * Stands in for the avatar through `defaultImage`, and also serves the level icon as its fallback.
 */
const HEAD_EMPTY = "images/user_rank/head_empty_ww.webp";
/**
 * Wait between a tap on bind or change and the push of the sheet. Nothing in the row cancels the
 * timer, so the sheet still opens if the row has left the list in the meantime.
 */
const SHEET_DELAY_MS = 250;

/** One user of an explore tab with the buttons of its kind. */
export const RelationStarExploreUserItem = observer(function RelationStarExploreUserItem({
  itemType,
  model,
  controller,
}: {
  itemType: RelationStarExploreUserItemType;
  model: RelationStarExploreModel;
  controller: RelationStarExploreTabController;
}) {
  // May be null. It is handed on as it is to the route, the sheets and the alert, so each of them
  // opens over the page that holds this row.
  const context = useOptionalPageContext();
  // Decides four things below: whether the avatar is a button, whether the level line is drawn,
  // and whether the change and unbind buttons appear.
  const mine = itemType === RelationStarExploreUserItemType.mine;
  // The detail page needs both sides of the relation: `uid` is the signed-in user and `targetUid`
  // the user of this row. Swapping them would ask for the relation from the other side.
  const openDetail = () =>
    OVRoute.open("ov://checkRelationshipDetailPage", context, {
      urlParams: { uid: MyUserInfo.info.uid, targetUid: model.uid },
    });
  const bind = gestureTapAction({
    id: "binding_relationship",
    pageName: PAGE,
    // The tap callback returns at once, and the promise of the sheet is dropped with `void`
    // because nothing here waits for its closing.
    onTapParam: () =>
      setTimeout(() => void RelationStarApplyPage.showBindPage(context, model.uid), SHEET_DELAY_MS),
  });
  const change = gestureTapAction({
    id: "change_relationship",
    pageName: PAGE,
    // Same path as binding, except that showChangePage sends source 2 where showBindPage sends 1,
    // which is how the application tells the two apart.
    onTapParam: () =>
      setTimeout(() => void RelationStarApplyPage.showChangePage(context, model.uid), SHEET_DELAY_MS),
  });
  const unbind = gestureTapAction({
    id: "dissolution",
    pageName: PAGE,
    // Unbinding starts from the second action alone. The first has no `onPressed`, so choosing it
    // changes nothing here.
    onTapParam: () =>
      void CommonAlert.show(
        [
          { text: "我再想想", type: CommonAlertActionType.noraml },
          {
            text: "确定解除",
            type: CommonAlertActionType.cancel,
            // The relation is named by the other user's uid together with its type. A falsy result
            // shows no toast from here, and a rejection goes to reportUncaught instead of being
            // lost behind the `void`.
            onPressed: () =>
              void controller
                .unbind(model.uid, model.typeValue)
                .then((ok) => ok && ToastUtil.showToast("已解除关系"))
                .catch(reportUncaught),
          },
        ],
        context,
        "建立关系不易，你确定要解除关系吗？",
      ),
  });
  return (
    <div
      className="rse-row"
      data-testid="explore-row"
      data-uid={model.uid}
      style={{ height: EXPLORE_ROW_HEIGHT }}
    >
      {mine ? (
        <button
          type="button"
          className="rse-avatar"
          aria-label={`${model.name}的关系详情`}
          onClick={openDetail}
        >
          <ImageWidget url={model.avatar} width={48} height={48} defaultImage={HEAD_EMPTY} />
        </button>
      ) : (
        <span className="rse-avatar">
          <ImageWidget url={model.avatar} width={48} height={48} defaultImage={HEAD_EMPTY} />
        </span>
      )}
      <span className="rse-texts">
        <bdi className="rse-name">{model.name}</bdi>
        {mine && (
          <span className="rse-level-line">
            {model.isTopLevel ? (
              <span className="rse-top-level" data-testid="explore-top-level">
                <RemotePicture url={model.levelIcon} width={16} height={16} fallback={HEAD_EMPTY} />
                {`+${model.topLevelNum}`}
              </span>
            ) : (
              <RemotePicture url={model.levelIcon} width={16} height={16} fallback={HEAD_EMPTY} />
            )}
            <span
              className="rse-type"
              style={{
                backgroundImage: `linear-gradient(to bottom right, ${argbCss(model.startColor)}, ${argbCss(model.endColor)})`,
              }}
            >
              {model.typeName}
            </span>
            <span className="rse-intimacy">{`亲密值${model.intimacyValueSum}`}</span>
          </span>
        )}
      </span>
      <span className="rse-space" />
      {model.isItemChanging ? (
        <span className="rse-pending" data-testid="explore-pending">
          已发送申请
        </span>
      ) : (
        <span className="rse-buttons">
          {itemType === RelationStarExploreUserItemType.chat && (
            <button
              type="button"
              className="rse-chat"
              onClick={() => void UserChannel.jumpChatPage(model.uid, false)}
            >
              私聊TA
            </button>
          )}
          {itemType === RelationStarExploreUserItemType.bind && (
            <button type="button" className="rse-pic-button" aria-label="绑定" onClick={bind}>
              <OVImage src="images/relation_star/gxq_btn_bangding.webp" width={60} height={28} />
            </button>
          )}
          {mine && (
            <>
              <button type="button" className="rse-pic-button" aria-label="更换" onClick={change}>
                <OVImage src="images/relation_star/gxq_btn_genghuan.webp" width={60} height={28} />
              </button>
              <button type="button" className="rse-pic-button" aria-label="解绑" onClick={unbind}>
                <OVImage src="images/relation_star/gxq_btn_jiebang.webp" width={60} height={28} />
              </button>
            </>
          )}
        </span>
      )}
    </div>
  );
});
