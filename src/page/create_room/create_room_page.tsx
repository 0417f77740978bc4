/*
 * Opens a party room in a circle, either directly for a manager or through an application with a
 * reason. CreateRoomWidget makes one controller and passes it to Cover and Commit, while the name
 * and reason live in two module-level observable boxes that Inputs writes and createRoom reads.
 * Commit becomes active once the controller has a picture address and the name is not empty.
 * createRoom then sends one of two requests, and on success empties the boxes before closing the
 * page. A refused or lost request leaves the inputs in place for another try.
 */
import { create } from "@bufbuild/protobuf";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoomChannel } from "../../channels/room_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { showPicturePickSheet } from "../../common_widget/common_action_sheet";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ImageWidget } from "../../common_widget/common_network_image";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import { CIRCLE_ROOM_APPLY_TYPE, CreateRoomContronller } from "../../controller/create_room_contronller";
import { QV_ApplyPayloadInfoSchema } from "../../pb/qv_bbs_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../../protocol/failure_response";
import { assetUrl } from "../../utils/image_util";
import { MyUserInfo } from "../../utils/my_user_info";
import { ToastUtil } from "../../utils/toast_util";
import "./create_room.css";
import { logLost } from "../../utils/lost_answer";

const TAG = "ov://createRoom";
const ROOM_NAME_MAX = 10;
const REASON_MAX = 500;

// The page's two inputs outlive it (the next opening finds them as they were left), so every way out
// empties them.
export const controllerName = observable.box("");
export const controllerBrif = observable.box("");

/**
 * Both boxes change in one action, so observers react once and never see a state with only one of
 * them emptied.
 */
function clearInputs(): void {
  runInAction(() => {
    controllerName.set("");
    controllerBrif.set("");
  });
}

/**
 * Used for the picture address. The name has a looser test in Commit, where spaces count as text.
 */
function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === "";
}

/**
 * A call that brought no answer: the failure of what the user asked for, which the page tells. One the
 * host could not carry (its server gone, the channel closed) is logged, not sent to the crash reporter.
 */
function lostAnswer(what: string): (e: unknown) => null {
  const log = logLost(TAG, what);
  return (e) => {
    log(e);
    // null marks an answer that never came. A refusal arrives as an ordinary response, so callers
    // can tell the two apart.
    return null;
  };
}

/**
 * A right of exactly 1 creates the room and returns inside its branch; any other value goes on to
 * the application. Lost answers are turned into null, so a rejected request does not escape as an
 * error.
 */
async function createRoom(
  context: PageContextValue | null,
  c: CreateRoomContronller,
  circleId: number,
  hasAdminRight: number,
): Promise<void> {
  // Read once before the request, so typing while it is under way does not change what is sent.
  const name = controllerName.get();
  if (hasAdminRight === 1) {
    Loading.show(context);
    let rsp: Awaited<ReturnType<CreateRoomContronller["createRoom"]>> | null;
    try {
      rsp = await c
        .createRoom(MyUserInfo.info.uid, name, c.roomImgUrl, circleId)
        .catch(lostAnswer("creation"));
    } finally {
      // Hidden before the answer is examined, so no early return below can leave the loading
      // dialog standing.
      Loading.hide(context);
    }
    // A refused creation is told by the host's error toast; a lost one reached no server that could.
    if (rsp === null) {
      ToastUtil.showToast(NO_ANSWER_TEXT);
      return;
    }
    if (!answerSucceeded(rsp)) return;
    ToastUtil.showToast("创建成功");
    // Passes on the id from the answer, so it must stay behind the success check.
    RoomChannel.createRoomSuccess(rsp.channelId);
    // Cleared only after success; every failure path above returns first and keeps the text.
    clearInputs();
    await OVRoute.close(context);
    return;
  }
  Loading.show(context);
  let applied: Awaited<ReturnType<CreateRoomContronller["applycircle"]>> | null;
  try {
    applied = await c
      .applycircle(
        circleId,
        controllerBrif.get(),
        CIRCLE_ROOM_APPLY_TYPE,
        create(QV_ApplyPayloadInfoSchema, { name, img: c.roomImgUrl }),
      )
      .catch(lostAnswer("application"));
  } finally {
    Loading.hide(context);
  }
  // Lost and refused applications share one toast here, whereas a creation shows a toast of its
  // own only when the answer was lost.
  if (applied === null || !answerSucceeded(applied)) {
    ToastUtil.showToast("请求失败");
    return;
  }
  ToastUtil.showToast("建房申请已提交，等待圈主审核");
  clearInputs();
  await OVRoute.close(context);
}

const Cover = observer(function Cover({ c }: { c: CreateRoomContronller }) {
  const context = useOptionalPageContext();
  const pick = () =>
    showPicturePickSheet(context, (path) => {
      // An empty path starts no upload. The result is not awaited: Cover is an observer and
      // redraws when the controller's picture address changes, and a lost upload is only logged.
      if (path !== "") void c.uploadGroupImg(path).catch(logLost(TAG, "cover upload"));
    });
  return (
    <button type="button" className="cr-cover" aria-label="选择派对房封面" onClick={pick}>
      {isBlank(c.roomImgUrl) ? (
        <img className="cr-cover-img" alt="" src={assetUrl("images/default_group_avatar.webp")} />
      ) : (
        <div style={{ borderRadius: 12, overflow: "hidden" }} data-testid="create-room-cover">
          <ImageWidget url={c.roomImgUrl} width={100} height={100} withHostOval={false} />
        </div>
      )}
      <img className="cr-camera" alt="" src={assetUrl("images/group_btn_photo.webp")} />
    </button>
  );
});

