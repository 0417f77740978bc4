import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVCustomFooter } from "../../common_widget/refresh/ov_custom_footer";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import type { SKillServicesItemModel } from "../../controller/skill_notice_msg";
import { SKillServicesController } from "../../controller/skill_services_controller";
import { reportUncaught } from "../../platform/method_channel";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./skill_card.css";

const dp = (v: number) => OVSizeFit.dp(v);
/** A row before it is measured: the card's padding, avatar line, divider and skill line, and the gap after it. */
const ROW_ESTIMATE = 126;

/** "ov://skillServicesMessage": the skill interaction notices of the signed-in user. */
export function SKillServicesMessage() {
  return (
    <div className="ssm-page" data-testid="skill-services-page">
      <CommonAppBar title="互动消息" />
      <div className="ssm-body">
        <ServicesMessageChildPage />
      </div>
    </div>
  );
}

/** The notice list: its first page and the red point's reset when it opens, the next pages at its end. */
function ServicesMessageChildPage() {
  const [controller] = useState(() => new SKillServicesController());
  const [footer] = useState(() => new OVCustomFooter());
  useEffect(() => {
    controller.onStart();
    controller.loadNoticeMsgList().catch(reportUncaught);
    controller.resetNoticeCount().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  return <NoticeList controller={controller} footer={footer} />;
}

const NoticeList = observer(function NoticeList({
  controller,
  footer,
}: {
  controller: SKillServicesController;
  footer: OVCustomFooter;
}) {
  const rows = controller.noticeList;
  const { list } = controller;
  if (rows.length === 0) {
    // The first page's state: a failed later page keeps the rows, and 重试 asks the failed page again.
    const first =
      list.state === "failed" ? "failed" : list.hasAnswer && list.state !== "loading" ? "loaded" : "loading";
    return (
      <FirstLoadView state={first} onRetry={() => controller.retryFirstPage().catch(reportUncaught)}>
        <div className="ssm-empty" data-testid="ssm-empty">
          <CommonKongTipsView imagePath="images/kong_pai.webp" space={dp(10)} text="暂无通知～" />
        </div>
      </FirstLoadView>
    );
  }
  const load = async () => {
    if (!(await controller.loadNoticeMsgList())) return "fail";
    return controller.hasMore ? "success" : "noMore";
  };
  return (
    <OVRefreshList className="ssm-list" footer={footer} onLoad={controller.hasMore ? load : undefined}>
      <OVVirtualList<SKillServicesItemModel>
        testId="ssm-list"
        items={rows}
        estimateSize={() => dp(ROW_ESTIMATE)}
        measure
        reuseRows
        rowKey={(r, i) => `${r.noticeMsg.id}-${i}`}
        // The gap above the first card is its row's own: a spacer above the list would make the list
        // measure its place in the scroller again at every page it adds.
        renderRow={(r, i) => (
          <div style={{ padding: `${i === 0 ? dp(10) : 0}px ${dp(15)}px ${dp(10)}px` }}>
            <SKillServicesItemCell controller={controller} row={r} />
          </div>
        )}
      />
      <div style={{ height: dp(10) + OVSizeFit.safeBottomMargin }} />
    </OVRefreshList>
  );
});

/** One notice: who started an interaction with which skill, and when. */
const SKillServicesItemCell = observer(function SKillServicesItemCell({
  controller,
  row,
}: {
  controller: SKillServicesController;
  row: SKillServicesItemModel;
}) {
  const avatar = dp(40);
  return (
    <div className="ssm-cell" data-testid="ssm-row" style={{ padding: dp(15) }}>
      <div className="ssm-upper">
        <div className="ssm-avatar" style={{ width: avatar, height: avatar }}>
          {row.imgUrl !== "" && (
            <CachedNetworkImage imageUrl={row.imgUrl} width={avatar} height={avatar} fit="cover" />
          )}
        </div>
        <div className="ssm-who" style={{ marginLeft: dp(10), marginRight: dp(10) }}>
          <span className="ssm-name" data-testid="ssm-name" dir="auto" style={{ fontSize: dp(15) }}>
            {row.nickName}
          </span>
          <span className="ssm-time" style={{ fontSize: dp(12), marginTop: dp(4) }}>
            {row.timeText}
          </span>
        </div>
        <button
          type="button"
          className="ssm-chat ov-press"
          aria-label={row.nickName === "" ? "私聊Ta" : `私聊Ta ${row.nickName}`}
          style={{ width: dp(64), height: dp(28), fontSize: dp(13) }}
          onClick={() => controller.jumpChat(row)}
        >
          私聊Ta
        </button>
      </div>
      <div className="ssm-divider" style={{ margin: `${dp(12)}px 0` }} />
      <p className="ssm-lower" data-testid="ssm-skill-line" style={{ fontSize: dp(14), margin: 0 }}>
        向你发起<span className="ssm-skill">{controller.getSkillName(row.noticeMsg.skill_id)}</span>互动
      </p>
    </div>
  );
});
