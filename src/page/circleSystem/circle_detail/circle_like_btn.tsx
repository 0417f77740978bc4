import { observer } from "mobx-react-lite";
import { OVImage } from "../../../common_widget/ov_image";
import { PALETTE } from "../../../common_widget/palette";
import { toastLost } from "../../../utils/lost_answer";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { useCircleViewModel } from "./circle_view_model_scope";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleLikeBtn", "member action");

const dp = (v: number) => OVSizeFit.dp(v);

/**
 * The follow or unfollow pill of a member row and of the owner's row. It reads the follow state itself,
 * so a follow change redraws this pill and nothing around it.
 */
export const CircleLikeBtn = observer(function CircleLikeBtn({
  uid,
  isLike,
}: {
  uid: number;
  isLike?: boolean;
}) {
  const vm = useCircleViewModel();
  if (uid === (MyUserInfo.info.uid ?? 0)) return null;
  const liked = isLike ?? vm.likeStatusMap.get(uid) ?? false;
  const tap = (e: React.MouseEvent) => {
    e.stopPropagation();
    vm.reqGetLikeStatusReq(uid, !liked).catch(lostAction);
  };
  return liked ? (
    <button
      type="button"
      className="cd-button cd-pill ov-press"
      data-testid="like-btn"
      data-liked="true"
      style={{
        width: dp(58),
        height: dp(25),
        background: PALETTE.secondaryButton,
        color: "#B5B1C0",
        fontSize: dp(12),
      }}
      onClick={tap}
    >
      已关注
    </button>
  ) : (
    <button
      type="button"
      className="cd-button cd-pill ov-press"
      data-testid="like-btn"
      data-liked="false"
      style={{
        width: dp(58),
        height: dp(25),
        background: PALETTE.accent,
        color: "#fff",
        fontSize: dp(12),
        gap: dp(2),
      }}
      onClick={tap}
    >
      <OVImage src="images/slog_icon_add.webp" width={dp(10)} height={dp(10)} />
      关注
    </button>
  );
});
