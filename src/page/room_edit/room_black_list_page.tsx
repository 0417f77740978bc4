/*
 * Shows the users kicked out of one room, with a release button on each row and a search among
 * them. The page object supplies a controller made for the channel id, and the search box and the
 * rows both fetch that controller instead of receiving props. Typing changes the controller's
 * search state, and the observing rows then switch between the full list and the matches.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import {
  getTextSpanList,
  type RoomBlackInfo,
  RoomBlackListController,
  releaseTimeText,
  searchTitle,
} from "../../controller/room_black_list_controller";
import { BlackSearchEntrance } from "./black_search_entrance";
import { buildTile, RoomListBody, RoomListFrame } from "./room_list_views";

class RoomBlackListPage extends BasePage<RoomBlackListController> {
  constructor(private readonly channelId: number) {
    super();
  }

  get controllerClass() {
    return RoomBlackListController;
  }

  /**
   * The channel id is fixed here, so the controller serves a single room.
   */
  generateController(): RoomBlackListController {
    return new RoomBlackListController(this.channelId);
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <RoomListFrame title="被踢出者列表" testId="room-black-list" head={<SearchBox />}>
        <BlackRows />
      </RoomListFrame>
    );
  }
}

function SearchBox() {
  const c = useProvidedController(RoomBlackListController);
  // Emptied text clears the search rather than searching for an empty name, which brings the full
  // list back.
  return <BlackSearchEntrance onSearch={(t) => (t === "" ? c.clearSearchResult() : c.searchUserByName(t))} />;
}

/**
 * Shared by both lists: the title is a plain nickname or highlighted runs. An entry without freeze
 * info is released with type 0.
 */
function blackTile(c: RoomBlackListController, e: RoomBlackInfo, title: ReactNode) {
  const time = releaseTimeText(e.freezeInfo);
  return buildTile(
    title,
    <>
      {time !== "" && <span className="rl-time">{time}</span>}
      <button
        type="button"
        className="rl-control"
        aria-label={`解除 ${e.user.nickName}`}
        onClick={() => void c.onUnfreezeUser(e.user.uid, e.freezeInfo?.channelFreezeUserType ?? 0)}
      >
        解除
      </button>
    </>,
  );
}

const BlackRows = observer(function BlackRows() {
  const c = useProvidedController(RoomBlackListController);
  const t = c.searchText;
  // The controller's search text alone picks the list. Only the full list passes a load state with
  // a retry; the matches have just their empty text.
  if (t === "")
    return (
      <RoomListBody
        items={c.freezeList}
        rowKey={(e) => e.user.uid}
        emptyImage="images/kong_pai.webp"
        emptyText="暂无内容"
        load={{ state: c.firstLoad.state, retry: () => void c.loadAppInfo().catch(() => {}) }}
        renderRow={(e) => blackTile(c, e, e.user.nickName)}
      />
    );
  return (
    <RoomListBody
      items={c.searchList}
      rowKey={(e) => e.user.uid}
      emptyImage="images/kong_ss.webp"
      emptyText="没有搜索到相关内容~"
      renderRow={(e) =>
        blackTile(
          c,
          e,
          getTextSpanList(searchTitle(e.user, t), t).map((run, i) =>
            run.highlighted ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one title are fixed
              <mark key={i} className="rl-mark">
                {run.text}
              </mark>
            ) : (
              run.text
            ),
          ),
        )
      }
    />
  );
});

/** "ov://roomBlackList": the room's kicked-out users, their release, and the search among them. */
export function RoomBlackList({ channelId }: { channelId?: number }) {
  // A new page object is built on each render, so lasting state belongs in the controller. A
  // missing channel id becomes 0.
  return new RoomBlackListPage(channelId ?? 0).render();
}
