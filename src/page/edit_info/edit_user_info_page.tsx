// "ov://editUserInfoPage": the signed-in user edits the profile: avatar, sex, nickname, age range, area with
// the switch that hides it, an album of at most six photos reordered by a long press and a drag, and the
// introduction. The page's controller does the loading, uploading and saving.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { Log } from "../../channels/log_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { LONG_PRESS_MS, SortableGridView } from "../../common_widget/sortable_grid_view";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import { MAX_ALBUM_PHOTOS, MyUserInfoController } from "../../controller/my_user_info_controller";
import type { QV_PhotoInfo } from "../../pb/qv_account_pb";
import { QV_SexType } from "../../pb/qv_common_pb";
import type { QV_UserInfo } from "../../pb/qv_register_pb";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { OvDateUtils } from "../../utils/ov_date_utils";
import { gestureTapAction } from "../../utils/ov_extensions";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { characters } from "../../utils/text_utils";
import { ToastUtil } from "../../utils/toast_util";
import { showUserAgeDialog } from "./user_age_dialog";
import "./edit_info.css";
import { PALETTE } from "../../common_widget/palette";

const PAGE = "EditUserInfoPage";
/**
 * Goes on the end of the photo address in the grid's cells only; the full-screen viewer gets the
 * address without it. It opens with "?", so it fits an address that has no query of its own.
 */
const ALBUM_IMAGE_SUFFIX = "?x-image-process=image/resize,m_lfit,h_500,w_500,limit_1";
const NICKNAME_TYPED_MAX = 7;
const INTRODUCTION_MAX = 100;
const INTRODUCTION_MAX_LINES = 6;

/** The kind of a row. */
enum EditUserInfoType {
  /**
   * The string values also end up in the rows' test ids, as in "eui-row-nickName", so changing one
   * changes the id that tests look up.
   */
  nickName = "nickName",
  indroduct = "indroduct",
  age = "age",
  area = "area",
}

/**
 * Typed as a Record over the enum, so a new row kind does not compile until it has a label here.
 */
const ROW_LABELS: Record<EditUserInfoType, string> = {
  [EditUserInfoType.nickName]: "昵称",
  [EditUserInfoType.age]: "年龄段",
  [EditUserInfoType.area]: "地区",
  [EditUserInfoType.indroduct]: "简介",
};

/** The introduction's line limit: past six lines the first six stay, with a toast. */
function textFilter(text: string): string {
  // Only typed line breaks count, not lines the field wraps by itself. A break at the end of the
  // sixth line already yields seven parts, the last one empty, so the break is dropped again and
  // the toast shows.
  const lines = text.split("\n");
  if (lines.length <= INTRODUCTION_MAX_LINES) return text;
  ToastUtil.showToast("已超过最大行");
  return lines.slice(0, INTRODUCTION_MAX_LINES).join("\n");
}

/** The text of the age and area rows. */
function getContentInfo(type: EditUserInfoType, info: QV_UserInfo, hasPermission: number): string {
  // The age branch returns before the permission is looked at, which is why the age row can pass a
  // fixed 1 for it.
  if (type === EditUserInfoType.age) {
    // An unset age gives an empty text; the row's accessible label then falls back to "未选择".
    if (info.ageTime === "") return "";
    try {
      // This runs while a row renders, so a value that cannot be turned into a range name is
      // logged and leaves the row blank instead of breaking the page.
      return OvDateUtils.getAgeShowName(info.ageTime);
    } catch (e) {
      Log.e(PAGE, `${e}`);
      return "";
    }
  }
  // Permission is checked before the hide switch: with 0 the row invites the user to turn location
  // on, even when the city is set to hidden. Otherwise the switch decides between the placeholder
  // name and the city.
  if (hasPermission === 0) return "开启定位，找到附近的同好";
  return info.isCityHide ? "神秘星球" : info.cityName;
}

