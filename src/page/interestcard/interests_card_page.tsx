// "ov://interestCardPage" {"uid"}: one user's interest card. The viewer's own card offers the share, the
// make-friends switch and the editor; another user's card sits centred on the screen.

import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { loggedLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonImageCacheProvider } from "../../common_widget/image_cache/common_image_cache_provider";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { HobbyCardShareController } from "../../controller/hobby_card_share_controller";
import { InterestsCardController, TITLE_ROW_HEIGHT } from "../../controller/interests_card_controller";
import { QV_InterestInfoStatus } from "../../pb/qv_interest_pb";
import { reportUncaught } from "../../platform/method_channel";
import type { PageContextValue } from "../../platform/page_container_view";
import { cityLabel } from "../../protocol/qv_register_rules";
import { cardPageRect, type InterestInfo, readStickerList } from "../../protocol/sticker_list";
import { addHost } from "../../utils/my_meta_data";
import { OvDateUtils } from "../../utils/ov_date_utils";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import "./interest_card.css";

const TAG = "InterestsCard";
/**
 * A call and not a set of constants, so each build takes the sizes OVSizeFit holds at that moment.
 */
const dp = (x: number) => OVSizeFit.dp(x);
/**
 * A state without an entry here becomes an empty text, for which no chip is drawn.
 */
const STATE_TEXTS: Record<number, string> = { 1: "在房间", 2: "在闲逛", 3: "在聊天" };
/**
 * Passed unchanged by both ways into the editor: the edit button and the add buttons inside the
 * card.
 */
const EDIT_ARGS = { type: 0, eventSource: null };

/**
 * Joins the controller to its view. The uid goes to the controller alone; the components below
 * fetch that controller with useProvidedController and take the user from it. The page context is
 * passed down as a prop, since opening and closing routes and the loading cover need it.
 */
class InterestsCardPage extends BasePage<InterestsCardController> {
  constructor(private readonly uid: number) {
    super();
  }

  get controllerClass() {
    return InterestsCardController;
  }

  generateController(): InterestsCardController {
    return new InterestsCardController(this.uid);
  }

  buildWithProviders(element: PageElement): ReactNode {
    return <CardScreen context={element.context} />;
  }
}

/** What the card shows of its user, from the viewer's own record or the viewed user's summary. */
function shownUser(c: InterestsCardController, lastAge: { current: string }) {
  // The two records are not of the same shape, so a field used below must exist in both or be told
  // apart, as the picture address is.
  const u = c.isMine ? c.myUserInfo : c.userLiteInfo;
  // An age that cannot be converted keeps the one shown before.
  let age = lastAge.current;
  // The conversion may throw while the user's data is not usable yet. The age is stored in lastAge
  // only after it succeeded, so a later failure falls back to the last good text, or to "" if
  // there was none, which draws no chip.
  try {
    age = OvDateUtils.getAgeShowName(u.ageTime);
    lastAge.current = age;
  } catch (e) {
    Log.e(TAG, `exception:${e}`);
  }
  // Any sex other than 1, an unset one included, takes the second text and icon. The viewer's own
  // record and the summary name the picture differently, imgUrl and urlImg, so the field's
  // presence decides which is read.
  return {
    sex: u.sex === 1 ? "男" : "女",
    sexIcon: u.sex === 1 ? "images/interestcard_icon_man.png" : "images/interestcard_icon_girl.png",
    address: cityLabel(u, "card") ?? "",
    nickName: u.nickName,
    imgUrl: "imgUrl" in u ? u.imgUrl : u.urlImg,
    age,
  };
}

