/*
 * Shows the payout notes and the fund applications for one activity. The page creates the
 * controller and, 100 ms after mounting, asks it for the records. Records, an observer, turns the
 * controller's state into one of three views: loading or retry, empty, or a virtual list of cards.
 * A card's status text, tone and detail lines come from fundRecordStatus, and its amount from the
 * controller's formatNum.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { reportUncaught } from "../../../platform/method_channel";
import {
  CircleFundApplyRecordController,
  type FundRecordInfo,
  fundRecordStatus,
} from "../controller/circle_fund_apply_record_controller";
import "./circle_fund.css";

/** "ov://circleFundRecordPage": every application for one activity's fund, with its review. */
export function CircleFundRecordPage({
  circleId = 0,
  activityId = 0,
}: {
  circleId?: number;
  activityId?: number;
}) {
  const [controller] = useState(() => new CircleFundApplyRecordController(circleId, activityId));
  useEffect(() => {
    controller.onStart();
    // The ids are checked when the timer fires, so a page lacking either one sends nothing.
    const t = setTimeout(() => {
      if (circleId > 0 && activityId > 0) void controller.getApplyFundRecord().catch(reportUncaught);
    }, 100);
    return () => {
      // Clearing the timer first means a page closed within 100 ms never starts a request on a
      // controller that has ended.
      clearTimeout(t);
      controller.onDelete();
    };
  }, [controller, circleId, activityId]);
  return (
    <div className="fund-record-page" data-testid="circle-fund-record-page">
      <CommonAppBar title="申请记录" />
      <div className="fund-record-scroll">
        <div className="fund-record-notes">
          <p>说明：</p>
          <p>1. 审核周期：1-5工作日</p>
          <p>
            2. 以水晶形式发放，按照<span className="fund-gold">基金：水晶=1：100</span>
            ，审核通过的可在【我的-更多-我的钱包-我的收益】中查看是否到账
          </p>
        </div>
        <Records controller={controller} />
      </div>
    </div>
  );
}

const Records = observer(function Records({ controller }: { controller: CircleFundApplyRecordController }) {
  const rows = controller.applyRecordList;
  // Without both ids no load is started, so waiting for "loaded" would be pointless; such a page
  // goes on to the empty view.
  const asked = controller.circleId > 0 && controller.activityId > 0;
  if (asked && controller.firstLoad.state !== "loaded")
    return (
      <FirstLoadView
        state={controller.firstLoad.state}
        onRetry={() => controller.getApplyFundRecord().catch(reportUncaught)}
        style={{ paddingTop: 60 }}
      />
    );
  if (rows.length === 0)
    return (
      <div className="fund-empty" data-testid="fund-empty">
        <OVImage src="images/kong_pai.webp" width={120} height={120} />
        <span>暂无内容_(:з」∠)_</span>
      </div>
    );
  // The height estimate follows applyStatus: 132 for status 1 and 180 for the others. Keep it in
  // step with the lines a card draws for each status.
  return (
    <OVVirtualList
      items={rows}
      estimateSize={(_, r) => (r.applyInfo.applyStatus === 1 ? 132 : 180)}
      testId="fund-record-list"
      renderRow={(r) => <RecordCard record={r} amount={controller.formatNum(r.applyInfo.applyQuota)} />}
    />
  );
});

function RecordCard({ record, amount }: { record: FundRecordInfo; amount: string }) {
  // Each line's label serves as its React key, so the labels within one record must differ. The
  // value sits in a bdi element so that a right-to-left name does not reorder the text around it.
  const status = fundRecordStatus(record);
  return (
    <div className="fund-record-slot">
      <article className="fund-record-card" data-testid="fund-record">
        <div className="fund-record-top">
          <span>申请额度</span>
          <span className={`fund-status-${status.tone}`}>{status.text}</span>
        </div>
        <div className="fund-record-amount">{amount}</div>
        <hr />
        {status.lines.map(([label, value]) => (
          <p key={label} className="fund-record-line">
            {label}
            <bdi>{value}</bdi>
          </p>
        ))}
      </article>
    </div>
  );
}
