import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { useCharacterLimit } from "../../../common_widget/character_limit";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVWebView } from "../../../common_widget/web_view/ov_web_view";
import { OVRoute } from "../../../configuration/ov_route";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { Strings } from "../../../utils/system_utils_config";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import { CreateSocialCircleController, NAME_MAX } from "../controller/create_social_circle_controller";
import "./circle_manage.css";
import { PALETTE } from "../../../common_widget/palette";

/**
 * Looked up at each call, so a render takes the scaling as OVSizeFit has it at that moment instead
 * of a value frozen at module load.
 */
const dp = (v: number) => OVSizeFit.dp(v);
/**
 * A width of 0 or one not set yet falls back to 375, which keeps the animation and the web views
 * from being laid out with no width.
 */
const screenWidth = () => OVSizeFit.screenWidth || 375;
/**
 * The same guard for the height: with the fallback of 667 the Q&A view below gets 667 - 240 = 427.
 */
const screenHeight = () => OVSizeFit.screenHeight || 667;

/**
 * A function, not a constant, so WEB_ROOT is read when the page renders. The result still passes
 * through addHost before it reaches the web view.
 */
const CreateCircleRule = () => `${Strings.WEB_ROOT}/circle_rule/index.html`;
/**
 * Shown inside the page to users without permission, whereas the rules address above fills a page
 * of its own.
 */
const CreateCircleQA = () => `${Strings.WEB_ROOT}/circle_rule/reason.html`;

/** The page's layered background: the animation over the cover art, under the page's shade. */
function CreateBackground({ lottie }: { lottie: string }) {
  // With an empty path the animation is left out altogether and the two still images make up the
  // background. The animation and the cover art share the height dp(375), so they cover the same
  // band; change both together.
  return (
    <>
      {lottie !== "" && (
        <div className="cm-layer" style={{ height: dp(375) }}>
          <OVLottieView
            asset={lottie}
            width={screenWidth()}
            height={dp(375)}
            repeat
            testId="create-bg-lottie"
          />
        </div>
      )}
      <OVImage
        src="images/quanzi_create_bg1.webp"
        className="cm-layer"
        fit="fitWidth"
        style={{ width: "100%", height: dp(375) }}
      />
      <OVImage src="images/slog_qz_bg1.webp" className="cm-fill" fit="fill" />
    </>
  );
}

/** A check the host could not carry shows as the page's failure with 重试: no crash of the module. */
function checkLost(e: unknown): void {
  // Logging is all that happens to the error here. What the user sees depends on the controller's
  // checkFailed flag, so this handler only keeps the rejected promise from going unhandled, both
  // for the first check and for each retry.
  Log.w("CreateSocialCircle", `check failed: ${e}`);
}