function label(text: string, height: number, icon?: ReactNode, extra?: string): ReactNode {
  // An empty text drops the whole chip with its icon, so callers can pass a missing age, address
  // or state without testing it first.
  if (text === "") return null;
  return (
    <span className={`ic-chip${extra ? ` ${extra}` : ""}`} style={{ height }}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Captures the card as a picture, stores it and opens the share page. The card is in its share
 * look only for the capture: isShare hides the state chip, the add buttons and the edit button,
 * and brings a long card down to the normal height.
 */
async function share(
  c: InterestsCardController,
  card: { current: HTMLElement | null },
  context: PageContextValue | null,
) {
  Loading.show(context);
  // Stays false unless the store answers true, so neither an exception nor a false answer leads to
  // the share page.
  let stored = false;
  // allSettled rather than all, because the finished promise of a cancelled animation rejects and
  // would otherwise end the share. Without a mounted card, or where getAnimations does not exist,
  // the list is empty and the capture goes on at once.
  try {
    // Pictures still fading in would be captured half transparent: let their fades end first.
    await Promise.allSettled(card.current?.getAnimations?.({ subtree: true }).map((a) => a.finished) ?? []);
    // setShare is handed over as a callback, so saveImg decides when the card changes to its share
    // look. The card element goes in as a ref, since the change redraws what it holds.
    const bytes = await CommonImageCacheProvider.saveImg(card, () => c.setShare());
    stored = await HobbyCardShareController.saveImg(bytes);
  } catch (e) {
    // The capture or the store failed: the page takes its normal look again and stays.
    Log.e(TAG, `exception:${e}`);
    ToastUtil.showToast("分享失败，请重试");
  } finally {
    // Runs after success and failure alike. Without it a failed capture would leave the loading
    // cover up and the card without its buttons.
    Loading.hide(context);
    c.setNotShare();
  }
  // Comes after the finally block, so the cover is gone and the card looks normal again before the
  // next page opens over it.
  if (stored) OVRoute.open("ov://hobbyCardShare", context);
}

const CardScreen = observer(function CardScreen({ context }: { context: PageContextValue | null }) {
  const c = useProvidedController(InterestsCardController);
  // Marks what is captured for sharing: the card alone. The title row, the edit button, the
  // loading text and the choice of make-friends state lie outside this element.
  const cardKey = useRef<HTMLDivElement>(null);
  // The viewer's own card has a fixed gap, smaller for the short card, which leaves room for the
  // edit button below. For another user the controller works the gap out.
  const cardMarginTop = c.isMine ? dp(c.isLong ? 30 : 15) : c.marginTop();
  // A shared card takes the short form even when it is a long one: 460 high instead of 523, with
  // the background that goes with it. CardLayers gets this value and must not read c.isLong
  // itself, or its layers would no longer fit the container.
  const long = c.isLong && !c.isShare;
  // opque is put into the options only when false is passed, as the edit button does. The add
  // buttons in the card leave the key out, so the route's own default applies to them.
  const openEditor = (opque?: boolean) =>
    OVRoute.open("ov://interestCardEdit", context, {
      urlParams: EDIT_ARGS,
      ...(opque === false ? { opque } : {}),
    });
  // The failure view lies inside the card and its retry calls getOtherInfo again, while the title
  // row and edit button stay usable. The make-friends choice comes last, after the card in the
  // tree.
  return (
    <div
      className="ic-page ic-card-page"
      data-testid="interests-card"
      style={{ paddingTop: OVSizeFit.safeTopMargin }}
    >
      <TitleRow
        c={c}
        context={context}
        onShare={() => void share(c, cardKey, context).catch(reportUncaught)}
      />
      <div style={{ height: cardMarginTop }} />
      <div
        ref={cardKey}
        className="ic-card"
        data-testid="interest-card"
        style={{ marginLeft: dp(20), width: dp(335), height: dp(long ? 523 : 460) }}
      >
        <CardLayers c={c} long={long} openEditor={() => openEditor()} />
        {/* In the card's middle, where its stickers would stand: below it the edit button takes the room. */}
        {c.cardLoad.state === "failed" && (
          <LoadFailedView
            onRetry={() => void loggedLoad(TAG, c.getOtherInfo())}
            style={{ position: "absolute", left: 0, right: 0, top: dp(235), height: dp(120) }}
          />
        )}
      </div>
      {/* Also after a failed load: the editor reads the card anew, and says so itself if it cannot. */}
      {c.isMine && !c.isShare && (
        <button
          type="button"
          className="ic-edit-btn"
          style={{ width: dp(200), height: dp(45), marginTop: dp(25) }}
          onClick={() => openEditor(false)}
        >
          <OVImage src="images/interestcard_icon_edit.png" width={18} height={18} />
          编辑卡片
        </button>
      )}
      {c.cardLoad.state === "loading" && <div className="ic-card-loading">加载中…</div>}
      {c.isShowChoose && <MakeFriendsChoose c={c} />}
    </div>
  );
});

const TitleRow = observer(function TitleRow({
  c,
  context,
  onShare,
}: {
  c: InterestsCardController;
  context: PageContextValue | null;
  onShare: () => void;
}) {
  // Sharing and the switch are offered on the viewer's own card only. The switch also needs a
  // paperInfo that is not the empty string; "[]", which the editor saves for an empty canvas,
  // passes that test. Its text names the present state, not the one a tap would bring.
  return (
    <div className="ic-card-title" style={{ height: dp(TITLE_ROW_HEIGHT) }}>
      <button
        type="button"
        className="ic-title-btn"
        aria-label="返回"
        onClick={() => void OVRoute.close(context)}
      >
        <OVImage src="images/toptab_back.webp" width={24} height={24} />
      </button>
      <div className="ic-card-title-text">{c.isMine ? "我的兴趣卡片" : "Ta的兴趣卡片"}</div>
      <div className="ic-card-actions">
        {c.isMine && (
          <>
            <button type="button" className="ic-action-chip" onClick={onShare}>
              <OVImage src="images/interestcard_icon_share.png" width={14} height={14} />
              分享
            </button>
            {c.paperInfo !== "" && (
              <button
                type="button"
                className="ic-action-chip"
                aria-expanded={c.isShowChoose}
                onClick={() => c.click()}
              >
                <OVImage src="images/interestcard_icon_choose.png" width={14} height={14} />
                {c.isOpen ? "想要交友" : "暂时自闭"}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
});

function image(
  url: string,
  width: number,
  height: number,
  isShare: boolean,
  fit: "cover" | "contain" = "cover",
) {
  // The address is also the key, so a changed picture mounts a new image element instead of
  // reusing the state of the old one.
  return (
    <CachedNetworkImage
      key={url}
      imageUrl={addHost(url)}
      width={width}
      height={height}
      fit={fit}
      cacheOriginFile
      isShare={isShare}
    />
  );
}

/**
 * Draws the card from back to front: the plain background, the chosen colour's picture, the placed
 * stickers, the two corners, and the user's texts on top. The order of the elements matters, since
 * a sticker drawn later would cover the name or the chips.
 */
const CardLayers = observer(function CardLayers({
  c,
  long,
  openEditor,
}: {
  c: InterestsCardController;
  long: boolean;
  openEditor: () => void;
}) {
  // A ref, so the last good age survives a rebuild and writing it during a build does not cause
  // another one.
  const lastAge = useRef("");
  const u = shownUser(c, lastAge);
  // Another user's card asks for that user at every build: a change of the user redraws it once more.
  useEffect(() => {
    // The effect has no dependency list and so runs after each build of this component; a request
    // whose answer changes nothing observed here ends the chain. The catch turns a lost answer
    // into a log entry instead of an unhandled rejection.
    if (!c.isMine) void c.getUserInfo().catch((e) => Log.e(TAG, `getUserInfo: ${e}`));
  });
  // The same formula as the container's height in CardScreen. The two must change together, or the
  // background would stop short of the card's edge or run past it.
  const height = dp(long ? 523 : 460);
  const stateText = STATE_TEXTS[c.userState] ?? "";
  // The stickers wait until at least one of the two catalogues has entries, since before that no
  // item could find its picture. The state chip is left out of a shared card, while the recent
  // circle stays in it.
  return (
    <>
      <div className="ic-card-layer">
        <OVImage src="images/interestcard_bg_card_normal.png" width={dp(335)} height={height} fit="fill" />
      </div>
      <div className="ic-card-layer">{image(long ? c.bgLongUrl : c.bgUrl, dp(335), height, c.isShare)}</div>
      {c.paperInfo !== "" && (c.paperList.length > 0 || c.medalList.length > 0) && <PaperWidget c={c} />}
      <OVImage
        src="images/circular_left.png"
        width={10}
        height={10}
        className="ic-card-corner"
        style={{ left: 0 }}
      />
      <OVImage
        src="images/circular_right.png"
        width={10}
        height={10}
        className="ic-card-corner"
        style={{ right: 0 }}
      />
      <div className="ic-card-layer ic-card-all">
        <div className="ic-card-top" style={{ width: dp(335), height: dp(375), gap: dp(8) }}>
          <div className="ic-status-row" style={{ padding: `${dp(12)}px ${dp(14)}px 0` }}>
            <span>{!c.isShare && label(stateText, dp(20), <i className="ic-dot" />)}</span>
            {c.recentCircleName !== "" && (
              <span className="ic-recent">
                最近混迹：
                {label(
                  c.recentCircleName,
                  dp(20),
                  <OVImage src="images/quanzi_icon_huiquan.webp" width={12} height={12} />,
                )}
              </span>
            )}
          </div>
          <div className="ic-avatar" style={{ width: dp(90), height: dp(90) }}>
            <CachedNetworkImage
              key={u.imgUrl}
              imageUrl={addHost(u.imgUrl)}
              width={dp(90) - 4}
              height={dp(90) - 4}
              fit="cover"
              cacheOriginFile
              isShare={c.isShare}
              placeholder={() => (
                <OVImage src="images/default_all_user.webp" width={dp(90) - 4} height={dp(90) - 4} />
              )}
            />
          </div>
          <div className="ic-name" data-testid="card-nickname">
            {u.nickName}
          </div>
          <div className="ic-chips" data-testid="card-chips">
            {label(u.sex, dp(20), <OVImage src={u.sexIcon} width={12} height={12} />)}
            {label(u.age, dp(20))}
            {label(u.address, dp(20))}
          </div>
          <AkaWidget c={c} openEditor={openEditor} />
        </div>
        <div className="ic-card-bottom" style={{ width: dp(335), height: dp(long ? 148 : 90), gap: dp(10) }}>
          <OVImage src="images/interestcard_field_title.png" width={180} height={17} />
          <CirclesWidget c={c} openEditor={openEditor} />
        </div>
      </div>
    </>
  );
});

const AkaWidget = observer(function AkaWidget({
  c,
  openEditor,
}: {
  c: InterestsCardController;
  openEditor: () => void;
}) {
  // Without labels the add button appears only to the owner and not in a shared picture; a visitor
  // sees no gap-filling text here, unlike in the circles below.
  if (c.isAkaEmpty) {
    if (!c.isMine || c.isShare) return null;
    return (
      <button type="button" className="ic-tap" aria-label="添加AKA" onClick={openEditor}>
        <OVImage src="images/interestcard_aka_add.png" height={dp(20)} width={dp(72)} />
      </button>
    );
  }
  // The labels arrive as one ready picture, fitted with "contain" so that its ends are not cut
  // off.
  return <div data-testid="card-aka">{image(c.akaUrl, dp(120), dp(20), c.isShare, "contain")}</div>;
});

const CirclesWidget = observer(function CirclesWidget({
  c,
  openEditor,
}: {
  c: InterestsCardController;
  openEditor: () => void;
}) {
  if (c.isCircleEmpty) {
    // This test comes before the one for sharing: a visitor is told the field is unfilled, the
    // owner's shared card shows nothing, and only the owner's normal card gets the add button.
    if (!c.isMine) return <div className="ic-unfilled">尚未填写</div>;
    if (c.isShare) return null;
    return (
      <button type="button" className="ic-tap" aria-label="添加喜欢的领域" onClick={openEditor}>
        <OVImage src="images/interestcard_field_add.png" width={dp(72)} height={dp(32)} />
      </button>
    );
  }
  // The pictures follow the list's order, and a type listed twice is drawn twice.
  return (
    <div className="ic-liked-row" style={{ gap: dp(9) }} data-testid="card-liked">
      {c.likeCircleImgUrlList.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card may like one type's picture twice
        <span key={i}>{image(url, dp(72), dp(32), c.isShare, "contain")}</span>
      ))}
    </div>
  );
});

/** The image of one placed item from the catalogues; an empty address when they lack it. */
function getImgUrl(c: InterestsCardController, e: InterestInfo): string {
  // Stickers and medals are numbered separately, so the type has to pick the catalogue before the
  // id is compared: id 203 with type 1 is looked for among the papers only.
  if (e.type === 1) return c.paperList.find((p) => p.paperId === e.id)?.url ?? "";
  if (e.type === 2) return c.medalList.find((m) => m.itemId === e.id)?.itemIcon ?? "";
  return "";
}

const PaperWidget = observer(function PaperWidget({ c }: { c: InterestsCardController }) {
  // Read without the editor's requirePlacement: false, because here each entry's size and place
  // are needed to draw it, not just its id and centre.
  const read = readStickerList(c.paperInfo);
  // An error is logged and does not stop the build; whatever entries the read returned are still
  // drawn.
  if (read.error !== undefined) Log.e(TAG, `exception:${read.error}`);
  // The card's width on this screen: the whole width less a 20 dp margin on each side. With a 375
  // wide screen and dp(40) equal to 40 this is 335.
  const cw = OVSizeFit.screenWidth - dp(40);
  return (
    <div className="ic-card-layer" data-testid="card-papers">
      {read.entries.map((e, i) => {
        // The picture gets the same width and height as its box, so the stored scale and place
        // take effect through this rectangle alone.
        const r = cardPageRect(e, cw);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their stored order
            key={i}
            className="ic-card-paper"
            data-testid="card-paper"
            style={{ left: r.left, top: r.top, width: r.width, height: r.height }}
          >
            {image(getImgUrl(c, e), r.width, r.height, c.isShare)}
          </div>
        );
      })}
    </div>
  );
});

const MakeFriendsChoose = observer(function MakeFriendsChoose({ c }: { c: InterestsCardController }) {
  // Builds one of the two choices. The toast is passed in with the status it belongs to, and a tap
  // on the choice already active sends its status again.
  const option = (text: string, active: boolean, status: QV_InterestInfoStatus, toast: string) => (
    <button
      type="button"
      className={`ic-choose-option${active ? " ic-choose-on" : ""}`}
      aria-pressed={active}
      // Said once the server has taken it: a refused or lost switch goes back and claims nothing.
      onClick={() => void c.choose(status).then((taken) => taken && ToastUtil.showToast(toast))}
    >
      {text}
      {active && <OVImage src="images/interestcard_icon_finish.png" width={14} height={14} />}
    </button>
  );
  // Hangs directly below the title row, whose height is the shared TITLE_ROW_HEIGHT, so the
  // pointer meets the switch that opened it. Both choices derive from c.isOpen, one from its
  // negation, so exactly one is marked.
  return (
    <div
      className="ic-choose"
      style={{ top: OVSizeFit.safeTopMargin + dp(TITLE_ROW_HEIGHT) }}
      data-testid="make-friends-choose"
    >
      <OVImage src="images/interestcard_bg_sanjiao.png" width={12} height={6} className="ic-choose-pointer" />
      {option("想要交友", c.isOpen, QV_InterestInfoStatus.QV_InterestInfoStatus_open, "已开启交友状态")}
      <div className="ic-choose-divider" />
      {option(
        "暂时自闭",
        !c.isOpen,
        QV_InterestInfoStatus.QV_InterestInfoStatus_close,
        "已关闭,他人将无法滑到你的卡片",
      )}
    </div>
  );
});

/** "ov://interestCardPage". */
export function InterestsCard({ uid }: { uid?: number }) {
  // A route without a uid is opened with 0, and the controller then has to make sense of that
  // value.
  return new InterestsCardPage(uid ?? 0).render();
}
