/*
 * Draws the home of the leader's guild as one panel: the head with two application counts, a strip
 * of member avatars and the first few rooms. The view makes one controller and starts its load;
 * the sections take that controller through useProvidedController and, being observers, redraw
 * when the fields they read change. Taps handled here open other pages through OVRoute or go to
 * the host through UserChannel; the one call back into the controller is the retry after a failed
 * first answer.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { runHostOperation } from "../../utils/host_operation";
import { addHost } from "../../utils/my_meta_data";
import { GuildRoomCard } from "./guild_room_card";
import { GuildScreenPageController } from "./guild_screen_page_controller";
import { dp, GuildImage, GuildPage } from "./guild_widgets";

class GuildScreenPageView extends BasePage<GuildScreenPageController> {
  get controllerClass() {
    return GuildScreenPageController;
  }

  generateController(): GuildScreenPageController {
    const c = new GuildScreenPageController();
    // The load has to start here. The controller's onPageResume returns early until this first
    // load has settled, and retry() is offered only on the failure view, so without start() the
    // page would stay on its start values.
    c.start();
    return c;
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="我的公会" testId="guild-screen-page">
        <GuildHome />
      </GuildPage>
    );
  }
}

/** The guild, or the failure with 重试 while no guild answer has come good. */
const GuildHome = observer(function GuildHome() {
  const c = useProvidedController(GuildScreenPageController);
  // Only the failed state leaves the panel. While the first answer is pending, the panel is drawn
  // from the controller's start values: an empty name, id 0, 0 members and no rooms. After a
  // refused guild answer the controller still loads the rooms, but they stay out of sight behind
  // this view.
  if (c.firstLoad.state === "failed")
    return <LoadFailedView onRetry={() => c.retry()} style={{ position: "absolute", inset: 0 }} />;
  return (
    <div className="gd-panel" style={{ padding: 0 }}>
      <GuildHeadView />
      <GuildMember />
      <GuildRoom />
    </div>
  );
});

/**
 * The badge appears from 1 upwards: a count of 0 gives false, which React draws as nothing, and
 * 120 is drawn as 120, with no cap. This is not an observer, so the parent must read the count
 * from the controller, as GuildHeadView does, for the badge to follow it.
 */
function CountButton({
  text,
  count,
  onTap,
  testId,
}: {
  text: string;
  count: number;
  onTap: () => void;
  /**
   * Also names the badge: "join-apply-button" gives "join-apply-button-badge".
   */
  testId: string;
}) {
  return (
    <button
      type="button"
      className="gd-plain"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: "relative",
        flex: 1,
        height: dp(40),
        borderRadius: dp(20),
        background: "#3d3852",
        fontSize: dp(14),
      }}
    >
      {text}
      {count >= 1 && (
        <span className="gd-badge" data-testid={`${testId}-badge`}>
          {count}
        </span>
      )}
    </button>
  );
}

const GuildHeadView = observer(function GuildHeadView() {
  const c = useProvidedController(GuildScreenPageController);
  const context = useOptionalPageContext();
  // A load replaces guildInfo as a whole, before the leader's number and the two counts, which
  // wait for a further lookup. For that moment a new name can stand beside the earlier leader id
  // and counts.
  const g = c.guildInfo;
  Log.d("_guildHeadView", g.headUrl);
  return (
    <div
      style={{ padding: dp(15), display: "flex", flexDirection: "column", gap: dp(15) }}
      data-testid="guild-head"
    >
      <div style={{ display: "flex", alignItems: "center", gap: dp(12) }}>
        <GuildImage url={g.headUrl} size={dp(60)} radius={dp(8)} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: dp(6) }}>
          <div
            className="gd-ellipsis"
            dir="auto"
            style={{ fontSize: dp(17), fontWeight: 600 }}
            data-testid="guild-name"
          >
            {g.name}
          </div>
          <div className="gd-ids" style={{ justifyContent: "flex-start", fontSize: dp(12) }}>
            <span data-testid="guild-id">
              <span className="gd-label">ID：</span>
              {g.guildId}
            </span>
            <span data-testid="leader-id">
              <span className="gd-label">公会长ID：</span>
              {c.leaderShowId}
            </span>
          </div>
        </div>
        <button
          type="button"
          className="gd-plain"
          aria-label="修改公会信息"
          onClick={() => OVRoute.open("ov://guildCreatePage", context, { urlParams: { guildId: g.guildId } })}
        >
          <OVImage src="images/gh_edit.webp" width={dp(22)} height={dp(22)} />
        </button>
      </div>
      <div style={{ display: "flex", gap: dp(15) }}>
        <CountButton
          text="签约申请"
          count={c.joinApplyNum}
          testId="join-apply-button"
          onTap={() => OVRoute.open("ov://guildApplyPage", context)}
        />
        <CountButton
          text="解约申请"
          count={c.exitApplyNum}
          testId="exit-apply-button"
          onTap={() => OVRoute.open("ov://guildCancelContractPage", context)}
        />
      </div>
    </div>
  );
});