/** "ov://createSocialCirclePage": a cover, a name and the join choice make a new circle. */
export const CreateSocialCircle = observer(function CreateSocialCircle() {
  const context = useOptionalPageContext();
  // The initializer form builds the controller on mount only. Built directly in the render body,
  // it would be replaced at each keystroke and lose the cover, the name and the result of the
  // check. It also keeps the context of that first render.
  const [controller] = useState(() => new CreateSocialCircleController(context));
  // Serves two purposes: dropping the focus on a tap elsewhere, and letting the create button read
  // what the field holds at that moment.
  const name = useRef<HTMLInputElement>(null);
  // The value handed to the character limit hook, and the name used for creation if the input is
  // not mounted when it is read.
  const [text, setText] = useState("");
  // The controller never changes during a mount, so this effect follows the life of the page: one
  // check at the start, one dispose at the end.
  useEffect(() => {
    controller.checkCreateCircleStatus().catch(checkLost);
    return () => controller.dispose();
  }, [controller]);
  const c = controller;
  // Counted from the controller's nameLength and not from text.length, so the number shown follows
  // the controller's own way of counting. Three short of NAME_MAX it shows 3; at NAME_MAX it is 0
  // and the counter disappears.
  const remain = NAME_MAX - c.nameLength;
  // The hook returns the props that are spread onto the input. Its callback has to update both
  // sides: without setText the field's text would lag behind, and without onNameChanged the
  // counter, the edit icon and the invalid colour would.
  const nameLimit = useCharacterLimit(text, NAME_MAX, (typed) => {
    setText(typed);
    c.onNameChanged(typed);
  });
  // The order of the checks matters: a running check hides everything in the middle, then failure
  // wins over missing permission, and the form comes last. The bottom bar has its own condition
  // and goes away only on failure or missing permission. Its button passes a function to
  // tapCreate, not a string, so the controller can read the field's live value when it needs it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside a field only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same for keys is the field's own blur
    <div
      className="cm-page"
      data-testid="create-circle-page"
      onClick={(e) => {
        // Clicks bubble up here from the whole page, so pressing a button also ends the editing.
        // The input itself is exempt, or tapping it would take away the focus it has just gained.
        if (!(e.target instanceof HTMLInputElement)) name.current?.blur();
      }}
    >
      <CreateBackground lottie={c.bgLottiePath} />
      <div className="cm-scroll" style={{ display: "flex", flexDirection: "column" }}>
        <CommonAppBar title="创圈" backgroundColor="transparent" />
        <div style={{ flex: 1, padding: `0 ${dp(30)}px` }}>
          {c.isChecking ? null : c.checkFailed ? (
            <LoadFailedView onRetry={() => void c.checkCreateCircleStatus().catch(checkLost)} />
          ) : c.isNoAuth ? (
            <CreateSocialCircleNoAuth />
          ) : (
            <div data-testid="create-form">
              <div style={{ height: dp(40) }} />
              <button
                type="button"
                className="cm-button cm-press"
                data-testid="cover-box"
                aria-label={c.coverPath === "" ? "设置封面" : "更换封面"}
                onClick={() => c.showImagePickerDialog()}
                style={{
                  position: "relative",
                  display: "block",
                  margin: "0 auto",
                  width: dp(120),
                  height: dp(120),
                  borderRadius: dp(10),
                  background: "rgba(255,255,255,0.08)",
                }}
              >
                {c.coverPath === "" ? (
                  <OVImage
                    src="images/quanzi_icon_szfm.webp"
                    width={dp(75)}
                    height={dp(75)}
                    style={{ margin: "auto" }}
                  />
                ) : (
                  <>
                    <img
                      src={c.coverPath}
                      alt=""
                      data-testid="cover-picked"
                      style={{
                        width: "100%",
                        height: "100%",
                        objectFit: "cover",
                        borderRadius: dp(10),
                        display: "block",
                      }}
                    />
                    <OVImage
                      src="images/me_heard_edit.webp"
                      width={dp(39)}
                      height={dp(39)}
                      style={{ position: "absolute", right: -dp(8), bottom: -dp(8) }}
                    />
                  </>
                )}
              </button>
              <div style={{ height: dp(40) }} />
              <div className="cm-row" style={{ gap: dp(8), height: dp(50) }}>
                {c.nameEmpty && <OVImage src="images/quanzi_icon_edit.webp" width={dp(18)} height={dp(18)} />}
                <input
                  ref={name}
                  className="cm-input"
                  data-testid="circle-name-input"
                  aria-label="圈子名字"
                  dir="auto"
                  placeholder="请输入喜欢的圈子名字"
                  {...nameLimit}
                  style={{ flex: 1, fontSize: dp(20), fontWeight: 600 }}
                />
                {remain > 0 && (
                  <span
                    data-testid="name-remain"
                    style={{ fontSize: dp(14), color: c.nameInvalid ? "#FF5C5C" : "rgba(255,255,255,0.5)" }}
                  >
                    {remain}
                  </span>
                )}
              </div>
              <div className="cm-divider" />
              <button
                type="button"
                aria-pressed={c.needVerify}
                className="cm-button cm-row"
                data-testid="need-verify"
                onClick={() => c.toggleNeedVerify()}
                style={{ gap: dp(8), marginTop: dp(15), fontSize: dp(14), color: "rgba(255,255,255,0.8)" }}
              >
                <OVImage
                  src={
                    c.needVerify
                      ? "images/quanzi_create_icon_select.webp"
                      : "images/quanzi_create_icon_unselect.webp"
                  }
                  width={dp(18)}
                  height={dp(18)}
                />
                成员通过审核后才允许加入
              </button>
            </div>
          )}
        </div>
        {!c.isNoAuth && !c.checkFailed && (
          <div
            style={{
              flex: "none",
              paddingBottom: dp(34.5) + OVSizeFit.safeBottomMargin,
              textAlign: "center",
            }}
          >
            <button
              type="button"
              className="cm-primary cm-press"
              data-testid="create-button"
              style={{ width: dp(295), height: dp(45), fontSize: dp(16) }}
              onClick={() => c.tapCreate(() => name.current?.value ?? text)}
            >
              创建圈子
            </button>
            <div
              data-testid="create-limit"
              style={{ marginTop: dp(12), fontSize: dp(12), color: "rgba(255,255,255,0.6)" }}
            >
              当前可创建<span className="cm-mark"> {c.createCircleLimit} </span>个圈子，了解
              <button
                type="button"
                className="cm-button"
                style={{ color: PALETTE.accent, fontSize: dp(12) }}
                onClick={() => OVRoute.open("ov://circleRulePage", context)}
              >
                《圈子详细规则》
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

/** Shown in place of the form to a user who does not meet the conditions. */
function CreateSocialCircleNoAuth() {
  const context = useOptionalPageContext();
  // Read once per render. This component is not an observer, so a change to the user's data alone
  // does not redraw it.
  const me = MyUserInfo.info;
  const avatar = addHost(me.imgUrl);
  // One picture for three cases: no avatar address, still loading, and failed to load. Its size
  // equals the avatar's, so the row does not jump when the real image arrives.
  const fallback = () => <OVImage src="images/default_all_user.webp" width={dp(50)} height={dp(50)} />;
  // The web view's width takes off dp(60) for the dp(30) padding that the parent page puts on
  // either side. The 240 taken from the height is not scaled.
  return (
    <div data-testid="create-no-auth" style={{ paddingTop: dp(20) }}>
      <div className="cm-row" style={{ gap: dp(12) }}>
        <div
          style={{ width: dp(50), height: dp(50), borderRadius: dp(25), overflow: "hidden", flex: "none" }}
        >
          {avatar === "" ? (
            fallback()
          ) : (
            <CachedNetworkImage
              imageUrl={avatar}
              width={dp(50)}
              height={dp(50)}
              fit="cover"
              placeholder={fallback}
              errorWidget={fallback}
            />
          )}
        </div>
        <div style={{ minWidth: 0 }}>
          <div className="cm-ellipsis" dir="auto" style={{ fontSize: dp(18), fontWeight: 600 }}>
            Hi！{me.nickName}
          </div>
          <div style={{ marginTop: dp(4), fontSize: dp(13), color: "rgba(255,255,255,0.6)" }}>
            你暂不满足创圈条件，无法申请
          </div>
        </div>
      </div>
      <div className="cm-divider" style={{ margin: `${dp(20)}px 0` }} />
      <div style={{ fontSize: dp(16), fontWeight: 600, marginBottom: dp(10) }}>创圈Q&A</div>
      <OVWebView
        url={addHost(CreateCircleQA())}
        width={screenWidth() - dp(60)}
        height={screenHeight() - 240}
        title="创圈Q&A"
        transparent
        allowPopups
      />
      <button
        type="button"
        className="cm-button"
        style={{ display: "block", margin: `${dp(15)}px auto`, fontSize: dp(13), color: PALETTE.accent }}
        onClick={() => OVRoute.open("ov://circleRulePage", context)}
      >
        了解圈子详细规则 &gt;
      </button>
    </div>
  );
}

/** "ov://circleRulePage": the circle rules, a page of the web root. */
export function CircleRule() {
  // Needs no controller or permission check, so it can be opened from both views of the creation
  // page and from the management page alike.
  return (
    <div
      className="cm-page"
      data-testid="circle-rule-page"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <CommonAppBar title="圈子规则" />
      <OVWebView
        url={addHost(CreateCircleRule())}
        width={screenWidth()}
        height={screenHeight()}
        title="圈子规则"
        transparent
        allowPopups
      />
    </div>
  );
}
