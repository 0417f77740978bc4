/*
 * Draws one row of the contacts lists and handles its taps. A tap opens the chat or home page
 * through the host, or in picker mode closes the page and hands the chosen entry over. For a user,
 * the like status decides between a status text, a follow pill or neither; a successful follow
 * calls `onRefresh`, so the parent can reload its lists. The row itself keeps no state and shows
 * what `itemInfo` says.
 */
import { UserChannel } from "../../channels/user_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { QV_LikeStatus } from "../../pb/qv_account_pb";
import { QV_ReservedUid } from "../../pb/qv_common_pb";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { sexShownAs } from "../../protocol/qv_common_rules";
import { ToastUtil } from "../../utils/toast_util";
import { ContactsItemCellType, type ContactsItemInfo } from "./bean/contacts_item_info";
import type { ContactsController } from "./controller/contacts_controller";

/**
 * The contacts page also gives this number to its virtual lists, which do not measure their rows,
 * and to the swipe cells. A change here must agree with the height the row really takes up.
 */
export const CONTACTS_ROW_HEIGHT = 60;

/** One contacts row: a user with how the two like each other, or a group. */
export function ContactsItemCell({
  cellType,
  itemInfo,
  controller,
  onRefresh,
}: {
  cellType: ContactsItemCellType;
  itemInfo: ContactsItemInfo;
  controller: ContactsController;
  onRefresh?: () => void;
}) {
  const context = useOptionalPageContext();
  const isGroupRow = cellType === ContactsItemCellType.group;
  const tap = () => {
    // Recorded ahead of the branches, so the controller knows the tapped id whichever way the tap
    // goes.
    controller.clickUid = itemInfo.id;
    // Tested before picker mode, so the secretary row opens its chat even there and is not handed
    // over as a choice.
    if (itemInfo.id === QV_ReservedUid.QV_ReservedUid_Secretary) {
      UserChannel.jumpChatPage(2, false);
      return;
    }
    // The close is started but not awaited; the choice goes to the host right after it.
    if (controller.isChooseUser) {
      void OVRoute.close(context);
      UserChannel.contactsChooseUser(itemInfo.id, itemInfo.isGroup, itemInfo.name, itemInfo.imgUrl);
      return;
    }
    UserChannel.jumpPersonalHomePageOrChatPage(itemInfo.id, itemInfo.isGroup, itemInfo.name, itemInfo.imgUrl);
  };
  // A thrown call counts as no answer, and the loading sign is hidden in either case. Just the
  // answer 0 shows the toast and refreshes; another answer leaves the row unchanged, so the pill
  // can be tapped again.
  const follow = async () => {
    Loading.show(context);
    let answer: number | null = null;
    try {
      answer = await UserChannel.setUserLikeOpr(itemInfo.id, true, { eventSource: 0 });
    } catch {
      answer = null;
    } finally {
      Loading.hide(context);
    }
    if (answer === 0) {
      ToastUtil.showToast("关注成功");
      onRefresh?.();
    }
  };
  // Empty for someone who likes the user one-sidedly, since that case gets the follow pill
  // instead.
  const status =
    itemInfo.likeStatus === QV_LikeStatus.QV_LikeStatus_Both_like
      ? "互相关注"
      : itemInfo.likeStatus === QV_LikeStatus.QV_LikeStatus_Only_Me_like
        ? "已关注"
        : "";
  // The pill needs a one-sided like from the other person; the group test keeps it off group rows
  // whatever status they carry.
  const followShown = !isGroupRow && itemInfo.likeStatus === QV_LikeStatus.QV_LikeStatus_Only_Another_like;
  return (
    // The row's button spans the row end to end, its side space inside it; the follow pill lies over its
    // right end, beside the button rather than in it.
    <div className="ct-row" data-testid="contacts-row" data-id={itemInfo.id}>
      <button
        type="button"
        className={followShown ? "ct-row-open ct-with-follow" : "ct-row-open"}
        data-testid="contacts-row-open"
        onClick={tap}
      >
        <ImageWidget url={itemInfo.imgUrl} width={45} height={45} />
        <span className="ct-grow">
          <span className="ct-name" dir="auto">
            {itemInfo.name}
          </span>
          {isGroupRow ? (
            <span className="ct-sub">
              <OVImage src="images/list_icon_group.webp" width={12} height={12} />
              {itemInfo.memberNum}
            </span>
          ) : (
            <span className="ct-sub">
              <OVImage
                src={
                  sexShownAs(itemInfo.sex, "contacts") === "female"
                    ? "images/find_card_girl.webp"
                    : "images/find_card_man.webp"
                }
                width={12}
                height={12}
              />
              {itemInfo.constellation}
            </span>
          )}
        </span>
        {!isGroupRow && status !== "" && <span className="ct-status">{status}</span>}
      </button>
      {followShown && (
        <button type="button" className="ct-follow" onClick={() => void follow()}>
          关注
        </button>
      )}
    </div>
  );
}