/**
 * The button reads 查看更多 in both sections, so the title goes into its aria-label to tell them
 * apart, as in 公会成员（12）查看更多. The testId marks the title, not the button.
 */
function SectionTitle({ title, onMore, testId }: { title: string; onMore: () => void; testId: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `0 ${dp(15)}px`, height: dp(40) }}>
      <span style={{ flex: 1, fontSize: dp(15), fontWeight: 600 }} data-testid={testId}>
        {title}
      </span>
      <button
        type="button"
        className="gd-plain"
        onClick={onMore}
        aria-label={`${title}查看更多`}
        style={{ display: "flex", alignItems: "center", color: PALETTE.secondaryText, fontSize: dp(12) }}
      >
        查看更多
        <OVImage src="images/gh_go.webp" width={dp(12)} height={dp(12)} />
      </button>
    </div>
  );
}

const GuildMember = observer(function GuildMember() {
  const c = useProvidedController(GuildScreenPageController);
  const context = useOptionalPageContext();
  // A member the server lists twice is two avatars, each keyed of its own.
  const memberKeys = distinctKeys(c.topMemberList.map((u) => u.uid));
  // The number in the title is memberNum from the answer, not the length of the strip, so the two
  // can differ. ImageWidget gets the picture's address as the server sent it, while the host call
  // gets it through addHost.
  return (
    <div>
      <SectionTitle
        title={`公会成员（${c.memberNum}）`}
        testId="member-title"
        onMore={() => OVRoute.open("ov://guildMemberListPage", context)}
      />
      <div
        style={{ display: "flex", gap: dp(12), overflowX: "auto", height: dp(81), padding: `0 ${dp(15)}px` }}
        data-testid="member-preview"
      >
        {c.topMemberList.map((u, i) => (
          <div
            key={memberKeys[i]}
            style={{
              width: dp(55),
              flex: "none",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: dp(4),
            }}
          >
            {/* The avatar opens the member's page; the name beneath it is only read. */}
            <button
              type="button"
              className="gd-plain"
              aria-label={u.nickName}
              onClick={() =>
                runHostOperation(() =>
                  UserChannel.jumpPersonalHomePageOrChatPage(u.uid, false, u.nickName, addHost(u.urlImg)),
                )
              }
            >
              <ImageWidget url={u.urlImg} width={dp(55)} height={dp(55)} />
            </button>
            <span
              className="gd-ellipsis"
              dir="auto"
              aria-hidden="true"
              style={{ width: "100%", fontSize: dp(11), textAlign: "center" }}
            >
              {u.nickName}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});

const GuildRoom = observer(function GuildRoom() {
  const c = useProvidedController(GuildScreenPageController);
  const context = useOptionalPageContext();
  // Keys and cards are matched by index, so both must come from shownRooms in the same render.
  // With 5 rooms the title says 5, 3 cards are drawn, and the list page is given all 5 ids.
  const roomKeys = distinctKeys(c.shownRooms.map((room) => room.channelId));
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <SectionTitle
        title={`公会房间（${c.channelLiteList.length}）`}
        testId="room-title"
        onMore={() =>
          OVRoute.open("ov://guildChannelListPage", context, { urlParams: { channelList: c.channelIds } })
        }
      />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: dp(10),
          padding: `0 ${dp(15)}px ${dp(15)}px`,
        }}
      >
        {c.shownRooms.map((room, i) => (
          <GuildRoomCard key={roomKeys[i]} room={room} onlineMap={c.onlineMap} />
        ))}
      </div>
    </div>
  );
});

/** "ov://guildScreenPage": the leader's guild, its pending applications, members and rooms; reloads on every return. */
export function GuildScreenPage() {
  // Each call makes a new view object, so a field set on it would be lost at the next render;
  // lasting state belongs in the controller.
  return new GuildScreenPageView().render();
}
