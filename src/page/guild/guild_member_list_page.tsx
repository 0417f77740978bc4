/*
 * Draws the members of the leader's guild as a paged list, with the days left and the end date of
 * every contract shown. The controller loads the pages and joins members to their summaries; the
 * list redraws from those rows and asks it for the next page. A row offers renewal by a button and
 * the contract's end by a swipe, and both pass the same confirmation before a request is sent. A
 * successful end reloads the list from its first page, while an invitation leaves it as it is.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { ImageWidget } from "../../common_widget/common_network_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { PALETTE } from "../../common_widget/palette";
import { SwipeActionCell } from "../../common_widget/swipe_action_cell";
import { clock } from "../../platform/clock";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { contractDaysLeft } from "../../protocol/qv_common_rules";
import { DateUtil } from "../../utils/date_util";
import { GuildMemberListPageController, type GuildMemberRow } from "./guild_member_list_page_controller";
import { GuildPagedListView } from "./guild_paged_list_view";
import { dp, GuildPage } from "./guild_widgets";

const TAG = "GuildMemberListPage";
/**
 * In design units, turned into pixels by dp. The list's size estimate, the swipe cell and the
 * row's content share it and have to agree.
 */
const MEMBER_ROW_HEIGHT = 70;

class GuildMemberListPageView extends BasePage<GuildMemberListPageController> {
  get controllerClass() {
    return GuildMemberListPageController;
  }

  generateController(): GuildMemberListPageController {
    return new GuildMemberListPageController();
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="公会成员" testId="guild-member-list-page">
        <MemberList />
      </GuildPage>
    );
  }
}

/**
 * The action hangs on the confirming button alone; cancelling has no handler, so it sends nothing.
 */
function confirm(context: PageContextValue | null, title: string, run: () => void): Promise<void> {
  return CommonAlert.show(
    [
      { text: "取消", type: CommonAlertActionType.cancel },
      { text: "确定 ", type: CommonAlertActionType.noraml, onPressed: run },
    ],
    context,
    title,
  );
}

const MemberList = observer(function MemberList() {
  const c = useProvidedController(GuildMemberListPageController);
  const rows = c.rows;
  // The count is that of the drawable rows, not of the members fetched: members without a summary
  // are left out of both. Rows are not measured, so the estimate must equal what MemberItem draws:
  // the row height plus 1 for the bottom border.
  return (
    <GuildPagedListView model={c} count={rows.length} loadNext={() => c.loadNextMemberList()} atScrollEndOnly>
      <OVVirtualList
        items={rows}
        estimateSize={() => dp(MEMBER_ROW_HEIGHT) + 1}
        measure={false}
        rowKey={(r) => r.member.uid}
        testId="guild-member-rows"
        renderRow={(r) => <MemberItem c={c} row={r} />}
        reuseRows
      />
    </GuildPagedListView>
  );
});

function MemberItem({ c, row }: { c: GuildMemberListPageController; row: GuildMemberRow }) {
  const context = useOptionalPageContext();
  const { member, user } = row;
  // No answer from the rule counts as 0 days. The number is not clamped, so -1 is shown as -1.
  const days = contractDaysLeft(member.expireTs, clock.now()) ?? 0;
  // expireTs is in seconds and the formatter takes milliseconds: 1767225600 becomes 1767225600000,
  // at the start of 2026. Without the factor the date would fall in January 1970.
  const end = DateUtil.formatDateMs(member.expireTs * 1000, "yyyy-MM-dd");
  // The controller shows the success message itself; an exception from the request ends in the
  // log.
  const invite = () =>
    void confirm(
      context,
      "确定向该用户发送续签邀请？",
      () => void c.invite(context, member.uid).catch((e) => Log.d(TAG, `invitation failed: ${e}`)),
    );
  return (
    <div style={{ borderBottom: "1px solid #3d3852" }}>
      <SwipeActionCell
        height={dp(MEMBER_ROW_HEIGHT)}
        testId="guild-member-row"
        trailingActions={[
          {
            title: "解约",
            color: "#fff",
            backgroundColor: PALETTE.alert,
            onTap: (completion) => {
              // The swipe is finished with false before the question is even asked, because
              // nothing is decided yet. The row goes only when a successful kick has reloaded the
              // list.
              void completion(false);
              void confirm(
                context,
                "确定与该用户解除合约？",
                () => void c.kick(context, member.uid).catch((e) => Log.d(TAG, `contract end failed: ${e}`)),
              );
            },
          },
        ]}
      >
        <div
          data-uid={member.uid}
          style={{
            height: dp(MEMBER_ROW_HEIGHT),
            display: "flex",
            alignItems: "center",
            gap: dp(10),
            padding: `0 ${dp(15)}px`,
            background: PALETTE.panel,
          }}
        >
          <ImageWidget url={user.urlImg} width={dp(45)} height={dp(45)} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: dp(6) }}>
            <div className="gd-ellipsis" style={{ fontSize: dp(15) }} data-testid="member-name">
              <span dir="auto">{user.nickName}</span>(ID: {user.imId})
            </div>
            <div style={{ fontSize: dp(12), color: PALETTE.secondaryText }} data-testid="member-contract">
              剩余: {days}天 到期: {end}
            </div>
          </div>
          <button
            type="button"
            className="gd-pill"
            style={{ background: PALETTE.accent, flex: "none" }}
            onClick={invite}
          >
            续约
          </button>
        </div>
      </SwipeActionCell>
    </div>
  );
}

/** "ov://guildMemberListPage": the guild's members; "续约" invites one to renew, a swipe offers "解约". */
export function GuildMemberListPage() {
  return new GuildMemberListPageView().render();
}
