import { memo } from "react";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { reportUncaught } from "../platform/method_channel";
import { useOptionalPageContext } from "../platform/page_container_view";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import { type NobelInfo, PRIVILEGE_COUNT } from "./nobel_privilege_controller";
import { NOBLE_GOLD } from "./noble_bottom_sheet_widget";
import { showNobleRightIntro } from "./noble_right_intro_page";

/** One grade's tab: the fifteen privileges, the grade's own in colour and the rest locked. */
export const NobelGradeDetailPage = memo(function NobelGradeDetailPage({ info }: { info: NobelInfo }) {
  const page = useOptionalPageContext();
  const screenWidth = OVSizeFit.screenWidth;
  Log.i("NobelGradeDetailPage", `width:${screenWidth}`);
  if (screenWidth <= 0) return <div />;
  const open = (i: number) => {
    AnalyticsChannel.onButtonClick("noble_privilege", "NobelGradeDetailPage").catch(reportUncaught);
    void showNobleRightIntro(page, info.nobleName, info.privilegeCount, i);
  };
  return (
    <section
      aria-label={info.nobleName}
      data-testid="nobel-grade"
      style={{
        margin: "0 12px",
        borderRadius: 12,
        backgroundImage: `url(${assetUrl("images/nobel/tequan_bg.webp")})`,
        backgroundSize: "100% 100%",
        color: "#fff",
        overflow: "hidden",
      }}
    >
      <h3
        data-testid="nobel-grade-count"
        style={{ margin: 0, padding: "16px 0 6px", textAlign: "center", fontSize: 15, color: NOBLE_GOLD }}
      >
        专属特权{info.privilegeCount}/{PRIVILEGE_COUNT}
      </h3>
      <ul
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 8,
          margin: 0,
          padding: "8px 10px",
        }}
      >
        {info.iconInfoList.map((icon, i) => (
          <li key={icon.name} style={{ listStyle: "none" }}>
            <button
              type="button"
              data-testid="nobel-privilege"
              data-unlocked={icon.isUnlocked}
              onClick={() => open(i)}
              style={{
                width: "100%",
                border: 0,
                background: "none",
                padding: "6px 0",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 4,
              }}
            >
              <img alt="" src={assetUrl(icon.iconUrl)} style={{ width: 52, height: 52 }} />
              <span style={{ fontSize: 13, color: icon.isUnlocked ? NOBLE_GOLD : "rgba(255,255,255,0.4)" }}>
                {icon.name}
              </span>
              <span
                style={{
                  fontSize: 10,
                  whiteSpace: "pre-line",
                  lineHeight: 1.4,
                  color: icon.isUnlocked ? "rgba(255,255,255,0.6)" : "rgba(255,255,255,0.3)",
                }}
              >
                {icon.subTitle}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <img
        alt=""
        src={assetUrl("images/nobel/tequan_bg_buttom.webp")}
        style={{ width: "100%", display: "block" }}
      />
    </section>
  );
});
