import { create, toBinary } from "@bufbuild/protobuf";
import {
  QV_LikeOprType,
  QV_SetUserLikeOprReqSchema,
  QV_SetUserLikeOprRspSchema,
} from "../../../src/pb/qv_account_pb";
import { QV_UserInfoSchema } from "../../../src/pb/qv_register_pb";
import type { CodecValue } from "../../../src/platform/codec";
import { decodeMessage } from "../../../src/protocol/message_util";
import { HOST_SET_USER_LIKE_OPR } from "../../backend/handlers/social";
import type { MethodHandler } from "../channel_handlers";
import { uploadedPictureUrl } from "./pictures";
import { baseName, intArg, listArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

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
    getMyUserInfo: () => {
      const u = state.currentUser;
      return toBinary(
        QV_UserInfoSchema,
        create(QV_UserInfoSchema, {
          uid: u.uid,
          imId: u.imId,
          nickName: u.nickName,
          sex: u.sex,
          phone: u.phone,
          imgUrl: u.urlImg,
          sign: "喜欢深夜电台和温柔的声音",
          ageTime: "1999-08-16",
          cityName: "杭州",
          registerTime: state.registerTime,
        }),
      );
    },
    getUserInfoUid: () => state.currentUser.uid,
    getLoginType: () => 1,
    getPhoneNumber: () => state.currentUser.phone,
    getForceImmutarityMode: () => 0,
    uploadImage: (args) => uploadedPictureUrl(textArg(args, "file"), textArg(args, "imageType")),
    uploadUserAblumImg: (args) => {
      const paths = listArg(args, "imgPaths").map(String);
      const taken = listArg(args, "photoIds").length;
      return JSON.stringify(
        paths.map((p, i) => ({ url: `user_album/${baseName(p)}`, photoId: 9000 + taken + i })),
      );
    },
    uploadPrivacyScreenPicture: (args) => textArg(args, "imgUrl").length > 0,
    uploadLog: (args) => textArg(args, "content").length > 0,
    // The host follows on its own connection and tells the pages through "updateUserLike".
    setUserLikeOpr: async (args, host) => {
      const uid = intArg(args, "uid");
      const isLike = args.get("isLike") === true;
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
    updateUserInfo: (args) => textArg(args, "nickName").trim().length > 0,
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
    openLookImg: nativePage("native://pictureViewer"),
    jumpChatPage: nativePage("native://chat"),
    jumpPersonalHomePageOrChatPage: nativePage("native://personalHome"),
  };
}