function getPositionIcon(info: QV_UserInfo, hasPermission: number): string {
  // Tests the same two conditions in the same order as getContentInfo, so the icon and the text of
  // the area row agree. Change both together.
  if (hasPermission === 0) return "images/me_edit_position.png";
  return info.isCityHide ? "images/me_edit_position_hide.png" : "images/me_edit_position_show.png";
}

const photoAddress = (photo: QV_PhotoInfo) => addHost(photo.imgUrl);

// Four square cells 10 apart across the page's width, 15 in from each side.
const photoCellSize = () => Math.max(0, ((OVSizeFit.screenWidth || 375) - 2 * 15 - 3 * 10) / 4);

/** The page's state over its controller: the leave check, the save and the page's close. */
class EditUserInfoState {
  /**
   * The one controller of the page. Each section gets this same object, so what one section edits
   * is what the leave check and the save work on.
   */
  readonly controller: MyUserInfoController;
  constructor(private readonly context: PageContextValue | null) {
    this.controller = new MyUserInfoController(context);
  }

  /**
   * Drops the edits first and then closes the route without waiting for it. Both the unchanged
   * page and the "不保存" answer end here.
   */
  closePage(): void {
    this.controller.discardEdits();
    void OVRoute.close(this.context);
  }

  save(): void {
    // Focus leaves the field before the save starts; blur handlers run synchronously, so they are
    // done by the next line. The optional calls cover a document with no active element and one
    // whose active element has no blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Nobody awaits the save, so a rejection is handed to reportUncaught here rather than being
    // left unhandled.
    void this.controller.saveUserInfo().catch(reportUncaught);
  }

  /** The back arrow and the system back: unsaved changes are asked about first. */
  leave(): void {
    // With nothing changed the page closes at once and no question is shown.
    if (!this.controller.hasChanges) {
      this.closePage();
      return;
    }
    // The question has two answers: "不保存" discards and closes, "确定" starts the same save as the
    // bar's button and does not call closePage itself. A tap on the barrier does not dismiss it,
    // so the user has to choose.
    void CommonAlert.show(
      [
        { text: "不保存", type: CommonAlertActionType.cancel, onPressed: () => this.closePage() },
        { text: "确定", type: CommonAlertActionType.noraml, onPressed: () => this.save() },
      ],
      this.context,
      "你的资料已经修改，是否保存修改",
      { barrierDismissible: false },
    );
  }
}

/**
 * The page itself is not an observer while its sections are, so a change in the controller
 * re-renders the sections that read it and not the whole page.
 */
