/*
 * Draws the guild rooms of the given ids as a column of cards. GuildChannelListPage wraps the ids
 * in a view object, which supplies the controller and the page frame, while RoomList takes that
 * same controller back out through useProvidedController. RoomList is a mobx observer, so changes
 * to the controller's observable fields redraw it without props being passed down.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { GuildChannelListPageController } from "./guild_channel_list_page_controller";
import { GuildRoomCard } from "./guild_room_card";
import { dp, GuildPage } from "./guild_widgets";

class GuildChannelListPageView extends BasePage<GuildChannelListPageController> {
  constructor(private readonly channelList: readonly number[]) {
    super();
  }

  get controllerClass() {
    return GuildChannelListPageController;
  }

  generateController(): GuildChannelListPageController {
    return new GuildChannelListPageController(this.channelList);
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="公会房间" testId="guild-channel-list-page">
        <RoomList />
      </GuildPage>
    );
  }
}

const RoomList = observer(function RoomList() {
  const c = useProvidedController(GuildChannelListPageController);
  if (c.hideChannel) return null;
  // Tested after the hide flag, which starts true, so the failure view can appear only once the
  // metadata has said that rooms may be shown.
  if (c.firstLoad.state === "failed")
    return <LoadFailedView onRetry={() => c.retry()} style={{ position: "absolute", inset: 0 }} />;
  // A room the answer lists twice is two cards, each keyed of its own.
  const keys = distinctKeys(c.channelLiteList.map((room) => room.channelId));
  return (
    <div className="gd-panel" style={{ gap: dp(10), padding: dp(15) }} data-testid="guild-room-list">
      {c.channelLiteList.map((room, i) => (
        <GuildRoomCard key={keys[i]} room={room} onlineMap={c.onlineMap} />
      ))}
    </div>
  );
});

/** "ov://guildChannelListPage": the rooms of the given ids, nothing while rooms are to be hidden. */
export function GuildChannelListPage({ channelList }: { channelList?: number[] }) {
  // A missing id list becomes an empty one, which ends as a panel with no cards.
  return new GuildChannelListPageView(channelList ?? []).render();
}
