/*
 * Draws the page where a room's drama scripts are listed, opened, edited and deleted, and keeps it
 * in step with uploads and reviews. One play controller and one list controller for each tab are
 * created with the page and handed down, while the selected tab index is written by taps, swipes
 * and upload events alike. Drafts and server scripts run through the same list and row components,
 * told apart by the list's draft flag and status. Bus events tell the page to reload its lists or
 * change tab, so its subscriptions must live exactly as long as the page does.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Get } from "../../../base/controller_registry";
import { UpdateDramaPage, UpdateDramaUploadStatus } from "../../../bean/op/ov_events";
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { Log } from "../../../channels/log_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { OVCustomFooter } from "../../../common_widget/refresh/ov_custom_footer";
import { OVCustomHeader } from "../../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../../common_widget/refresh/ov_refresh_list";
import { TabPager } from "../../../common_widget/tab_pager";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_DramaInfo } from "../../../pb/qv_pia_game_pb";
import { QV_PiaGameDramaAuditResultInfSchema } from "../../../pb/qv_push_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { dp, gestureTapAction } from "../../../utils/ov_extensions";
import { ToastUtil } from "../../../utils/toast_util";
import { DRAFT_STATUS, MyDramaSetUploadListPageController } from "./my_drama_set_upload_list_controller";
import { PiaPlayController } from "./pia_play_controller";
import "./pia.css";
import { NO_ANSWER_TEXT } from "../../../protocol/failure_response";
import { toastLost } from "../../../utils/lost_answer";

const TAG = "ov://myDramaSetUploadPage";

/**
 * Position and status are separate numberings. Upload events and the selected tab use the
 * position, the list controllers use the status: position 1 is the drafts tab, while status 1 is
 * the published list at position 0. Reordering the entries therefore changes which tab an upload
 * event opens.
 */
const TABS = [
  { label: "已发布", status: 1 },
  { label: "草稿箱", status: DRAFT_STATUS },
  { label: "审核中", status: 2 },
  { label: "未过审", status: 3 },
] as const;
const NOT_ALLOWED = "只有房主/管理才能上传剧本";
const ROW_HEIGHT = 150;

/**
 * Takes the first entry of a comma-separated list, so "a.webp,b.webp" gives "a.webp". An entry
 * made of blanks counts as no picture; any other entry is returned untrimmed.
 */
const firstImageUrl = (imgUrls: string) => {
  const first = imgUrls.split(",")[0] ?? "";
  return first.trim().length === 0 ? "" : first;
};

/** The header's share of the 150-point expanded bar; the progress line and the tab bar stay pinned. */
const HEADER_HEIGHT = 150 - 2 - 50;
/** The outer scroll offset past which the new-script button moves into the title bar. */
const COLLAPSE_AT = 101;

const avatarPlaceholder = () => <OVImage src="images/default_all_user.webp" width={18} height={18} />;

/**
 * The uploader is looked up by uid at render time. While the map has no entry for that uid, the
 * row still draws, with an empty name and the default avatar, which also stands in when the avatar
 * image fails to load.
 */
