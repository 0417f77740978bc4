/*
 * Presents what signing with a guild brings and leads the user from there to the application form.
 * The button checks certification first, then opens GuildSearchDialog; each search there is
 * parsed, looked up through the controller and, when a guild is found, ends with the form taking
 * this page's place. Two contexts run through that path: the page's for the lookup and the
 * navigation, the dialog's only for closing the dialog.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { guildNumberOf, SearchGuildPageController } from "../../controller/search_guild_page_controller";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { dp, GuildPage, showRealNameAlert } from "./guild_widgets";
import { GuildSearchDialog } from "./search_guild_dialog";

/**
 * Pairs of label and picture. The label is also the React key, so no two may be the same; at half
 * the width each, the four make two rows.
 */
const BENEFITS: readonly [string, string][] = [
  ["持有身份标识", "images/sign_icon_1.webp"],
  ["超强曝光流量扶持", "images/sign_icon_2.webp"],
  ["公会房间接档资格", "images/sign_icon_3.webp"],
  ["各种活动推荐", "images/sign_icon_4.webp"],
];

const NOTES = [
  "1、签约账号需进行实名认证",
  "2、同一个身份信息下的多个账号，只能签约同一个公会，不能签约不同公会",
  "3、签约期间只能在签约公会接档，禁止在非签约公会接档，一旦违规签约账号将会受到封号处理",
];

class SearchGuildPageView extends BasePage<SearchGuildPageController> {
  get controllerClass() {
    return SearchGuildPageController;
  }

  generateController(): SearchGuildPageController {
    return new SearchGuildPageController();
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="签约公会" testId="search-guild-page">
        <SearchGuildBody />
      </GuildPage>
    );
  }
}

/** "我要签约": the dialog for a certified user, the real-name alert for anyone else. */
function signGuild(c: SearchGuildPageController, context: PageContextValue | null): void {
  // Read at the tap, not at the render, so a certification the controller has learnt of since the
  // last drawing counts.
  if (!c.isCertified) {
    void showRealNameAlert(context);
    return;
  }
  // Runs on each tap of 搜索 while the dialog stays open, so a number that leads nowhere can be
  // corrected and searched again.
  void GuildSearchDialog.show((text, dialogContext) => {
    const guildId = guildNumberOf(text);
    // An empty field, or a number no guild can have, asks nothing.
    if (guildId === undefined) return;
    void c
      .getGuildInfoByIdReq(context, guildId)
      .then((found) => {
        // Nothing found leaves the dialog up with the typed number still in it.
        if (!found) return;
        // The dialog goes first, by its own context; the page beneath it is then replaced by its
        // own.
        OVRoute.closeDialog(dialogContext);
        // guildLeaderId carries the leader's uid, not the number shown to users. The renewal in
        // SignGuildPage opens the same form with one more parameter, roc: 1.
        OVRoute.closeCurrentAndOpen("ov://applySignGuildPage", context, {
          guildId: found.guildId,
          guildIcon: found.headUrl,
          guildName: found.name,
          guildLeaderId: found.leaderUid,
        });
      })
      .catch((e) => Log.d("SearchGuildPage", `lookup failed: ${e}`));
  }, context);
}

const SearchGuildBody = observer(function SearchGuildBody() {
  const c = useProvidedController(SearchGuildPageController);
  const context = useOptionalPageContext();
  return (
    <div className="gd-panel">
      <div className="gd-heading">签约公会可以得到什么？</div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: `${dp(16)}px 0` }}>
        {BENEFITS.map(([label, image]) => (
          <div
            key={label}
            data-testid="guild-benefit"
            style={{
              width: "50%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: dp(8),
            }}
          >
            <OVImage src={image} width={dp(56)} height={dp(56)} />
            <span style={{ fontSize: dp(13) }}>{label}</span>
          </div>
        ))}
      </div>
      <div className="gd-heading" style={{ marginTop: dp(24) }}>
        注意事项
      </div>
      {NOTES.map((note) => (
        <div key={note} className="gd-note" data-testid="guild-note">
          {note}
        </div>
      ))}
      <div className="gd-flex" />
      <button type="button" className="gd-button gd-button-filled" onClick={() => signGuild(c, context)}>
        我要签约
      </button>
    </div>
  );
});

/** "ov://searchGuildPage": what signing brings, the rules, and the search for a guild by its number. */
export function SearchGuildPage() {
  return new SearchGuildPageView().render();
}
