/*
 * Keeps what users change about their profile and album in one slice, and answers both the
 * client's commands and the host's own. Edited fields lie over the backend's user records:
 * selfInfo merges the two on reading, while the host's save writes to both. Albums are live arrays
 * from albumOf, changed in place. Handlers given straight to backend.register build their answer
 * bytes themselves, which is what the header-only helpers are for.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../../src/pb/qv_register_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { SimBackend } from "../backend";
import { HOST_OWN_PROFILE, HOST_SAVE_USER_INFO, HOST_UPLOAD_ALBUM_PHOTOS } from "../host_commands";
import seed from "../seed/profile_edit.json";
import { reply } from "./reply";

/**
 * The edits laid over a user's record. An absent field means not edited, which differs from an
 * empty or zero value: a saved sex of 0 wins over the user record's 1.
 */
interface ProfileFields {
  nickName?: string;
  sex?: number;
  imgUrl?: string;
  sign?: string;
  ageTime?: string;
  cityName?: string;
  isCityHide?: boolean;
}

export interface ProfileEditState {
  profiles: Record<string, ProfileFields>;
  albums: Record<string, { photoId: number; imgUrl: string }[]>;
  nextPhotoId: number;
}

export function profileEditState(backend: SimBackend): ProfileEditState {
  return backend.slice<ProfileEditState>("profile_edit", seed as ProfileEditState);
}

const OK = toBinary(QV_BaseRspSchema, create(QV_BaseRspSchema, { ret: 0 }));
/**
 * Builds by hand a message whose one field is baseRsp: 0x0a is protobuf's tag for field 1,
 * length-delimited, and the length follows. That length is a single byte, valid only up to 127, so
 * a refusal text has to stay short; the 18 UTF-8 bytes of the empty-name one fit.
 */
const okHeaderOnly = () => Uint8Array.of(0x0a, OK.length, ...OK);
const refusedHeaderOnly = (rspMsg: string) => {
  const header = toBinary(QV_BaseRspSchema, create(QV_BaseRspSchema, { ret: 1, rspMsg }));
  return Uint8Array.of(0x0a, header.length, ...header);
};

/** The signed-in user's profile and album: read, reordered, hidden city, and what the host saves and uploads. */
export function registerProfileEditHandlers(backend: SimBackend): void {
  const st = () => profileEditState(backend);
  const me = () => String(backend.callerUid);
  const profileOf = (uid: string): ProfileFields => {
    const s = st();
    s.profiles[uid] ??= {};
    return s.profiles[uid];
  };
  // Creates the album when missing, even on a read, and returns the stored array itself, so
  // changes must be made in place to last.
  const albumOf = (uid: string) => {
    const s = st();
    s.albums[uid] ??= [];
    return s.albums[uid];
  };

  const selfInfo = () => {
    const uid = backend.callerUid;
    const u = backend.state.users.find((x) => x.uid === uid);
    const s = st();
    const p: ProfileFields = Object.hasOwn(s.profiles, String(uid)) ? s.profiles[String(uid)] : {};
    return {
      userInfo: create(QV_UserInfoSchema, {
        uid,
        imId: u?.imId ?? 0,
        nickName: p.nickName ?? u?.nickName ?? "",
        sex: p.sex ?? u?.sex ?? 0,
        imgUrl: p.imgUrl ?? u?.urlImg ?? "",
        sign: p.sign ?? "",
        ageTime: p.ageTime ?? "",
        cityName: p.cityName ?? "",
        isCityHide: p.isCityHide ?? false,
        registerTime: u?.registerTime ?? 0,
      }),
    };
  };
  reply(
    backend,
    PacketType.CMD_QV_GetSelfUserInfoReq,
    account.QV_GetSelfUserInfoReqSchema,
    account.QV_GetSelfUserInfoRspSchema,
    selfInfo,
  );
  backend.registerSignInRead(HOST_OWN_PROFILE, () =>
    toBinary(
      account.QV_GetSelfUserInfoRspSchema,
      create(account.QV_GetSelfUserInfoRspSchema, { baseRsp: { ret: 0 }, ...selfInfo() }),
    ),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserAlbumReq,
    account.QV_GetUserAlbumReqSchema,
    account.QV_GetUserAlbumRspSchema,
    (req) => ({
      infoList: albumOf(String(req.targetUid)).map((p) => create(account.QV_PhotoInfoSchema, p)),
    }),
  );
  // The order sent is the album: photos it leaves out are dropped, ids the album does not hold are ignored.
  reply(
    backend,
    PacketType.CMD_QV_UpdateUserAlbumReq,
    account.QV_UpdateUserAlbumReqSchema,
    account.QV_UpdateUserAlbumRspSchema,
    (req) => {
      const album = albumOf(me());
      const byId = new Map(album.map((p) => [p.photoId, p]));
      // The set drops repeated ids and keeps their first position: an album of 1, 2, 3 sent the
      // order 3, 9, 3, 1 becomes 3, 1.
      const next = [...new Set(req.photoIdList)].flatMap((id) => {
        const p = byId.get(id);
        return p ? [p] : [];
      });
      album.splice(0, album.length, ...next);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SetUserLocationHideReq,
    account.QV_SetUserLocationHideReqSchema,
    account.QV_SetUserLocationHideRspSchema,
    (req) => {
      profileOf(me()).isCityHide = req.isHide;
      return {};
    },
  );
  // The host's save is the caller's own profile; the user record every page reads (member lists, ranks,
  // the gift wall, notices) takes the new name, sex and avatar with it.
  backend.register(HOST_SAVE_USER_INFO, (bytes, b) => {
    const info = decodeMessage(QV_UserInfoSchema, bytes);
    // Checked before anything is written, so a refusal leaves the records as they were. Only the
    // check trims; the name is stored as sent.
    if (info.nickName.trim() === "") return refusedHeaderOnly("昵称不能为空");
    const p = profileOf(me());
    p.nickName = info.nickName;
    p.sex = info.sex;
    p.sign = info.sign;
    p.ageTime = info.ageTime;
    // An empty imgUrl means no new avatar, here and in the two records below.
    if (info.imgUrl !== "") p.imgUrl = info.imgUrl;
    const user = b.state.users.find((u) => u.uid === b.callerUid);
    if (user) {
      user.nickName = info.nickName;
      user.sex = info.sex;
      if (info.imgUrl !== "") user.urlImg = info.imgUrl;
    }
    // currentUser belongs to the sample user, so another caller's save must not reach it.
    if (b.callerUid === b.sampleUid) {
      b.state.currentUser.nickName = info.nickName;
      b.state.currentUser.sex = info.sex;
      if (info.imgUrl !== "") b.state.currentUser.urlImg = info.imgUrl;
    }
    return okHeaderOnly();
  });
  // The upload arrives in the shape of an album answer; its photoIds are ignored and new ones come
  // from one counter shared by the users. With nextPhotoId at 500, two photos become 500 and 501,
  // and the answer lists just these two, not the whole album.
  backend.register(HOST_UPLOAD_ALBUM_PHOTOS, (bytes) => {
    const uploaded = decodeMessage(account.QV_GetUserAlbumRspSchema, bytes).infoList;
    const s = st();
    const album = albumOf(me());
    const added = uploaded.map((p) => ({ photoId: s.nextPhotoId++, imgUrl: p.imgUrl }));
    album.push(...added);
    return toBinary(
      account.QV_GetUserAlbumRspSchema,
      create(account.QV_GetUserAlbumRspSchema, {
        baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
        infoList: added.map((p) => create(account.QV_PhotoInfoSchema, p)),
      }),
    );
  });
}