export function EditUserInfoPage() {
  const context = useOptionalPageContext();
  // The initializer function runs for the first render only. Building the state directly in the
  // argument would make a new controller on each render. The context is captured at that moment
  // too.
  const [state] = useState(() => new EditUserInfoState(context));
  useEffect(() => {
    state.controller.start();
    // Disposal is tied to the page's unmount, and the state stays the same between renders, so the
    // effect does not restart the controller when the page re-renders.
    return () => state.controller.dispose();
  }, [state]);
  usePageBackAction(context, () => state.leave(), { dialogsFirst: true });
  return (
    <div className="eui-page" data-testid="edit-user-info-page">
      <CommonAppBar
        title="编辑资料"
        onBack={() => state.leave()}
        actions={[
          <button key="save" type="button" className="ov-press eui-save" onClick={() => state.save()}>
            保存
          </button>,
        ]}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the page's free space only puts the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own ways to leave a field */}
      <div
        className="eui-body"
        onClick={(e) => {
          // Clicks bubble up from the rows, so only one whose target is the body itself takes the
          // focus away. Without the test, tapping into a text field would blur it straight away.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <Avatar controller={state.controller} />
        <SexButtons controller={state.controller} />
        <EditInfoRowCell controller={state.controller} type={EditUserInfoType.nickName} />
        <EditInfoRowCell controller={state.controller} type={EditUserInfoType.age} context={context} />
        <EditInfoRowCell controller={state.controller} type={EditUserInfoType.area} />
        <AlbumSection controller={state.controller} context={context} />
        <EditInfoRowCell controller={state.controller} type={EditUserInfoType.indroduct} />
      </div>
    </div>
  );
}

/**
 * The picture has three cases: an address starting with "http" (https included) goes through the
 * cached image, any other non-empty value is used directly as an image source, and an empty one
 * leaves the circle bare. Keying by the address mounts a fresh image when it changes.
 */
const Avatar = observer(function Avatar({ controller }: { controller: MyUserInfoController }) {
  const url = controller.userInfo.imgUrl;
  return (
    <button
      type="button"
      className="eui-avatar"
      aria-label="更换头像"
      data-testid="eui-avatar"
      onClick={() => void controller.takePhoto().catch(reportUncaught)}
    >
      <span className="eui-avatar-circle">
        {url.startsWith("http") ? (
          <CachedNetworkImage key={url} imageUrl={url} width={118} height={118} fit="cover" />
        ) : (
          url !== "" && <img key={url} src={url} alt="" className="eui-avatar-local" draggable={false} />
        )}
      </span>
      <OVImage src="images/me_heard_edit.webp" width={28} height={28} className="eui-avatar-edit" />
    </button>
  );
});

/**
 * The order here is the order of the buttons. The "on" colour fills the selected button, and
 * param1 is the value reported with the tap.
 */
const SEXES = [
  { sex: QV_SexType.Male, text: "男", icon: "images/ic_male_16dp.webp", on: PALETTE.accent, param1: 1 },
  { sex: QV_SexType.Female, text: "女", icon: "images/ic_female_16dp.webp", on: "#ff5ab8", param1: 2 },
] as const;

const SexButtons = observer(function SexButtons({ controller }: { controller: MyUserInfoController }) {
  // When the stored value matches neither entry, both buttons stay unpressed in the secondary
  // colour.
  const sex = controller.userInfo.sex;
  return (
    <div className="eui-sex-row">
      {SEXES.map((s) => (
        <button
          key={s.sex}
          type="button"
          className="ov-press eui-sex"
          data-testid="eui-sex"
          aria-pressed={sex === s.sex}
          style={{ background: sex === s.sex ? s.on : PALETTE.secondaryButton }}
          onClick={gestureTapAction({
            id: "sex_select_click",
            pageName: PAGE,
            // This callback fills the report's properties and also makes the change of sex, so
            // taking the reporting out would take the selection with it.
            onTapParam: (properties) => {
              properties.set("param1", s.param1);
              controller.changeSex(s.sex);
            },
          })}
        >
          <OVImage src={s.icon} width={16} height={16} />
          {s.text}
        </button>
      ))}
    </div>
  );
});

/** One labelled row: a text field for the nickname and the introduction, a tap for the age and the area. */
const EditInfoRowCell = observer(function EditInfoRowCell({
  controller,
  type,
  context = null,
}: {
  controller: MyUserInfoController;
  type: EditUserInfoType;
  /**
   * Only the age row passes this on, to place the age sheet on the page; the other rows leave it
   * null.
   */
  context?: PageContextValue | null;
}) {
  const info = controller.userInfo;
  // The introduction is the bottom row, so it goes without the divider.
  const last = type === EditUserInfoType.indroduct;
  return (
    <div className={last ? "eui-row" : "eui-row eui-row-divided"} data-testid={`eui-row-${type}`}>
      <div className="eui-row-label">{ROW_LABELS[type]}</div>
      {type === EditUserInfoType.nickName || type === EditUserInfoType.indroduct ? (
        <RowTextField controller={controller} type={type} info={info} />
      ) : type === EditUserInfoType.age ? (
        <button
          type="button"
          className="eui-row-value"
          aria-label={`年龄段 ${getContentInfo(type, info, 1) || "未选择"}`}
          onClick={() =>
            showUserAgeDialog(context, info.ageTime, (age) => controller.onUpdateAge(new Map([["age", age]])))
          }
        >
          <span className="eui-row-text">{getContentInfo(type, info, 1)}</span>
          <OVImage src="images/me_date.webp" width={20} height={20} />
        </button>
      ) : (
        <button
          type="button"
          className="eui-row-value"
          data-testid="eui-area"
          onClick={() => void controller.switchLocation().catch(reportUncaught)}
        >
          <span
            className="eui-row-text"
            style={{ color: controller.localPermission === 0 ? PALETTE.secondaryText : "#ffffff" }}
          >
            {getContentInfo(type, info, controller.localPermission)}
          </span>
          <OVImage src={getPositionIcon(info, controller.localPermission)} width={20} height={20} />
        </button>
      )}
    </div>
  );
});

/**
 * The nickname's or the introduction's field. It shows the record's text whenever the record is refreshed
 * and writes every change into it as typed.
 */
const RowTextField = observer(function RowTextField({
  controller,
  type,
  info,
}: {
  controller: MyUserInfoController;
  type: EditUserInfoType.nickName | EditUserInfoType.indroduct;
  info: QV_UserInfo;
}) {
  const isName = type === EditUserInfoType.nickName;
  // Seeds the local text on the first render only; after that the effect below brings in the
  // record's text.
  const stored = isName ? info.nickName : info.sign;
  const [text, setText] = useState(stored);
  // Reading the version subscribes this field to refreshes. It is also an effect dependency,
  // because a record changed in place keeps its reference and would not trigger the effect through
  // info alone.
  const version = controller.userInfoVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh of the record shows its text again
  useEffect(() => setText(isName ? info.nickName : info.sign), [version, info]);
  // Updates the shown text and the record together, so the record already holds what was typed
  // when a save begins. It leaves the version alone, so typing does not run the refresh effect.
  const keep = (next: string) => {
    setText(next);
    if (isName) info.nickName = next;
    else info.sign = next;
  };
  // The field takes seven characters as a person counts them, four emoji among them; the save counts
  // UTF-16 units and says why it refuses what is too long. The introduction's 100 are characters too,
  // and then at most six lines.
  const nickname = useCharacterLimit<HTMLInputElement>(text, NICKNAME_TYPED_MAX, keep);
  // Both limit hooks run on each render, whichever field this is, since React needs the same hooks
  // in the same order; only the matching result is spread onto an element. The line cut sits
  // inside the callback, so the stored text has been through both limits.
  const introduction = useCharacterLimit<HTMLTextAreaElement>(text, INTRODUCTION_MAX, (t) =>
    keep(textFilter(t)),
  );
  if (isName) {
    return <input className="eui-field" aria-label="昵称" data-testid="eui-nickname" {...nickname} />;
  }
  // The height follows the line breaks between one and five rows: an empty text splits into one
  // part and gives 1, two breaks give 3, and the full six lines still give 5, with the rest
  // reached by scrolling.
  const lines = Math.min(5, Math.max(1, text.split("\n").length));
  return (
    <textarea
      className="eui-field eui-introduction"
      aria-label="简介"
      data-testid="eui-introduction"
      placeholder="点击输入简介(最多100字)"
      rows={lines}
      {...introduction}
      data-count={characters(text).length}
    />
  );
});

/** The album: its count, the photos in a sortable grid and the add cell while fewer than six. */
const AlbumSection = observer(function AlbumSection({
  controller,
  context,
}: {
  controller: MyUserInfoController;
  context: PageContextValue | null;
}) {
  const version = controller.albumVersion;
  const list = controller.albumRsp.infoList;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new copy only when the album changed, so a parent's build never resets a drag
  const items = useMemo(() => [...list], [version, list]);
  // One number drives the count in the title, the add cell and the upload allowance, so they agree
  // within a render.
  const n = list.length;
  // The grid, its add cell included, appears only once the state is "loaded"; while loading or
  // after a failure a note stands in its place, so no photo can be added then.
  const load = controller.albumLoad;
  const add = async () => {
    Loading.show(context);
    try {
      // Passes the free places as the upload limit: with four photos in the album, 6 - 4 allows
      // two more.
      await controller.uploadPhoto(MAX_ALBUM_PHOTOS - n);
    } finally {
      // The finally block takes the loading cover away after a failed upload as well; the
      // rejection then travels on to the button's catch.
      Loading.hide(context);
    }
  };
  return (
    <section className="eui-album eui-row-divided" data-testid="eui-album" aria-label="相册">
      <div className="eui-album-title">
        <span>相册</span>
        <span className="eui-album-count" data-testid="eui-album-count">
          ({n}/{MAX_ALBUM_PHOTOS})
        </span>
      </div>
      {load === "loading" && <div className="eui-album-note">相册加载中…</div>}
      {load === "failed" && (
        <div className="eui-album-note" data-testid="eui-album-failed">
          相册加载失败
          <button
            type="button"
            className="ov-press eui-album-retry"
            onClick={() => void controller.getAblum().catch(reportUncaught)}
          >
            重新加载
          </button>
        </div>
      )}
      {load === "loaded" && (
        <SortableGridView<QV_PhotoInfo>
          items={items}
          crossAxisCount={4}
          childAspectRatio={1}
          crossAxisSpacing={10}
          mainAxisSpacing={10}
          needAdd={n < MAX_ALBUM_PHOTOS}
          isEdit
          dragBuilder={(photos) => controller.reorder(photos)}
          onReorder={(from, to) => controller.movePhoto(from, to)}
          itemBuilder={(photo) => <PhotoCell controller={controller} photo={photo} />}
          addItemBuilder={() => (
            <button
              type="button"
              className="ov-press eui-add-photo"
              aria-label="添加照片"
              data-testid="eui-add-photo"
              onClick={() => void add().catch(reportUncaught)}
            >
              <OVImage src="images/status_edit_addpic.png" width={32} height={32} />
            </button>
          )}
        />
      )}
    </section>
  );
});

/**
 * Opening and deleting are sibling buttons, not nested ones, so a tap on the cross does not also
 * open the viewer. The "审核中" badge shows while the photo's id is among the controller's
 * auditPhotoIds.
 */
const PhotoCell = observer(function PhotoCell({
  controller,
  photo,
}: {
  controller: MyUserInfoController;
  photo: QV_PhotoInfo;
}) {
  // A press long enough to lift the photo is no tap on it.
  const downAt = useRef(0);
  const list = controller.albumRsp.infoList;
  // The lookup is by object identity, which works because the grid's copied array holds the same
  // photo objects. The third photo has index 2 and is read out as 3.
  const position = list.lastIndexOf(photo) + 1;
  return (
    <div className="eui-photo" data-testid="eui-photo" data-photo-id={photo.photoId}>
      <button
        type="button"
        className="eui-photo-open"
        aria-label={`查看第${position}张照片`}
        onPointerDown={() => {
          // Stamps the start of the press; 0 means that no pointer press is pending.
          downAt.current = performance.now();
        }}
        onClick={() => {
          const pressed = downAt.current;
          // Cleared on each click, so an old press cannot make a later keyboard click look long.
          downAt.current = 0;
          // A keyboard click comes without a pointer press, leaves 0 here and opens the photo. A
          // press at 1000 released at 1200 lasted 200 ms and opens it only if that is below
          // LONG_PRESS_MS.
          if (pressed !== 0 && performance.now() - pressed >= LONG_PRESS_MS) return;
          // The viewer gets the whole album in its current order plus the tapped photo's index in
          // that same list, so the two must come from one array.
          controller.openLookImg(list.map(photoAddress), list.lastIndexOf(photo));
        }}
      >
        <CachedNetworkImage
          imageUrl={`${photoAddress(photo)}${ALBUM_IMAGE_SUFFIX}`}
          width={photoCellSize()}
          height={photoCellSize()}
          fit="cover"
          fadeInDuration={120}
        />
      </button>
      {controller.auditPhotoIds.includes(photo.photoId) && <span className="eui-photo-audit">审核中</span>}
      <button
        type="button"
        className="eui-photo-close"
        aria-label={`删除第${position}张照片`}
        onClick={() => controller.removePhoto(photo)}
      >
        <OVImage src="images/homepage_icon_close.png" width={18} height={18} />
      </button>
    </div>
  );
});