const DramaRow = observer(function DramaRow({
  drama,
  list,
  first,
  onTap,
  onEdit,
  onDelete,
}: {
  drama: QV_DramaInfo;
  list: MyDramaSetUploadListPageController;
  first: boolean;
  onTap: () => void;
  /**
   * Leaving this out removes the edit button; the list does so for scripts under review. Deleting
   * has no such switch.
   */
  onEdit?: () => void;
  onDelete: () => void;
}) {
  const uploader = list.uploaders.get(drama.uid);
  // The picture cell is left out when this comes back as an empty string, so the preview text then
  // stands alone.
  const image = addHost(firstImageUrl(drama.imgUrls));
  return (
    <div className={`pia-row${first ? "" : " pia-row-divided"}`} data-testid="pia-row">
      <button type="button" className="pia-row-main" onClick={onTap}>
        <span className="pia-row-title" dir="auto" data-testid="pia-row-title">
          {drama.title}
        </span>
        <span className="pia-row-body">
          <span className="pia-row-preview" dir="auto">
            {drama.preview}
          </span>
          {image && (
            <span className="pia-row-image">
              <CachedNetworkImage imageUrl={image} width={40} height={40} fit="cover" />
            </span>
          )}
        </span>
        <span className="pia-row-meta" data-testid="pia-row-meta">
          <span>上传者：</span>
          <span className="pia-row-avatar">
            <CachedNetworkImage
              imageUrl={uploader?.urlImg ?? ""}
              width={18}
              height={18}
              fit="cover"
              placeholder={avatarPlaceholder}
              errorWidget={avatarPlaceholder}
            />
          </span>
          <span className="pia-row-name" dir="auto">
            {uploader?.nickName ?? ""}
          </span>
          <span className="pia-row-length">{drama.contentLen}字</span>
        </span>
      </button>
      <span className="pia-row-actions">
        {onEdit && (
          <button type="button" className="pia-row-action" aria-label="编辑" onClick={onEdit}>
            <OVImage src="images/pia_icon_edit.png" width={15} height={15} />
          </button>
        )}
        <button type="button" className="pia-row-action" aria-label="删除" onClick={onDelete}>
          <OVImage src="images/pia_icon_delete.png" width={15} height={15} />
        </button>
      </span>
    </div>
  );
});

const DramaList = observer(function DramaList({
  list,
  piaPlay,
  context,
  head,
}: {
  list: MyDramaSetUploadListPageController;
  piaPlay: PiaPlayController;
  context: PageContextValue | null;
  /** The page's header and pinned bar, scrolled with this tab's rows. */
  head: ReactNode;
}) {
  // The refresh header and footer are held in state so that re-renders of this list keep handing
  // over the same two instances.
  const [header] = useState(() => new OVCustomHeader());
  const [footer] = useState(() => new OVCustomFooter());
  // Loads the first page when the tab's list mounts. The rejection is just logged here because the
  // list's own "failed" state draws the retry view further down.
  useEffect(() => {
    void list.refreshDramaList().catch((e) => Log.d("MyDramaSetUploadPage", `load failed: ${e}`));
  }, [list]);
  const rows = list.list.rows;
  // The flags travel with the id because ids are unambiguous only together with isDraft: drafts
  // are numbered on the device from 2 up, so draft 2 and server script 2 can exist side by side.
  // The flags go as 0 or 1, not as booleans.
  const args = (d: QV_DramaInfo) => ({
    channelId: list.channelId,
    dramaId: d.dramaId,
    isDraft: list.isDraft ? 1 : 0,
    isReview: list.status === 2 ? 1 : 0,
  });
  const edit = async (d: QV_DramaInfo) => {
    // For a draft the left side is already true, so the role request is never sent. A server
    // script waits for the answer, and a refusal ends in a toast before any analytics or
    // navigation happens.
    const allowed = list.isDraft || (await piaPlay.isChannelAdmin());
    if (!allowed) return ToastUtil.showToast(NOT_ALLOWED);
    void AnalyticsChannel.onButtonClick("drama_edit", "MyDramaSetUploadListPage");
    OVRoute.open("ov://roomPiaPlayEditPage", context, { urlParams: args(d) });
  };
  // Nothing is deleted until the dialog is answered. The confirming action is the one typed
  // `cancel` and the backing-out action is `noraml`, so the deletion depends on which entry
  // carries onPressed, not on the type's name.
  const remove = (d: QV_DramaInfo) =>
    void CommonAlert.showV2(
      [
        {
          text: "确认删除",
          type: CommonAlertActionType.cancel,
          // The draft flag must match the list, since the same number may name both a draft and a
          // server script. The catch keeps a failed request from becoming an unhandled rejection.
          onPressed: () =>
            void list.deleteDrama(d.dramaId, list.isDraft).catch(toastLost(TAG, "delete", NO_ANSWER_TEXT)),
        },
        { text: "我手滑了", type: CommonAlertActionType.noraml },
      ],
      context,
      { titleWidget: <div className="pia-dialog-title pia-dialog-title-only">是否确认删除该剧本？</div> },
    );
  return (
    <OVRefreshList
      className="pia-list"
      header={header}
      footer={footer}
      onRefresh={() => list.refreshDramaList()}
      onLoad={
        // Without rows there is no next page to ask for: the first page's loader or failure says it all.
        list.list.isEnd || rows.length === 0
          ? undefined
          : async () => {
              // A false answer means the page did not load and is shown as a failure. isEnd is
              // read again after the await, because the page that has just arrived may be the last
              // one.
              if (!(await list.loadMoreDramaList())) return "fail";
              return list.list.isEnd ? "noMore" : "success";
            }
      }
    >
      {head}
      {list.isDraft && <div className="pia-draft-note">卸载app将丢失草稿</div>}
      {rows.length === 0 && list.list.state === "failed" ? (
        <FirstLoadView
          state="failed"
          onRetry={() => void list.list.retry().catch(() => {})}
          style={{ paddingTop: list.isDraft ? 73 : 100 }}
        />
      ) : rows.length === 0 && !list.list.hasAnswer ? (
        <FirstLoadView state="loading" onRetry={() => {}} style={{ paddingTop: list.isDraft ? 73 : 100 }} />
      ) : rows.length === 0 ? (
        <div className="pia-empty" style={{ paddingTop: list.isDraft ? 73 : 100 }} data-testid="pia-empty">
          <OVImage src="images/kong_pai.webp" width={120} height={120} />
          <div>暂无剧本</div>
        </div>
      ) : (
        <OVVirtualList
          items={rows}
          estimateSize={() => ROW_HEIGHT}
          rowKey={(d) => d.dramaId}
          renderRow={(d, i) => (
            <DramaRow
              drama={d}
              list={list}
              first={i === 0}
              onTap={() => OVRoute.open("ov://roomPiaPlayDetailPage", context, { urlParams: args(d) })}
              onEdit={list.status === 2 ? undefined : () => void edit(d)}
              onDelete={() => remove(d)}
            />
          )}
          reuseRows
        />
      )}
    </OVRefreshList>
  );
});

