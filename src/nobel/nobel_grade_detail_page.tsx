import { memo, useEffect, useState } from "react";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { reportUncaught } from "../platform/method_channel";
import { useOptionalPageContext } from "../platform/page_container_view";
import { afterNextPaint } from "../utils/after_paint";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import { type NobelInfo, PRIVILEGE_COUNT } from "./nobel_privilege_controller";
import { showNobleRightIntro } from "./noble_right_intro_page";
import "./nobel_privilege.css";

/** One grade's tab: the fifteen privileges, the grade's own in colour and the rest locked. */
export const NobelGradeDetailPage = memo(function NobelGradeDetailPage({ info }: { info: NobelInfo }) {
  const page = useOptionalPageContext();
  const screenWidth = OVSizeFit.screenWidth;
  Log.i("NobelGradeDetailPage", `width:${screenWidth}`);
  // The fifteen icons are asked for once the grade's first frame is painted: asked with it, their
  // arrivals, one task each, came before that frame and held the page's text back at a phone's speed.
  // They stand at their size meanwhile, so nothing moves as they come.
  const [iconsShown, setIconsShown] = useState(false);
  useEffect(() => afterNextPaint(() => setIconsShown(true)), []);
  if (screenWidth <= 0) return <div />;
  const open = (i: number) => {
    AnalyticsChannel.onButtonClick("noble_privilege", "NobelGradeDetailPage").catch(reportUncaught);
    void showNobleRightIntro(page, info.nobleName, info.privilegeCount, i);
  };
  return (
    <section
      aria-label={info.nobleName}
      data-testid="nobel-grade"
      className="np-grade"
      style={{ backgroundImage: `url(${assetUrl("images/nobel/tequan_bg.webp")})` }}
    >
      <h3 data-testid="nobel-grade-count" className="np-grade-count">
        专属特权{info.privilegeCount}/{PRIVILEGE_COUNT}
      </h3>
      <ul className="np-grade-grid">
        {info.iconInfoList.map((icon, i) => (
          <li key={icon.name} className="np-grade-cell">
            <button
              type="button"
              data-testid="nobel-privilege"
              data-unlocked={icon.isUnlocked}
              className="np-privilege"
              onClick={() => open(i)}
            >
              <img
                alt=""
                className="np-privilege-icon"
                src={iconsShown ? assetUrl(icon.iconUrl) : undefined}
              />
              <span className="np-privilege-name">{icon.name}</span>
              <span className="np-privilege-caption">{icon.subTitle}</span>
            </button>
          </li>
        ))}
      </ul>
      <img alt="" src={assetUrl("images/nobel/tequan_bg_buttom.webp")} className="np-grade-foot" />
    </section>
  );
});
