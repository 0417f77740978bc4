/*
 * Draws the form that creates a guild or edits an existing one, the mode chosen by the guild id
 * the route passes. The page object builds the controller, which loads the data and holds the
 * name, cover and agreement; the observed body redraws from it and sends the taps back. A commit
 * tap asks the controller for the first failed check and reports that one alone. With none left,
 * the controller's commit saves or creates and then leaves the page.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { CommonActionSheet } from "../../common_widget/common_action_sheet";
import { OVImage } from "../../common_widget/ov_image";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { CommonImagePicker, CommonImageSource } from "../../utils/common_image_picker";
import { ToastUtil } from "../../utils/toast_util";
import { GUILD_NAME_LIMIT, GuildCreatePageController } from "./guild_create_page_controller";
import {
  AgreementLine,
  dp,
  GuildImage,
  GuildPage,
  intOf,
  openGuildAgreement,
  PictureButton,
  showRealNameAlert,
} from "./guild_widgets";

const TAG = "GuildCreatePage";

class GuildCreatePageView extends BasePage<GuildCreatePageController> {
  constructor(private readonly guildId: number) {
    super();
  }

  get controllerClass() {
    return GuildCreatePageController;
  }

  generateController(): GuildCreatePageController {
    return new GuildCreatePageController(this.guildId);
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title={this.guildId > 0 ? "修改公会信息" : "创建公会"} testId="guild-create-page">
        <GuildCreateBody />
      </GuildPage>
    );
  }
}

/**
 * Both choices run the same chain: pick, crop, then upload through the controller. A pick that
 * yields no file ends there without a message, and an exception anywhere in the chain is only
 * logged, so the cover shown before stays in both cases.
 */
function showImgDialog(c: GuildCreatePageController, context: PageContextValue | null): void {
  const pick = (source: CommonImageSource) =>
    void CommonImagePicker.getImageFile(source, { enableCrop: true })
      .then((file) => (file ? c.uploadGroupImg(file.path) : undefined))
      .catch((e) => Log.d(TAG, `picture failed: ${e}`));
  CommonActionSheet.show(
    [
      { title: "拍照", onTap: () => pick(CommonImageSource.camera) },
      { title: "从手机相册选择", onTap: () => pick(CommonImageSource.gallery) },
      { title: "取消" },
    ],
    context,
  );
}

/** The commit tap: the first failed check reported, else the save or the creation. */
function commitGuild(c: GuildCreatePageController, context: PageContextValue | null): void {
  // The greyed look of the button does not stop a tap, so this switch is what keeps an incomplete
  // form from being sent. Example: an uncertified user with an empty name sees only the real-name
  // alert; once certified, the next tap reports the name.
  switch (c.firstFailedCheck) {
    case "realName":
      void showRealNameAlert(context);
      return;
    case "name":
      ToastUtil.showToast("公会名称不能为空");
      return;
    case "cover":
      ToastUtil.showToast("公会封面不能为空");
      return;
    case "agreement":
      ToastUtil.showToast("没有勾选公会协议");
      return;
    default:
      void c.commit(context).catch((e) => Log.d(TAG, `commit failed: ${e}`));
  }
}

const GuildCreateBody = observer(function GuildCreateBody() {
  const c = useProvidedController(GuildCreatePageController);
  const context = useOptionalPageContext();
  // The field draws this local copy, which starts from the controller's name, still empty when the
  // page opens.
  const [name, setName] = useState(c.guildName);
  useEffect(() => {
    // In edit mode the name arrives after the first draw, and the local copy would not follow it;
    // the load fills it through this setter. The cleanup drops the setter so that a late answer
    // does not reach an unmounted field.
    c.nameController = setName;
    return () => {
      c.nameController = undefined;
    };
  }, [c]);
  // The limited text goes to both copies: the local one is what the field shows, the controller's
  // is what the checks and the requests read. Updating just one would send a name other than the
  // one on screen.
  const nameLimit = useCharacterLimit(name, GUILD_NAME_LIMIT, (text) => {
    setName(text);
    c.setGuildName(text);
  });
  return (
    <div className="gd-panel" style={{ alignItems: "center" }}>
      <div style={{ position: "relative", width: dp(100), height: dp(100), marginTop: dp(20) }}>
        <GuildImage url={c.imgPath} size={dp(100)} radius={dp(10)} fallback="images/gh_toux.webp" />
        <button
          type="button"
          className="gd-plain"
          aria-label="选择公会封面"
          data-testid="cover-button"
          onClick={() => showImgDialog(c, context)}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "flex-end",
          }}
        >
          <OVImage src="images/group_btn_photo.webp" width={dp(39)} height={dp(39)} />
        </button>
      </div>
      <input
        className="gd-input"
        aria-label="公会名称"
        dir="auto"
        data-testid="guild-name-field"
        placeholder="请输入公会名称（10字内）"
        {...nameLimit}
        style={{
          flex: "none",
          width: "100%",
          height: dp(46),
          marginTop: dp(30),
          textAlign: "center",
          borderBottom: "1px solid #4a4560",
          fontSize: dp(16),
        }}
      />
      <div className="gd-flex" />
      <PictureButton
        text={c.isEditing ? "保存" : "立即创建"}
        enabled={c.canCommit}
        testId="guild-commit"
        onTap={() => commitGuild(c, context)}
      />
      {!c.isEditing && (
        <AgreementLine
          agree={c.agree}
          onToggle={() => c.toggleAgree()}
          link="《公会协议》"
          onOpen={() => openGuildAgreement(context, "公会协议", "guildAgreement.html")}
        />
      )}
    </div>
  );
});

/** "ov://guildCreatePage": a new guild ("guildId" absent or 0) or the leader's guild edited. */
export function GuildCreatePage({ guildId }: { guildId?: unknown }) {
  // The route parameter is untyped, so it is made a number before the page compares it with 0.
  return new GuildCreatePageView(intOf(guildId)).render();
}
