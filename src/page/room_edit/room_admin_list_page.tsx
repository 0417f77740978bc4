/*
 * Lists a room's admins, each row with a button that withdraws that admin. RoomAdminListPage
 * creates the controller for one channel, and AdminRows finds it by class and redraws from its
 * list and load state.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { RoomAdminListController } from "../../controller/room_admin_list_controller";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { buildTile, RoomListBody, RoomListFrame } from "./room_list_views";

class RoomAdminListPage extends BasePage<RoomAdminListController> {
  constructor(private readonly channelId: number) {
    super();
  }

  /**
   * Must be the class that AdminRows passes to useProvidedController, as the lookup goes by class.
   */
  get controllerClass() {
    return RoomAdminListController;
  }

  generateController(): RoomAdminListController {
    return new RoomAdminListController(this.channelId);
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <RoomListFrame title="管理员列表" testId="room-admin-list">
        <AdminRows />
      </RoomListFrame>
    );
  }
}

const AdminRows = observer(function AdminRows() {
  const c = useProvidedController(RoomAdminListController);
  const context = useOptionalPageContext();
  // A retry drops its rejection because the outcome is shown through firstLoad.state. Rows are
  // keyed by uid, the same id that onRemoveAdmin receives.
  return (
    <RoomListBody
      items={c.adminList}
      rowKey={(u) => u.uid}
      emptyImage="images/kong_pai.webp"
      emptyText="暂未设置管理员"
      load={{ state: c.firstLoad.state, retry: () => void c.loadAppInfo().catch(() => {}) }}
      renderRow={(u) =>
        buildTile(
          u.nickName,
          <button
            type="button"
            className="rl-control"
            aria-label={`取消 ${u.nickName}`}
            onClick={() => void c.onRemoveAdmin(context, u.uid)}
          >
            取消
          </button>,
        )
      }
    />
  );
});

/** "ov://roomAdminList": the room's admins, each of whom the owner can withdraw. */
export function RoomAdminList({ channelId }: { channelId?: number }) {
  // A missing channelId goes to the controller as 0.
  return new RoomAdminListPage(channelId ?? 0).render();
}
