import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { CoalescedReload } from "../../base/coalesced_reload";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import {
  type QV_ChannelLite,
  type QV_GuildInfo,
  QV_GuildInfoSchema,
  type QV_UserLiteInfo,
} from "../../pb/qv_common_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { ChannelServer } from "../../server/server/channel_server";
import { GuildServer } from "../../server/server/guild_server";
import { leaderShowIdOf, loadGuildRooms } from "./guild_requests";

const TAG = "GuildScreenPageController";
/** The room cards the home shows; the room list shows them all. */
const HOME_ROOM_CARDS = 3;

/** The leader's guild home: the guild, the pending counts, the members' preview and the rooms. */
export class GuildScreenPageController extends BaseLifeCycleObserveController {
  guildInfo: QV_GuildInfo = create(QV_GuildInfoSchema);
  joinApplyNum = 0;
  exitApplyNum = 0;
  memberNum = 0;
  leaderShowId = 0;
  topMemberList: QV_UserLiteInfo[] = [];
  onlineMap = new Map<number, number>();
  channelLiteList: QV_ChannelLite[] = [];
  /** The guild's first answer: a refused or lost one shows the failure with 重试, not an empty guild. */
  readonly firstLoad = new FirstLoad();
  private firstLoadDone = false;
  // Coming back to the page reloads it; resumes in quick succession cost one reload, not one each.
  private readonly reload = new CoalescedReload(() => this.loadData());

  constructor() {
    super();
    makeObservable(this, {
      guildInfo: observableRef,
      joinApplyNum: observable,
      exitApplyNum: observable,
      memberNum: observable,
      leaderShowId: observable,
      topMemberList: observableShallow,
      onlineMap: observableRef,
      channelLiteList: observableShallow,
    });
    this.addDisposer(() => this.reload.dispose());
  }

  override get pageName(): string {
    return "ov://guildScreenPage";
  }

  /** The first load starts with the controller. */
  start(): void {
    void this.reload
      .request()
      .finally(() => (this.firstLoadDone = true))
      .catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  override onPageResume(): void {
    // The container shows the page right after making it: that first showing is the creation's load.
    if (!this.firstLoadDone) return;
    void this.reload.request().catch((e) => Log.d(TAG, `reload failed: ${e}`));
  }

  /** 重试 after a failed first answer. */
  retry(): void {
    void this.loadData().catch((e) => Log.d(TAG, `retry failed: ${e}`));
  }

  async loadData(): Promise<void> {
    this.firstLoad.begin();
    const rsp = await GuildServer.getInstance()
      .getMyGuildInfoReq()
      .catch((e: unknown) => {
        this.firstLoad.fail();
        throw e;
      });
    // The rooms are asked for whatever the guild's answer was.
    if (answerSucceeded(rsp)) this.firstLoad.succeed();
    else this.firstLoad.fail();
    if (answerSucceeded(rsp)) {
      const info = rsp.guildInfo ?? create(QV_GuildInfoSchema);
      action(() => (this.guildInfo = info))();
      const shown = await leaderShowIdOf(info.leaderUid);
      action(() => {
        if (shown !== undefined) this.leaderShowId = shown;
        this.exitApplyNum = rsp.exitApplyNum;
        this.joinApplyNum = rsp.joinApplyNum;
        this.memberNum = rsp.memberNum;
        this.topMemberList = [...rsp.topMemberList];
      })();
    }
    const ids = await ChannelServer.getInstance().getMyChannelidListReq();
    if (!answerSucceeded(ids)) return;
    const { online, rooms } = await loadGuildRooms(ids.channelIdList);
    action(() => {
      if (online) this.onlineMap = online;
      if (rooms) this.channelLiteList = rooms;
    })();
  }

  /** The ids of every room, in the list's order, for the room list page. */
  get channelIds(): number[] {
    return this.channelLiteList.map((r) => r.channelId);
  }

  get shownRooms(): QV_ChannelLite[] {
    return this.channelLiteList.slice(0, HOME_ROOM_CARDS);
  }
}
