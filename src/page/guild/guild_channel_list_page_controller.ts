import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import type { QV_ChannelLite } from "../../pb/qv_common_pb";
import { loadGuildRooms } from "./guild_requests";

/** The guild's rooms of the given ids, hidden while the login metadata hides rooms (or has not said). */
export class GuildChannelListPageController extends BaseLifeCycleObserveController {
  hideChannel = true;
  onlineMap = new Map<number, number>();
  channelLiteList: QV_ChannelLite[] = [];
  /** The rooms' answer: a refused or lost one shows the failure with 重试, not a list of no rooms. */
  readonly firstLoad = new FirstLoad();

  constructor(readonly channelIdList: readonly number[]) {
    super();
    makeObservable(this, {
      hideChannel: observable,
      onlineMap: observableRef,
      channelLiteList: observableShallow,
    });
  }

  override get pageName(): string {
    return "ov://guildChannelListPage";
  }

  override onPageCreate(): void {
    void this.loadData().catch((e) => Log.d("GuildChannelListPageController", `load failed: ${e}`));
  }

  /** 重试 after a failed answer. */
  retry(): void {
    void this.loadData().catch((e) => Log.d("GuildChannelListPageController", `retry failed: ${e}`));
  }

  loadData(): Promise<void> {
    return this.firstLoad.track(async () => {
      const hide = await MetaDataChannel.isHideChannel();
      action(() => (this.hideChannel = hide))();
      const { online, rooms } = await loadGuildRooms(this.channelIdList);
      action(() => {
        if (online) this.onlineMap = online;
        if (rooms) this.channelLiteList = rooms;
      })();
      return rooms !== undefined;
    });
  }
}