/**
 * Turns the controller's number into a bar width: 0.3 gives 30%, and 1 fills the line. A value
 * outside 0 to 1, such as the -1 of an idle or failed upload, hides the inner bar, while the outer
 * strip stays in place so the tabs below do not lose it.
 */
const UploadProgress = observer(function UploadProgress({ c }: { c: PiaPlayController }) {
  const v = c.uploadProgress;
  const shown = v >= 0 && v <= 1;
  return (
    <div className="pia-progress" data-testid="pia-progress" data-value={shown ? v : -1}>
      {shown && <div className="pia-progress-bar" style={{ width: `${v * 100}%` }} />}
    </div>
  );
});

/** A room's drama scripts in four tabs, with the new-script button and the upload's progress. */
export const MyDramaSetUploadPage = observer(function MyDramaSetUploadPage({
  channelId = 0,
  tab = "",
}: {
  channelId?: number;
  tab?: string;
}) {
  const context = useOptionalPageContext();
  // The lazy initializers build the controllers once for each mount. Building them during every
  // render would throw away loaded rows and a running upload's progress.
  const [piaPlay] = useState(() => new PiaPlayController(channelId));
  const [lists] = useState(() =>
    TABS.map((t) => new MyDramaSetUploadListPageController(channelId, t.status)),
  );
  // "auditFailed" is the one value that is recognised; it opens position 3, the rejected scripts.
  // Other values start on the published tab.
  const [selected, setSelected] = useState(tab === "auditFailed" ? 3 : 0);
  const [collapsed, setCollapsed] = useState(false);
  const latestSelect = useRef(setSelected);
  latestSelect.current = setSelected;
  const tabPages = useRef<(HTMLDivElement | null)[]>([]);
  // Each tab scrolls a header of its own: the one that now shows decides, at its own offset, where the
  // button stands.
  useLayoutEffect(() => {
    // Tabs keep separate scroll offsets, so a change of tab can change the answer without a scroll
    // event. Being a layout effect, this settles before the browser paints and the button does not
    // flash in the wrong place. A page with no element yet counts as offset 0, that is, expanded.
    const scroller = tabPages.current[selected]?.querySelector<HTMLElement>('[data-testid="refresh-scroll"]');
    setCollapsed((scroller?.scrollTop ?? 0) >= COLLAPSE_AT);
  }, [selected]);

  // Registers the controller and the bus subscriptions together, and the returned cleanup undoes
  // all of them. Add a matching removal there for anything subscribed here, or it keeps acting on
  // a page that is gone.
  useEffect(() => {
    Get.put(piaPlay, PiaPlayController.TAG);
    // A failure is swallowed because the header can do without the answer: it draws the cover and
    // the name only when they are not empty.
    void piaPlay.initChannelInfo(channelId).catch(() => {});
    const bus = OVBus.getInstance();
    const status = bus.on(UpdateDramaUploadStatus).subscribe((e) => {
      // The flag marks a failed upload. The "save as draft" choice needs no action of its own,
      // because a refused upload leaves its draft in the store. Such an event carries status -1,
      // which falls outside the range checked below, so the tab stays where it is behind the
      // dialog.
      if (e.flag) {
        void CommonAlert.showV2(
          [
            { text: "存入草稿", type: CommonAlertActionType.cancel },
            {
              text: "重新上传",
              type: CommonAlertActionType.noraml,
              onPressed: () => void piaPlay.saveToFile(piaPlay.lastTitle, true),
            },
          ],
          context,
          {
            titleWidget: <div className="pia-dialog-title">上传失败</div>,
            contentWidget: <div className="pia-dialog-content">是否重新上传</div>,
          },
        );
      }
      // The event's status is the tab to show: 1 the drafts after a draft save, 2 under review.
      if (e.status >= 0 && e.status <= 3) latestSelect.current(e.status);
    });
    // Reloads every list, drafts included, since an upload or a deletion can move a script from
    // one tab to another. Each call has its own catch, so one failing list does not hold back the
    // rest.
    const page = bus.on(UpdateDramaPage).subscribe(() => {
      for (const l of lists) void l.refreshDramaList().catch(() => {});
    });
    // The end of a review: the server's lists change, the device's drafts do not.
    const audit = bus.listen(QV_PiaGameDramaAuditResultInfSchema, (e) => {
      // The push must match both the signed-in user and this room; a result for another room's
      // script changes nothing shown here.
      if (e.targetUid !== MyUserInfo.info.uid || e.channelId !== channelId) return;
      // These codes belong to the push, not to the tabs: 1 reloads and shows the published toast,
      // 2 reloads silently, and other codes are ignored. In TABS, status 2 is the list still under
      // review.
      if (e.status !== 1 && e.status !== 2) return;
      if (e.status === 1) ToastUtil.showToast("剧本发布成功");
      for (const l of lists) if (!l.isDraft) void l.refreshDramaList().catch(() => {});
    });
    return () => {
      status.unsubscribe();
      page.unsubscribe();
      audit.unsubscribe();
      Get.delete(PiaPlayController, PiaPlayController.TAG);
    };
  }, [piaPlay, lists, channelId, context]);

  // A ref rather than state, because a second tap must see the new value at once, without waiting
  // for a render.
  const checking = useRef(false);
  // One role check at a time: taps while it runs open no second editor.
  const create = async () => {
    if (checking.current) return;
    // Set before the await and cleared in the finally block, which runs for a refusal and for a
    // thrown error too. Without that, one failed role check would leave the button dead until the
    // page is reopened.
    checking.current = true;
    try {
      if (!(await piaPlay.isChannelAdmin())) return ToastUtil.showToast(NOT_ALLOWED);
    } finally {
      checking.current = false;
    }
    // Id 0 with isDraft 0 opens a blank script; a draft number is handed out when it is first
    // saved.
    OVRoute.open("ov://roomPiaPlayEditPage", context, { urlParams: { channelId, dramaId: 0, isDraft: 0 } });
  };
  const onNewTap = gestureTapAction({
    id: "create_drama",
    pageName: "MyDramaSetUploadPage",
    // Errors from the role check reach this catch after the lock is released, so they are reported
    // and the next tap works again.
    onTap: () => void create().catch(reportUncaught),
  });
  // Built twice once the header is scrolled away: one copy stays in the scrolled header, the other
  // goes into the title bar. The key is there for the title bar, which takes its actions as an
  // array.
  const newButton = (inBar: boolean) => (
    <button
      key="new"
      type="button"
      className={inBar ? "pia-new pia-new-in-bar" : "pia-new"}
      data-testid="pia-new"
      onClick={onNewTap}
    >
      创建新剧本
    </button>
  );
  // The shown tab's scroll offset decides whether its header has gone; a hidden tab's does not count.
  const onScroll = (index: number) => (e: UIEvent<HTMLElement>) => {
    if (index !== selected) return;
    // Scroll events do not bubble, so the tab page listens in the capture phase and reads the
    // offset from the element that really scrolled, not from itself.
    const top = (e.target as HTMLElement).scrollTop;
    // State is set only when the threshold is crossed, not on each scroll event. Offset 100 keeps
    // the button in the header, and 101 moves it to the bar.
    if (!collapsed && top >= COLLAPSE_AT) setCollapsed(true);
    else if (collapsed && top < COLLAPSE_AT) setCollapsed(false);
  };
  // One element passed to every tab's list, where each mounts its own copy. The copies agree
  // because they read the same controller and the same selected index.
  const head = (
    <>
      <PiaHeader piaPlay={piaPlay} channelId={channelId} newButton={newButton(false)} />
      <div className="pia-pinned">
        <UploadProgress c={piaPlay} />
        <div className="pia-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className="pia-tab"
              style={{ fontSize: dp(15) }}
              onClick={() => setSelected(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </div>
    </>
  );
  return (
    <div className="pia-page" data-testid="pia-upload-page">
      <CommonAppBar title="我上传的剧本" actions={collapsed ? [newButton(true)] : undefined} />
      {/* Each tab's list scrolls the header and the pinned bar with its rows; a swipe turns the tab. */}
      <TabPager
        className="pia-tab-view"
        testId="pia-pager"
        count={TABS.length}
        index={selected}
        onIndexChange={setSelected}
        pageKey={(i) => TABS[i].status}
        pageLabel={(i) => TABS[i].label}
        pageStyle={{ display: "flex", flexDirection: "column" }}
        renderPage={(i) => (
          <div
            className="pia-tab-page"
            ref={(el) => {
              // React calls this with null when the page unmounts, which is why the layout effect
              // reads the entry with optional chaining.
              tabPages.current[i] = el;
            }}
            onScrollCapture={onScroll(i)}
          >
            <DramaList list={lists[i]} piaPlay={piaPlay} context={context} head={head} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * Declared below the page that uses it, which works because the name is read at render time, after
 * the module has finished loading. Cover and name are buttons that both lead to the room, and
 * either is dropped when its value is empty; a name of blanks counts as empty.
 */
const PiaHeader = observer(function PiaHeader({
  piaPlay,
  channelId,
  newButton,
}: {
  piaPlay: PiaPlayController;
  channelId: number;
  newButton: ReactNode;
}) {
  const room = piaPlay.channelInfo;
  const jumpToRoom = () => UtilsChannel.paresJump(`nivora://channel/${channelId}`);
  return (
    <div className="pia-header" style={{ height: HEADER_HEIGHT }} data-testid="pia-header">
      {room.channelImg.length > 0 && (
        <button type="button" className="pia-header-cover" aria-label="进入房间" onClick={jumpToRoom}>
          <CachedNetworkImage imageUrl={addHost(room.channelImg)} width={50} height={50} fit="cover" />
        </button>
      )}
      {room.channelName.trim().length > 0 && (
        <button type="button" className="pia-header-name" onClick={jumpToRoom}>
          <span dir="auto">{room.channelName}</span>
          <span className="pia-header-id">房间ID:{channelId}</span>
        </button>
      )}
      {newButton}
    </div>
  );
});
