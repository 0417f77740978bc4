import { create, toBinary } from "@bufbuild/protobuf";
import { QV_UserInfoSchema } from "../../../src/pb/qv_register_pb";
import type { CodecMap, CodecValue } from "../../../src/platform/codec";
import { decodeMessage } from "../../../src/protocol/message_util";
import {
  HOST_OWN_PROFILE,
  HOST_SAVE_USER_INFO,
  HOST_SET_USER_LIKE_OPR,
  HOST_UPLOAD_ALBUM_PHOTOS,
} from "../../backend/host_commands";
import type { SimHost } from "../sim_host";
import { resourceHost } from "./meta_data";
import type { MethodHandler } from "./method_handler";
import { uploadedPictureUrl } from "./pictures";
import { intArg, listArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

// The account service's messages load with the first host call that sends one (an album upload, a
// follow, a profile save), not with the host page.
const accountMessages = () => import("../../../src/pb/qv_account_pb");

/** The host's picture viewer, opened on a list of pictures at an index. */
export const PICTURE_VIEWER_PAGE = "native://pictureViewer";

/** The user deletes the shown picture in the viewer: the viewer closes and the page hears "deletePhoto". */
export async function deleteViewedPicture(host: SimHost, containerId: string, args: CodecMap): Promise<void> {
  const index = args.get("index");
  if (host.stack.at(-1)?.id === containerId) await host.back();
  await host.fireEvent(
    "deletePhoto",
    new Map<string, CodecValue>([["index", typeof index === "number" ? index : 0]]),
  );
}

/**
 * The host's copy of its user's profile, read from the server at the first ask (a reloaded host signs in
 * again and gets what was saved before), then kept as the host saves it.
 */
async function ownProfile(state: SimHostState, host: SimHost): Promise<SimHostState["profile"]> {
  if (!state.profileRead) {
    const { QV_GetSelfUserInfoRspSchema } = await accountMessages();
    const rsp = decodeMessage(
      QV_GetSelfUserInfoRspSchema,
      await host.backend.send(HOST_OWN_PROFILE, new Uint8Array()),
    );
    const info = rsp.userInfo;
    if (!state.profileRead && (rsp.baseRsp?.ret ?? 0) === 0 && info && info.nickName !== "") {
      Object.assign(state.profile, {
        nickName: info.nickName,
        sex: info.sex,
        sign: info.sign,
        ageTime: info.ageTime,
        cityName: info.cityName,
        isCityHide: info.isCityHide,
        ...(info.imgUrl !== "" ? { imgUrl: info.imgUrl } : {}),
      });
    }
    state.profileRead = true;
  }
  return state.profile;
}

// Remarks the host keeps for some contacts; the module shows them in place of the nickname.
const REMARKS = new Map([[100003, "小夜猫（备注）"]]);

export function userHandlers(state: SimHostState): Record<string, MethodHandler> {
  const nativePage =
    (name: string): MethodHandler =>
    (args, host) => {
      void host.openPage(name, args);
      return null;
    };
  return {
    getMyUserInfo: async (_args, host) => {
      const u = state.currentUser;
      const p = await ownProfile(state, host);
      return toBinary(
        QV_UserInfoSchema,
        create(QV_UserInfoSchema, {
          uid: u.uid,
          imId: u.imId,
          nickName: p.nickName,
          sex: p.sex,
          phone: u.phone,
          // A phone host hands out the avatar's full address.
          imgUrl: p.imgUrl.includes("http") ? p.imgUrl : `${resourceHost()}${p.imgUrl}`,
          sign: p.sign,
          ageTime: p.ageTime,
          cityName: p.cityName,
          isCityHide: p.isCityHide,
          registerTime: state.registerTime,
        }),
      );
    },
    getUserInfoUid: () => state.currentUser.uid,
    getLoginType: () => 1,
    getPhoneNumber: () => state.currentUser.phone,
    getForceImmutarityMode: () => 0,
    uploadImage: (args) => uploadedPictureUrl(textArg(args, "file"), textArg(args, "imageType")),
    // The host stores the pictures and the server numbers them as they join the album.
    uploadUserAblumImg: async (args, host) => {
      const folder = textArg(args, "imageType");
      const paths = listArg(args, "imgPaths").map(String);
      if (paths.length === 0) return "";
      const { QV_GetUserAlbumRspSchema, QV_PhotoInfoSchema } = await accountMessages();
      const req = create(QV_GetUserAlbumRspSchema, {
        infoList: paths.map((p) => create(QV_PhotoInfoSchema, { imgUrl: uploadedPictureUrl(p, folder) })),
      });
      const rsp = decodeMessage(
        QV_GetUserAlbumRspSchema,
        await host.backend.send(HOST_UPLOAD_ALBUM_PHOTOS, toBinary(QV_GetUserAlbumRspSchema, req)),
      );
      return JSON.stringify(rsp.infoList.map((p) => ({ url: p.imgUrl, photoId: p.photoId })));
    },
    uploadPrivacyScreenPicture: (args) => textArg(args, "imgUrl").length > 0,
    uploadLog: (args) => textArg(args, "content").length > 0,
    // The host follows on its own connection and tells the pages through "updateUserLike".
    setUserLikeOpr: async (args, host) => {
      const uid = intArg(args, "uid");
      const isLike = args.get("isLike") === true;
      const { QV_LikeOprType, QV_SetUserLikeOprReqSchema, QV_SetUserLikeOprRspSchema } =
        await accountMessages();
      const req = create(QV_SetUserLikeOprReqSchema, {
        targetUserId: uid,
        oprType: isLike ? QV_LikeOprType.Like : QV_LikeOprType.Dislike,
        eventSourceType: intArg(args, "eventSource"),
      });
      const rsp = decodeMessage(
        QV_SetUserLikeOprRspSchema,
        await host.backend.send(HOST_SET_USER_LIKE_OPR, toBinary(QV_SetUserLikeOprReqSchema, req)),
      );
      const ret = rsp.baseRsp?.ret ?? 0;
      if (ret === 0) {
        void host
          .fireEvent(
            "updateUserLike",
            new Map<string, CodecValue>([
              ["uid", uid],
              ["isLike", isLike],
            ]),
          )
          .catch(() => null);
      }
      return ret;
    },
    selectContact: () =>
      new Map<string, CodecValue>([
        ["uid", 100002],
        ["name", state.nickNameOf(100002) ?? ""],
        ["avatarUrl", "images/avatar_default.png"],
      ]),
    getShouldUseName: (args) => REMARKS.get(intArg(args, "uid")) ?? textArg(args, "nickName"),
    sendImMsgForMagicGive: (args) => {
      intArg(args, "toUid");
      return true;
    },
    userImBlackListDidChanged: () => true,
    // The host keeps the profile and saves it on its own connection; "imgUrl" comes only with a new avatar.
    updateUserInfo: async (args, host) => {
      const nickName = textArg(args, "nickName");
      if (nickName.trim().length === 0) return false;
      const p = state.profile;
      const next = {
        ...p,
        nickName,
        sex: intArg(args, "sex"),
        sign: textArg(args, "sign"),
        ageTime: textArg(args, "ageTime"),
        imgUrl: args.has("imgUrl") ? textArg(args, "imgUrl") : p.imgUrl,
      };
      const info = create(QV_UserInfoSchema, { ...next, imgUrl: args.has("imgUrl") ? next.imgUrl : "" });
      const { QV_UpdateUserAlbumRspSchema } = await accountMessages();
      const header = decodeMessage(
        QV_UpdateUserAlbumRspSchema,
        await host.backend.send(HOST_SAVE_USER_INFO, toBinary(QV_UserInfoSchema, info)),
      ).baseRsp;
      if ((header?.ret ?? 0) !== 0) return false;
      Object.assign(p, next);
      state.profileRead = true;
      return true;
    },
    registerProgressComplete: () => null,
    verifyRealNameSuccess: () => null,
    verifyPhoneSuccess: () => null,
    realNameAuthOnclickPopAction: () => null,
    resetUnderAgeTimeLock: () => [],
    contactsChooseUser: () => null,
    // The host signs the account out and shows its own login screen over everything.
    logout: (_args, host) => {
      void host.openPage("native://login");
      return true;
    },
    toChangePwdActivity: nativePage("native://changePassword"),
    toBindPhoneActivity: nativePage("native://bindPhone"),
    toUnbindPhoneActivity: nativePage("native://unbindPhone"),
    toBindWX: nativePage("native://bindWeChat"),
    openLookImg: nativePage(PICTURE_VIEWER_PAGE),
    jumpChatPage: nativePage("native://chat"),
    jumpPersonalHomePageOrChatPage: nativePage("native://personalHome"),
  };
}