const Commit = observer(function Commit({
  c,
  circleId,
  hasAdminRight,
}: {
  c: CreateRoomContronller;
  circleId: number;
  hasAdminRight: number;
}) {
  const context = useOptionalPageContext();
  // Blocks a second tap while a request is running, which would otherwise create or apply twice.
  const [busy, setBusy] = useState(false);
  // A name of three spaces passes here and is left for the server to judge, while a blank picture
  // address does not pass.
  const active = !isBlank(c.roomImgUrl) && controllerName.get() !== "";
  // Circle 0 reads 申请建房 whatever the right is; circle 1004 with right 1 reads 立即建房.
  const label = circleId === 0 || hasAdminRight === 0 ? "申请建房" : "立即建房";
  return (
    <div className="cr-bottom">
      {c.quotaFailed ? (
        <div className="cr-quota" data-testid="create-room-quota" role="alert">
          圈子可建派对房数量加载失败
          <button
            type="button"
            className="cr-quota-retry"
            onClick={() => void c.getCreateRoomNum(circleId).catch(() => {})}
          >
            重试
          </button>
        </div>
      ) : (
        <div
          className="cr-quota"
          data-testid="create-room-quota"
        >{`目前圈子可建派对房 ${c.roomsLeft}个`}</div>
      )}
      <button
        type="button"
        className="cr-commit"
        aria-disabled={!active || busy}
        onClick={() => {
          // The button uses aria-disabled rather than disabled, so the click still arrives and can
          // explain what is lacking.
          if (!active) {
            ToastUtil.showToast("请填写完善信息");
            return;
          }
          if (busy) return;
          setBusy(true);
          // Released in finally, so the button works again after success, refusal or an error.
          void createRoom(context, c, circleId, hasAdminRight).finally(() => setBusy(false));
        }}
      >
        {label}
      </button>
    </div>
  );
});

/**
 * Both limit hooks run on each render even when the reason field is not drawn, because React needs
 * the same hooks in the same order every time.
 */
const Inputs = observer(function Inputs({ hasAdminRight }: { hasAdminRight: number }) {
  const name = useCharacterLimit(controllerName.get(), ROOM_NAME_MAX, (t) =>
    runInAction(() => controllerName.set(t)),
  );
  const reason = useCharacterLimit<HTMLTextAreaElement>(controllerBrif.get(), REASON_MAX, (t) =>
    runInAction(() => controllerBrif.set(t)),
  );
  return (
    <>
      <label className="cr-label" htmlFor="cr-name">
        派对房名称
      </label>
      <input
        id="cr-name"
        className="cr-input"
        placeholder={`房名称${ROOM_NAME_MAX}个字以内`}
        dir="auto"
        {...name}
      />
      {hasAdminRight === 0 && (
        <>
          <label className="cr-label" htmlFor="cr-reason">
            建派对房理由
          </label>
          <textarea
            id="cr-reason"
            className="cr-input"
            rows={3}
            placeholder="说下你建房的理由吧~"
            dir="auto"
            {...reason}
          />
        </>
      )}
    </>
  );
});

/** "ov://createRoom": a party room in a circle, created at once by its managers or applied for. */
export function CreateRoomWidget({
  circleId = 0,
  hasAdminRight = 0,
}: {
  circleId?: number;
  hasAdminRight?: number;
}) {
  const context = useOptionalPageContext();
  const [c] = useState(() => new CreateRoomContronller());
  useEffect(() => {
    // Asked again when circleId changes. The rejection is dropped here because Commit shows a
    // failed quota through the controller's quotaFailed flag, with a retry button.
    void c.getCreateRoomNum(circleId).catch(() => {});
  }, [c, circleId]);
  // The effect does nothing on mount but return clearInputs as its cleanup, so leaving by any
  // route that unmounts the page empties the shared boxes.
  useEffect(() => clearInputs, []);
  const cancel = () => {
    // Cleared at once rather than left to the unmount, so the boxes are empty even if the page
    // stays mounted for a while.
    clearInputs();
    void OVRoute.close(context);
  };
  return (
    <div className="cr-page" data-testid="create-room-page">
      <CommonAppBar
        title="建立派对房"
        leading={
          <button type="button" className="cr-cancel" onClick={cancel}>
            取消
          </button>
        }
      />
      {/* A tap on the card beside its inputs closes the keyboard. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only blurs the focused field */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes by itself without a pointer */}
      <div
        className="cr-card"
        onClick={(e) => {
          const t = e.target;
          if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <Cover c={c} />
        <Inputs hasAdminRight={hasAdminRight} />
        <Commit c={c} circleId={circleId} hasAdminRight={hasAdminRight} />
      </div>
    </div>
  );
}
