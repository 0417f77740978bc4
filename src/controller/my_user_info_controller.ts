// The profile editor's state and work: the signed-in user record edited in place, the album with its order
// and this visit's uploads, the location permission, the nickname rule and the save (the album order to the
// server, the profile to the host, which stores it).
import { clone, create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import { OwnedDisposers } from "../base/owned_disposers";
import { DeletePhoto } from "../bean/op/ov_events";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { UserChannel } from "../channels/user_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { Loading } from "../common_widget/loading";
import { OVRoute } from "../configuration/ov_route";
import {
  type QV_GetUserAlbumRsp,
  QV_GetUserAlbumRspSchema,
  type QV_PhotoInfo,
  QV_PhotoInfoSchema,
} from "../pb/qv_account_pb";
import type { QV_SexType } from "../pb/qv_common_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../pb/qv_register_pb";
import type { CodecMap } from "../platform/codec";
import { MissingPluginException } from "../platform/host_bridge";
import { reportUncaught } from "../platform/method_channel";
import type { PageContextValue } from "../platform/page_container_view";
import { answerSucceeded } from "../protocol/answer_check";
import { isLocalPicture } from "../protocol/qv_register_rules";
import { AccountServer } from "../server/server/account_server";
import { CommonImagePicker, CommonImageSource } from "../utils/common_image_picker";
import { toastIfNoHost } from "../utils/host_operation";
import { addHost } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { ToastUtil } from "../utils/toast_util";
import { textArg } from "./host_event_args";

const TAG = "MyUserInfoController";
export const MAX_ALBUM_PHOTOS = 6;
const NICKNAME_MIN = 2;
const NICKNAME_MAX = 7;

/** Where the album's load stands: its order may be sent only once it is known. */
export type AlbumLoad = "loading" | "loaded" | "failed";

/** The fields whose change the leave check asks about. */
function sameProfile(a: QV_UserInfo, b: QV_UserInfo): boolean {
  return (
    a.imgUrl === b.imgUrl &&
    a.sex === b.sex &&
    a.nickName === b.nickName &&
    a.ageTime === b.ageTime &&
    a.sign === b.sign
  );
}

/** The host's answer to an album upload: a JSON array of {"url", "photoId"}; anything else holds none. */
function uploadedPhotos(answer: string): QV_PhotoInfo[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    Log.e(TAG, "the album upload answered no JSON");
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((o) => {
    const url = (o as { url?: unknown })?.url;
    const photoId = (o as { photoId?: unknown })?.photoId;
    if (typeof url !== "string" || typeof photoId !== "number" || !Number.isInteger(photoId)) return [];
    return [create(QV_PhotoInfoSchema, { imgUrl: url, photoId })];
  });
}

export class MyUserInfoController {
  private _userInfo: QV_UserInfo;
  /** Bumped at every refresh of the record: the views that draw it read it. */
  userInfoVersion = 0;
  /** The address of the last avatar uploaded from this page, with `addHost` applied. */
  userImgUrl = "";
  localPermission = 0;
  private _albumRsp: QV_GetUserAlbumRsp = create(QV_GetUserAlbumRspSchema);
  albumVersion = 0;
  albumLoad: AlbumLoad = "loading";
  isAgeChanged = false;
  uploadPhotos: QV_PhotoInfo[] = [];
  /** Photos removed with their close mark, in the order of removal. */
  deletePhotoIds: number[] = [];
  /** The album order to submit; empty until it was first taken from the album. */
  photoIds: number[] = [];
  isPhotoUploaded = false;
  /** Photos uploaded during this visit, which the page marks as under review. */
  auditPhotoIds: number[] = [];
  /**
   * The record as it stood once the user had loaded; the leave check compares the live record with it.
   * Null until then.
   */
  originUserInfo: QV_UserInfo | null = null;
  /** The local file picked for the avatar on this page, until the save uploads it. */
  private pickedAvatar: string | null = null;
  /** The avatar's address before a local file was picked: what stays when the upload fails. */
  private avatarBeforePick = "";
  private avatarUploadFailed = false;
  private readonly owned = new OwnedDisposers();
  private disposed = false;

  constructor(private readonly context: PageContextValue | null) {
    this._userInfo = MyUserInfo.info;
    makeObservable<MyUserInfoController, "setAlbum" | "setLocalPermission">(this, {
      userInfoVersion: observable,
      localPermission: observable,
      albumVersion: observable,
      albumLoad: observable,
      refreshUserInfo: action,
      refreshAlbum: action,
      setAlbum: action,
      setLocalPermission: action,
      updateSex: action,
      updateAge: action,
      updateImg: action,
    });
  }

  /** The user being edited (the signed-in user's record itself). */
  get userInfo(): QV_UserInfo {
    void this.userInfoVersion;
    return this._userInfo;
  }

  get albumRsp(): QV_GetUserAlbumRsp {
    void this.albumVersion;
    return this._albumRsp;
  }

  /** Loads the user and the album and listens to the host's photo deletions, once for the page's life. */
  start(): void {
    this.owned.listen(DeletePhoto, (e) => this.removePhotoAt(e.index));
    void this.initUserInfo().catch(reportUncaught);
    void this.getAblum().catch(reportUncaught);
  }

  /** The page has gone: its host-event listeners and its bus subscription end. */
  dispose(): void {
    this.disposed = true;
    this.owned.dispose();
  }

  refreshUserInfo(): void {
    this.userInfoVersion++;
  }

  refreshAlbum(): void {
    this.albumVersion++;
  }

  private setUserInfo(info: QV_UserInfo): void {
    this._userInfo = info;
    this.refreshUserInfo();
  }

  private setAlbum(rsp: QV_GetUserAlbumRsp, load: AlbumLoad): void {
    this._albumRsp = rsp;
    this.albumLoad = load;
    this.albumVersion++;
  }

  async initUserInfo(): Promise<void> {
    Log.i(TAG, "initUserInfo");
    await MyUserInfo.shared.resetData();
    Log.i(TAG, "initUserInfo end");
    if (this.disposed) return;
    this.setUserInfo(MyUserInfo.info);
    this.getLocalPermission();
    this.originUserInfo = clone(QV_UserInfoSchema, this._userInfo);
    const container = this.context?.container;
    if (!container) return;
    this.owned.add(container.addEventListener("updateAge", (args) => this.onUpdateAge(args)));
    this.owned.add(
      container.addEventListener("updateLocal", () => void this.onUpdateLocal().catch(reportUncaught)),
    );
  }

  getLocalPermission(): void {
    UtilsChannel.checkLocalPermission()
      .then((v) => {
        if (!this.disposed) this.setLocalPermission(v !== null && v !== 0 ? 1 : 0);
      })
      // Running alone there is no host to grant it: the row keeps asking for it.
      .catch((e) => {
        if (!(e instanceof MissingPluginException)) reportUncaught(e);
      });
  }

  private setLocalPermission(value: number): void {
    this.localPermission = value;
  }

  /** The host's "updateAge", or the age wheel the module draws when no host offers one. */
  onUpdateAge(args: CodecMap): void {
    const age = textArg(args, "age", "");
    if (age === "") return;
    this.isAgeChanged = age !== this._userInfo.ageTime;
    this.updateAge(age);
  }

  async onUpdateLocal(): Promise<void> {
    this.setLocalPermission(1);
    this.refreshUserInfo();
    const rsp = await AccountServer.getInstance().getSelfUserInfoReq();
    if (this.disposed || !answerSucceeded(rsp) || rsp.userInfo === undefined) return;
    this.setUserInfo(rsp.userInfo);
  }

  /**
   * Loads the album. A failed load leaves it empty and marked failed: the page offers to load it again,
   * and no album order is sent until it has loaded (an order sent from an empty album would drop every
   * photo the server holds).
   */
  async getAblum(): Promise<void> {
    this.setAlbum(create(QV_GetUserAlbumRspSchema), "loading");
    let rsp: QV_GetUserAlbumRsp;
    try {
      rsp = await AccountServer.getInstance().getUserAlbumReq(MyUserInfo.info.uid);
    } catch (e) {
      Log.e(TAG, `getAblum: ${e}`);
      if (!this.disposed) this.setAlbum(create(QV_GetUserAlbumRspSchema), "failed");
      return;
    }
    if (this.disposed) return;
    if (answerSucceeded(rsp)) this.setAlbum(rsp, "loaded");
    else this.setAlbum(create(QV_GetUserAlbumRspSchema), "failed");
  }

  changeSex(sex: QV_SexType): void {
    this.updateSex(sex);
  }

  updateSex(sex: QV_SexType): void {
    this._userInfo.sex = sex;
    this.refreshUserInfo();
  }

  updateAge(age: string): void {
    this._userInfo.ageTime = age;
    this.refreshUserInfo();
  }

  updateImg(path: string): void {
    if (this.pickedAvatar === null) this.avatarBeforePick = this._userInfo.imgUrl;
    this.pickedAvatar = path;
    this._userInfo.imgUrl = path;
    this.refreshUserInfo();
  }

  async takePhoto(): Promise<void> {
    Log.i(TAG, "takePhoto");
    let file: Awaited<ReturnType<typeof CommonImagePicker.getImageFile>>;
    try {
      file = await CommonImagePicker.getImageFile(CommonImageSource.gallery, {
        enableCrop: true,
        isCircle: true,
      });
    } catch (e) {
      if (toastIfNoHost(e)) return;
      throw e;
    }
    if (!file || this.disposed) return;
    Log.i(TAG, "takePhoto end");
    this.updateImg(file.path);
  }

  /** Picks up to `count` pictures and uploads them into the album; true when photos were added. */
  async uploadPhoto(count: number): Promise<boolean> {
    if (this.albumLoad !== "loaded") return false;
    let files: Awaited<ReturnType<typeof CommonImagePicker.getMultiImageFile>>;
    let answer: string | null;
    try {
      files = await CommonImagePicker.getMultiImageFile(count);
      if (!files || files.length === 0) return false;
      this.uploadPhotos = [];
      const ids = this._albumRsp.infoList.map((p) => p.photoId);
      answer = await UserChannel.uploadUserAblumImg(
        files.map((f) => f.path),
        ids,
      );
    } catch (e) {
      if (toastIfNoHost(e)) return false;
      throw e;
    }
    if (!answer || this.disposed) return false;
    const added = uploadedPhotos(answer);
    for (const photo of added) {
      this.uploadPhotos.push(photo);
      this.auditPhotoIds.push(photo.photoId);
    }
    if (added.length === 0) return false;
    this.isPhotoUploaded = true;
    this._albumRsp.infoList.push(...added);
    if (this.photoIds.length > 0) this.photoIds.push(...added.map((p) => p.photoId));
    else this.photoIds = this._albumRsp.infoList.map((p) => p.photoId);
    this.refreshAlbum();
    ToastUtil.showToast("已上传，审核中");
    return true;
  }

  /** The grid's new order while a photo is dragged: it becomes the order to submit. */
  reorder(photos: readonly QV_PhotoInfo[]): void {
    this.photoIds = photos.map((p) => p.photoId);
  }

  /**
   * A dragged photo dropped on another cell: the album shown takes that order too, so that the photos stay
   * where the user put them when the album changes again, and what is shown is what the save sends.
   */
  movePhoto(from: number, to: number): void {
    const list = this._albumRsp.infoList;
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return;
    const [photo] = list.splice(from, 1);
    list.splice(to, 0, photo);
    this.photoIds = list.map((p) => p.photoId);
    this.refreshAlbum();
  }

  /** The photo's close mark: it leaves the album and the save drops it. */
  removePhoto(photo: QV_PhotoInfo): void {
    const list = this._albumRsp.infoList;
    const at = list.indexOf(photo);
    if (at < 0) return;
    list.splice(at, 1);
    this.deletePhotoIds.push(photo.photoId);
    this.refreshAlbum();
  }

  /**
   * A photo the user deleted in the host's picture viewer: the host has dealt with it, so it only leaves
   * the album shown (and an order already taken) and is no change to ask about on leaving.
   */
  removePhotoAt(index: number): void {
    const list = this._albumRsp.infoList;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    const [photo] = list.splice(index, 1);
    const at = this.photoIds.indexOf(photo.photoId);
    if (at >= 0) this.photoIds.splice(at, 1);
    this.refreshAlbum();
  }

  openLookImg(paths: readonly string[], index: number): void {
    try {
      UserChannel.openLookImg(paths, index);
    } catch (e) {
      if (!toastIfNoHost(e)) throw e;
    }
  }

  async submitHideLoacl(isHide: boolean): Promise<void> {
    await AccountServer.getInstance().setUserLocationHideReq(isHide);
  }

  /**
   * The area row's tap: without the permission the host asks the user for it; with it the location is
   * hidden or shown at once, on the server, here and in the host's own copy.
   */
  async switchLocation(): Promise<void> {
    const asked = UtilsChannel.checkLocalPermission();
    void AnalyticsChannel.onButtonClick("user_local", "EditInfo", { properties: {} }).catch(() => null);
    let permission: number | null;
    try {
      permission = await asked;
    } catch (e) {
      if (toastIfNoHost(e)) return;
      throw e;
    }
    if (this.disposed) return;
    if (permission === null || permission === 0) {
      UtilsChannel.requestLocal().catch(reportUncaught);
      return;
    }
    const hide = !this._userInfo.isCityHide;
    void this.submitHideLoacl(hide).catch(reportUncaught);
    this._userInfo.isCityHide = hide;
    ToastUtil.showToast(hide ? "将不会对他人展示定位地址" : "定位展示已开启");
    void AnalyticsChannel.onButtonClick("isShowCity", "EditInfo", {
      properties: { param1: hide ? 1 : 2 },
    }).catch(() => null);
    this.refreshUserInfo();
    UtilsChannel.updateCityHide(hide ? 1 : 2).catch(reportUncaught);
  }

  /** Whether leaving now would lose edits (the leave check asks before it does). */
  get hasChanges(): boolean {
    const origin = this.originUserInfo;
    if (origin === null) return false;
    return (
      !sameProfile(origin, this._userInfo) ||
      this.isAgeChanged ||
      this.deletePhotoIds.length > 0 ||
      this.photoIds.length > 0 ||
      this.isPhotoUploaded
    );
  }

  async updateImage(photoIds: readonly number[]) {
    return AccountServer.getInstance().updateUserAlbumReq(photoIds);
  }

  /** Uploads the picked avatar; true when the host answered its address. */
  async uploadUserImg(path: string): Promise<boolean> {
    const url = await UserChannel.uploadImg(path, "user_icon");
    if (!url) return false;
    this.userImgUrl = addHost(url);
    return true;
  }

  /**
   * Hands the profile to the host: true when it took it, null after a platform error. A picked avatar is
   * uploaded first; when that fails the previous avatar stays and the other fields still go.
   */
  async submitUserInfo(): Promise<boolean | null> {
    const u = this._userInfo;
    u.nickName = u.nickName.trim();
    const picked = this.pickedAvatar;
    if (picked !== null && u.imgUrl === picked && isLocalPicture(picked)) {
      if (await this.uploadUserImg(picked)) {
        u.imgUrl = this.userImgUrl;
        this.pickedAvatar = null;
      } else {
        u.imgUrl = this.avatarBeforePick;
        this.pickedAvatar = null;
        this.avatarUploadFailed = true;
        this.refreshUserInfo();
        ToastUtil.showToast("头像上传失败");
      }
    }
    const info = create(QV_UserInfoSchema, {
      nickName: u.nickName,
      sex: u.sex,
      sign: u.sign,
      ageTime: u.ageTime,
      imgUrl: u.imgUrl,
    });
    return UserChannel.submitUserInfo(info);
  }

  /** The nickname rule: 2 to 7 UTF-16 units once trimmed; its toast, or null when it holds. */
  static nickNameProblem(nickName: string): string | null {
    const n = nickName.trim().length;
    if (n < NICKNAME_MIN) return "昵称不能少于两个字哦~";
    if (n > NICKNAME_MAX) return "昵称不能多于七个字哦~";
    return null;
  }

  /**
   * The save: the album order to the server (once the album is known), then the profile to the host. A
   * save the host took resets this visit's changes and closes the page; any other end keeps everything.
   */
  async saveUserInfo(): Promise<boolean> {
    const problem = MyUserInfoController.nickNameProblem(this._userInfo.nickName);
    if (problem !== null) {
      ToastUtil.showToast(problem);
      return false;
    }
    Loading.show(this.context);
    this.avatarUploadFailed = false;
    let taken: boolean | null = null;
    try {
      if (this.albumLoad === "loaded") {
        if (this.photoIds.length === 0) this.photoIds = this._albumRsp.infoList.map((p) => p.photoId);
        for (const id of this.deletePhotoIds) {
          const at = this.photoIds.indexOf(id);
          if (at >= 0) this.photoIds.splice(at, 1);
        }
        // A refused order has its error toast from the host; the profile still goes.
        await this.updateImage(this.photoIds).catch((e) => Log.e(TAG, `updateImage: ${e}`));
      }
      taken = await this.submitUserInfo();
    } catch (e) {
      if (!toastIfNoHost(e)) throw e;
    } finally {
      Loading.hide(this.context);
    }
    if (taken !== true) return false;
    this.isAgeChanged = false;
    this.isPhotoUploaded = false;
    this.deletePhotoIds = [];
    this.photoIds = [];
    this._albumRsp.infoList = [];
    this.refreshAlbum();
    // A failed avatar upload has said so already; the rest of the profile was saved.
    if (!this.avatarUploadFailed) ToastUtil.showToast("更新成功");
    void OVRoute.close(this.context);
    return true;
  }

  /** Leaving without saving: the host's user replaces the edited record and this visit's lists go. */
  discardEdits(): void {
    MyUserInfo.shared.resetData().catch(reportUncaught);
    this.deletePhotoIds = [];
    this.photoIds = [];
    this._albumRsp.infoList = [];
    this.isPhotoUploaded = false;
    this.refreshAlbum();
  }
}
