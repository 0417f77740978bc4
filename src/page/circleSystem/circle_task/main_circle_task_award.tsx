/*
 * Plays the medal animation inside a button that closes the page, and stores on mount that the
 * signed-in user's task dialog may show.
 */
import { useEffect } from "react";
import { OVRoute } from "../../../configuration/ov_route";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { MyUserInfo } from "../../../utils/my_user_info";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import "./circle_task.css";

/** "ov://circleTaskAward": the explore medal's animation, until a tap anywhere. */
export function MainCircleTaskAward() {
  const page = useOptionalPageContext();
  // The empty dependency list ties the write to mounting, not to re-renders, with the uid read at
  // that moment. It isn't awaited, so a quick tap closes the page without waiting.
  useEffect(() => {
    void SharePreferencesUtil.saveData(SharePreferencesUtil.circleTaskCanShowKey(MyUserInfo.info.uid), true);
  }, []);
  return (
    <button
      type="button"
      className="circle-task-award"
      aria-label="关闭勋章"
      data-testid="circle-task-award"
      onClick={() => void OVRoute.close(page)}
    >
      <OVLottieView asset="images/lottie/explore_medal_lottie.zip" width={375} height={375} autoplay />
    </button>
  );
}
