import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { Get } from "../../../base/controller_registry";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { Loading } from "../../../common_widget/loading";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import {
  LorvexEditor,
  LorvexFocusNode,
  LorvexMode,
  LorvexScaffold,
  OVLorvexToolbarDelegate,
  OvImageDelegate,
} from "../../../rich_editor";
import { DateUtil } from "../../../utils/date_util";
import { addHost } from "../../../utils/my_meta_data";
import { ToastUtil } from "../../../utils/toast_util";
import { PiaPlayController } from "./pia_play_controller";
import "./pia.css";
import { useChineseLocalizations } from "../../../configuration/chinese_cupertino_localizations";
import { NO_ANSWER_TEXT } from "../../../protocol/failure_response";
import { toastLost } from "../../../utils/lost_answer";

const TAG = "ov://roomPiaPlayDetailPage";

const DEFAULT_AVATAR = "images/default_all_user.webp";

const Header = observer(function Header({ c }: { c: PiaPlayController }) {
  const drama = c.dramaInfo;
  const uploader = c.uploaderInfo;
  return (
    <div className="pia-detail-head" data-testid="pia-detail-head">
      <div className="pia-detail-title" dir="auto">
        {drama.title}
      </div>
      <div className="pia-detail-row">
        上传者:
        <span className="pia-detail-avatar">
          <CachedNetworkImage
            imageUrl={addHost(uploader.urlImg)}
            width={18}
            height={18}
            fit="cover"
            placeholder={() => <OVImage src={DEFAULT_AVATAR} width={18} height={18} />}
            errorWidget={() => <OVImage src={DEFAULT_AVATAR} width={18} height={18} />}
          />
        </span>
        <span className="pia-detail-name">{uploader.nickName}</span>
      </div>
      <div className="pia-detail-row">
        发布时间：{DateUtil.formatDateMs(drama.createTs * 1000, "yyyy-MM-dd")}
        {"   "}
        {drama.contentLen}字
      </div>
      <div className="pia-detail-line" />
    </div>
  );
});

const Detail = observer(function Detail({
  c,
  channelId,
  dramaId,
  isDraft,
  isReview,
}: {
  c: PiaPlayController;
  channelId: number;
  dramaId: number;
  isDraft: boolean;
  isReview: boolean;
}) {
  const context = useOptionalPageContext();
  const [focusNode] = useState(() => new LorvexFocusNode());
  const [imageDelegate] = useState(() => new OvImageDelegate());
  const [toolbarDelegate] = useState(() => new OVLorvexToolbarDelegate({ link: false }));
  const load = useCallback(
    () => void c.initPiaPlayInfo(dramaId, isDraft).catch(() => {}),
    [c, dramaId, isDraft],
  );
  useEffect(() => {
    const timer = setTimeout(() => c.setEditable(true), 1000);
    load();
    return () => {
      clearTimeout(timer);
      focusNode.unfocus();
    };
  }, [c, load, focusNode]);

  const edit = async () => {
    Loading.show(context);
    let allowed = false;
    try {
      allowed = await c.isChannelAdmin();
    } finally {
      Loading.hide(context);
    }
    if (!allowed) return ToastUtil.showToast("只有房主/管理才能上传剧本");
    OVRoute.open("ov://roomPiaPlayEditPage", context, {
      urlParams: { channelId, dramaId, isDraft: isDraft ? 1 : 0 },
    });
  };
  const remove = () =>
    void CommonAlert.show(
      [
        {
          text: "确认删除",
          type: CommonAlertActionType.cancel,
          onPressed: () => {
            void c.deleteDrama(dramaId, isDraft).catch(toastLost(TAG, "delete", NO_ANSWER_TEXT));
            void OVRoute.close(context);
          },
        },
        { text: "我手滑了", type: CommonAlertActionType.noraml },
      ],
      context,
      "是否确定删除该剧本?",
    );
  const editor = c.lorvexController;
  return (
    <div className="pia-page" data-testid="pia-detail-page">
      <CommonAppBar
        title="剧本详情"
        actions={[
          ...(isReview
            ? []
            : [
                <button
                  key="edit"
                  type="button"
                  className="pia-bar-icon"
                  aria-label="编辑"
                  onClick={() => void edit()}
                >
                  <OVImage src="images/pia_icon_edit.png" width={15} height={15} />
                </button>,
              ]),
          <button key="delete" type="button" className="pia-bar-icon" aria-label="删除" onClick={remove}>
            <OVImage src="images/pia_icon_delete.png" width={15} height={15} />
          </button>,
        ]}
      />
      {/* A script that could not be had says so, not an empty script. */}
      <FirstLoadView state={c.documentLoad.state} onRetry={load}>
        <div className="pia-edit-body">
          {editor && (
            <LorvexScaffold
              editor={
                <LorvexEditor
                  key={dramaId}
                  controller={editor}
                  focusNode={focusNode}
                  autofocus
                  mode={LorvexMode.select}
                  toolbarDelegate={toolbarDelegate}
                  imageDelegate={imageDelegate}
                  keyboardAppearance="dark"
                  header={<Header c={c} />}
                />
              }
            />
          )}
        </div>
      </FirstLoadView>
    </div>
  );
});

/**
 * One script or draft of a room, read-only. Opened from the room's script list it uses that list's
 * controller; opened alone it makes one for its room and ends it on close.
 */
export function RoomPiaDetailPage({
  channelId = 0,
  dramaId = 0,
  isDraft = true,
  isReview = true,
}: {
  channelId?: number;
  dramaId?: number;
  isDraft?: boolean;
  isReview?: boolean;
}) {
  useChineseLocalizations();
  const [owned] = useState(() =>
    runInAction(() => !Get.isRegistered(PiaPlayController, PiaPlayController.TAG)),
  );
  const [c] = useState(() =>
    runInAction(() =>
      owned ? new PiaPlayController(channelId) : Get.find(PiaPlayController, PiaPlayController.TAG),
    ),
  );
  useEffect(() => {
    if (!owned) return;
    Get.put(c, PiaPlayController.TAG);
    return () => {
      Get.delete(PiaPlayController, PiaPlayController.TAG);
    };
  }, [owned, c]);
  return <Detail c={c} channelId={channelId} dramaId={dramaId} isDraft={isDraft} isReview={isReview} />;
}
