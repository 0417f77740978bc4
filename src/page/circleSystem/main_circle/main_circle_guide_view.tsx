import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Log } from "../../../channels/log_channel";
import { OVImage } from "../../../common_widget/ov_image";
import { OVSizeFit } from "../../../utils/ov_size_fit";
// The joined guide's flag is read by the left view model, so it is stored where that one reads it.
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import { LEFT_BAR_WIDTH } from "./main_circle_leftbar_view";
import { useMainCircleScope } from "./main_circle_scope_view";

const dp = (v: number) => OVSizeFit.dp(v);
const JOINED_GUIDE_MS = 3000;

/**
 * Points at the joined circles of the left bar once the user has some after the newcomer tasks. It goes
 * 3 s after it shows or at once on a tap, and the stored flag keeps it from coming back.
 */
export const MainCircleGuildeJoinedTips = observer(function MainCircleGuildeJoinedTips() {
  const left = useMainCircleScope().leftViewmodel;
  const show = left.isShowJoinedTips.value;
  useEffect(() => {
    if (!show) return;
    const t = setTimeout(() => {
      void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_JOINED_GUIDE, true);
      left.isShowJoinedTips.value = false;
    }, JOINED_GUIDE_MS);
    return () => clearTimeout(t);
  });
  if (!show) return null;
  const close = () => {
    Log.i("MainCircleGuildeSettingTips", "getSettingGuideBar 1");
    void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_JOINED_GUIDE, true);
    Log.i("MainCircleGuildeSettingTips", "getSettingGuideBar 2");
    left.isShowJoinedTips.value = false;
    Log.i("MainCircleGuildeSettingTips", "getSettingGuideBar 3");
  };
  return (
    <div className="mc-guide" data-testid="joined-guide" style={{ pointerEvents: "none" }}>
      <div style={{ width: dp(LEFT_BAR_WIDTH), flex: "none" }} />
      <button
        type="button"
        className="mc-plain-button mc-guide-layer"
        data-testid="joined-guide-layer"
        aria-label="关闭引导"
        style={{ pointerEvents: "auto" }}
        onClick={close}
      >
        <OVLottieView
          asset="images/lottie/quanzitab_add_tips1.zip"
          width={dp(220)}
          height={dp(98)}
          repeat
          style={{ position: "absolute", left: dp(10), top: dp(20) }}
        />
      </button>
    </div>
  );
});

/** The guide of the left bar's setting entry; nothing in the system raises its flag. */
export const MainCircleGuildeSettingTips = observer(function MainCircleGuildeSettingTips() {
  const left = useMainCircleScope().leftViewmodel;
  const show = left.isShowSettingTips.value;
  if (!show) return null;
  const close = () => {
    Log.i("MainCircleGuildeSettingTips", "getSettingGuideBar 1");
    void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SETTING_GUIDE, true);
    Log.i("MainCircleGuildeSettingTips", "getSettingGuideBar 2");
    left.isShowSettingTips.value = false;
    Log.i("MainCircleGuildeSettingTips", "getSettingGuideBar 3");
  };
  return (
    <button
      type="button"
      className="mc-plain-button mc-guide"
      data-testid="setting-guide"
      aria-label="关闭引导"
      onClick={close}
    >
      <OVImage src="images/quanzi_tips1.webp" width={dp(LEFT_BAR_WIDTH)} style={{ flex: "none" }} />
      <div style={{ flex: 1, background: "rgba(0,0,0,0.6)", position: "relative" }}>
        <OVLottieView
          asset="images/lottie/quanzi_tips_lottie1.zip"
          width={dp(220)}
          height={dp(98)}
          repeat
          style={{ position: "absolute", left: dp(18), top: dp(405) }}
        />
      </div>
    </button>
  );
});

/** The search guide at the bottom of the page; nothing in the system raises its flag. */
export const MainCircleGuildeSearchTips = observer(function MainCircleGuildeSearchTips() {
  const left = useMainCircleScope().leftViewmodel;
  const show = left.isShowSearchTips.value;
  const close = () => {
    Log.i("MainCircleGuildeSearchTips", "getSettingGuideBar 1");
    void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SEARCH_GUIDE, false);
    Log.i("MainCircleGuildeSearchTips", "getSettingGuideBar 2");
    left.isShowSearchTips.value = false;
    Log.i("MainCircleGuildeSearchTips", "getSettingGuideBar 3");
  };
  useEffect(() => {
    if (!show) return;
    const t = setTimeout(close, JOINED_GUIDE_MS);
    return () => clearTimeout(t);
  });
  if (!show) return null;
  return (
    <button
      type="button"
      className="mc-plain-button mc-guide"
      data-testid="search-guide"
      aria-label="关闭引导"
      onClick={close}
    >
      <OVLottieView
        asset="images/lottie/quanzitab_add_tips2.zip"
        width={OVSizeFit.size.width || 375}
        height={dp(98)}
        repeat
        style={{ position: "absolute", left: 0, bottom: 0 }}
      />
    </button>
  );
});
