// @vitest-environment jsdom
// The profile editor's controller against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { profileEditState } from "../../sim/backend/handlers/profile_edit";
import { DeletePhoto } from "../bean/op/ov_events";
import { ChannelNames } from "../channels/channel_names";
import { modalNavigator } from "../common_widget/modal_navigator";
import { QV_UpdateUserAlbumReqSchema } from "../pb/qv_account_pb";
import { QV_SexType } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import type { CodecMap } from "../platform/codec";
import { OVBus } from "../platform/ov_bus";
import { PageContainer } from "../platform/page_container";
import { LocalNativeSide } from "../platform/page_container_native";
import type { PageContextValue } from "../platform/page_container_view";
import { bootSimWorld, drain, type SimWorld } from "../test/sim_world.fixture";
import { MyUserInfo } from "../utils/my_user_info";
import { MyUserInfoController } from "./my_user_info_controller";

/**
 * These three are reassigned before every test, and the helpers below read them when called, so
 * each helper sees the world and container of the running test.
 */
let world: SimWorld;
let container: PageContainer;
let context: PageContextValue;

beforeEach(async () => {
  world = await bootSimWorld();
  const local = new LocalNativeSide();
  // The container and its native side refer to each other: the container is built around the
  // native side, which then has the container attached to it.
  container = new PageContainer(local);
  local.attach(container);
  // The factory answers null for any name but the editor's. It is set before the push, which needs
  // it to resolve the route.
  container.setRouteFactory((name) => (name === "ov://editUserInfoPage" ? "page" : null));
  void container.push("ov://editUserInfoPage");
  await drain();
  const id = container.moduleContainers[0].id;
  // The controller finds its container through this context. With a null context its load returns
  // before listening for "updateAge" and "updateLocal", so the host-event tests would have nothing
  // to observe.
  context = {
    container,
    containerId: id,
    routeIndex: 0,
    routeKey: container.moduleContainers[0].routes[0].key,
  };
});
// The modal navigator is a module-level object that outlives a test, so it is reset by hand.
afterEach(() => {
  modalNavigator.reset();
  vi.restoreAllMocks();
});

/**
 * start() launches the user load and the album load without returning their promises, so the drain
 * is what lets both finish. Afterwards the comparison copy of the record exists, without which
 * hasChanges is always false, and the host-event listeners are in place. The check on albumLoad
 * stops a test here when the album did not load, since uploads and album orders depend on it.
 */
async function loaded(): Promise<MyUserInfoController> {
  const c = new MyUserInfoController(context);
  c.start();
  await drain();
  expect(c.albumLoad).toBe("loaded");
  return c;
}

/**
 * Returns the arguments of the calls recorded so far, oldest first, so it has to be called after
 * the action under test.
 */
const hostCalls = (method: string, channel: string = ChannelNames.user): CodecMap[] =>
  world
    .calls(channel)
    .filter((x) => x.method === method)
    .map((x) => x.args);
/**
 * Starts a capture, unlike hostCalls: it has to be called before the save, and the returned list
 * is read once the save has ended.
 */
const albumOrders = () => world.capture(PacketType.CMD_QV_UpdateUserAlbumReq, QV_UpdateUserAlbumReqSchema);
/**
 * Reads the backend's own list for the signed-in uid, so it shows what a save did to the stored
 * album and not just what was sent.
 */
const serverAlbum = () => profileEditState(world.backend).albums["100001"].map((p) => p.photoId);
/**
 * The setup pushes exactly one page, so an empty container list means that the editor has closed.
 */
const pageClosed = () => container.moduleContainers.length === 0;

describe("loading", () => {
  it("edits the signed-in record itself, as the host answers it, with the album in the server's order", async () => {
    const c = await loaded();
    // Identity matters here, not equality: edits are written straight into the shared record, with
    // no copying back.
    expect(c.userInfo).toBe(MyUserInfo.info);
    expect([c.userInfo.sign, c.userInfo.ageTime, c.userInfo.cityName]).toEqual([
      "喜欢深夜电台和温柔的声音",
      "1999-08-16",
      "杭州",
    ]);
    expect(c.albumRsp.infoList.map((p) => p.photoId)).toEqual([5001, 5002, 5003, 5004]);
    expect(c.localPermission).toBe(1);
    // Loading fills the album but leaves photoIds empty. A non-empty photoIds counts as a change,
    // so filling it on load would make an untouched page ask before leaving.
    expect(c.hasChanges).toBe(false);
  });

  it("a refused album load shows none and takes no upload; loaded again, it counts", async () => {
    // The working handler is fetched before the refusal is set up, so that it can be registered
    // again for the second load.
    const serve = world.backend.handlerOf(PacketType.CMD_QV_GetUserAlbumReq);
    world.refuse(PacketType.CMD_QV_GetUserAlbumReq);
    const c = new MyUserInfoController(context);
    c.start();
    await drain();
    expect([c.albumLoad, c.albumRsp.infoList]).toEqual(["failed", []]);
    // uploadPhoto gives up before opening the picker unless albumLoad is "loaded".
    expect(await c.uploadPhoto(6)).toBe(false);
    if (serve) world.backend.register(PacketType.CMD_QV_GetUserAlbumReq, serve);
    await c.getAblum();
    expect([c.albumLoad, c.albumRsp.infoList.length]).toEqual(["loaded", 4]);
  });

  it("after a refused album load the save sends no album order, so the server keeps every photo", async () => {
    world.refuse(PacketType.CMD_QV_GetUserAlbumReq);
    const c = new MyUserInfoController(context);
    c.start();
    await drain();
    const orders = albumOrders();
    expect(await c.saveUserInfo()).toBe(true);
    expect(orders).toEqual([]);
    expect(serverAlbum()).toEqual([5001, 5002, 5003, 5004]);
    // The album step and the profile step are independent: skipping the first still lets the
    // profile reach the host, once.
    expect(hostCalls("updateUserInfo")).toHaveLength(1);
  });
});

describe("the nickname rule", () => {
  // Each row holds the typed name, the name sent and the toast. Length is counted in UTF-16 units
  // after trimming, and each of these emoji takes two: three make 6 and pass, four make 8 and
  // exceed the limit of 7. Three spaces trim to 0 and fall under the minimum of 2.
  it.each([
    [" ab ", "ab", null],
    ["a", null, "昵称不能少于两个字哦~"],
    ["   ", null, "昵称不能少于两个字哦~"],
    ["一二三四五六七", "一二三四五六七", null],
    ["一二三四五六七八", null, "昵称不能多于七个字哦~"],
    ["😀😀😀", "😀😀😀", null],
    ["😀😀😀😀", null, "昵称不能多于七个字哦~"],
    ["مرحبا", "مرحبا", null],
  ])("%j is sent as %j or refused with %j", async (typed, sent, toast) => {
    const c = await loaded();
    c.userInfo.nickName = typed;
    const saved = await c.saveUserInfo();
    const calls = hostCalls("updateUserInfo");
    if (toast === null) {
      expect(saved).toBe(true);
      // The rule measures a trimmed copy; the record itself is trimmed later, in submitUserInfo,
      // which is why " ab " reaches the host as "ab".
      expect(calls.map((a) => a.get("nickName"))).toEqual([sent]);
    } else {
      expect(saved).toBe(false);
      expect(world.toasts).toEqual([toast]);
      expect(calls).toEqual([]);
      // The nickname is checked before anything is sent, so a refusal must leave the album order
      // unsent as well as the profile.
      expect(world.commands()).not.toContain(PacketType.CMD_QV_UpdateUserAlbumReq);
      expect(pageClosed()).toBe(false);
    }
  });
});

describe("the album order", () => {
  it("the first save sends the album as it stands, and the saved profile is read back by the host", async () => {
    const c = await loaded();
    const orders = albumOrders();
    c.userInfo.sign = "新的简介";
    c.updateSex(QV_SexType.Male);
    expect(await c.saveUserInfo()).toBe(true);
    // Nothing was reordered, so photoIds is empty when the save begins and is filled from the
    // album first. Without that step the order would go out as an empty list.
    expect(orders.map((o) => o.photoIdList)).toEqual([[5001, 5002, 5003, 5004]]);
    expect(world.toasts).toContain("更新成功");
    expect(pageClosed()).toBe(true);
    // The record was edited in place and would show the new values whatever the host had stored.
    // Resetting reads it from the host again, which makes the next check meaningful.
    await MyUserInfo.shared.resetData();
    expect([MyUserInfo.info.sign, MyUserInfo.info.sex]).toEqual(["新的简介", QV_SexType.Male]);
  });

  it("a removal after a reordering leaves the removed id out of the reordered list", async () => {
    const c = await loaded();
    const [p1, p2, p3, p4] = c.albumRsp.infoList;
    // reorder changes only photoIds, and removePhoto changes only the album and deletePhotoIds.
    // The two meet in the save: [5002, 5001, 5003, 5004] less 5003 gives [5002, 5001, 5004].
    c.reorder([p2, p1, p3, p4]);
    c.removePhoto(p3);
    expect(c.hasChanges).toBe(true);
    const orders = albumOrders();
    await c.saveUserInfo();
    expect(orders.map((o) => o.photoIdList)).toEqual([[5002, 5001, 5004]]);
    expect(serverAlbum()).toEqual([5002, 5001, 5004]);
  });

  it("a dropped photo moves in the album shown too, so a later removal keeps the order the save sends", async () => {
    const c = await loaded();
    // The target index applies after the photo is taken out: removing 5001 leaves [5002, 5003,
    // 5004], and inserting it at 2 gives [5002, 5003, 5001, 5004].
    c.movePhoto(0, 2);
    const shown = c.albumRsp.infoList.map((p) => p.photoId);
    expect(shown).toEqual([5002, 5003, 5001, 5004]);
    c.removePhoto(c.albumRsp.infoList[3]);
    const orders = albumOrders();
    await c.saveUserInfo();
    expect(orders.map((o) => o.photoIdList)).toEqual([[5002, 5003, 5001]]);
  });

  it("an upload while the order is empty takes every photo, the new ones last; after a reordering only the new", async () => {
    const c = await loaded();
    // Six is the album's limit and four photos are already there, which leaves room for two.
    expect(await c.uploadPhoto(6 - 4)).toBe(true);
    expect(hostCalls("getMultiImage", ChannelNames.imagePicker)[0].get("canPickCount")).toBe(2);
    expect(hostCalls("uploadUserAblumImg")[0].get("photoIds")).toEqual([5001, 5002, 5003, 5004]);
    expect(c.photoIds).toEqual([5001, 5002, 5003, 5004, 5101, 5102]);
    expect(c.auditPhotoIds).toEqual([5101, 5102]);
    expect(world.toasts).toEqual(["已上传，审核中"]);
    const [a, b, ...rest] = c.albumRsp.infoList;
    // The reordered list keeps five ids and omits 5102, which is still the sixth photo in the
    // album until the next line removes it. Since photoIds is then not empty, the next upload
    // appends just 5103 and does not rebuild the order from the album.
    c.reorder([b, a, ...rest].slice(0, 5));
    c.removePhoto(c.albumRsp.infoList[5]);
    expect(await c.uploadPhoto(1)).toBe(true);
    expect(c.photoIds).toEqual([5002, 5001, 5003, 5004, 5101, 5103]);
  });

  // Each answer stops at a different point: the empty text before parsing, the second when
  // JSON.parse throws, the third when entries lacking an integer photoId are dropped.
  it.each([
    ["an empty text", ""],
    ["no JSON", "not json"],
    ["objects without ids", '[{"url":"a.png"}]'],
  ])("an upload answered with %s adds nothing", async (_what, answer) => {
    const c = await loaded();
    world.answer(ChannelNames.user, "uploadUserAblumImg", () => answer);
    expect(await c.uploadPhoto(2)).toBe(false);
    expect(c.albumRsp.infoList).toHaveLength(4);
    expect([c.photoIds, c.isPhotoUploaded, c.hasChanges]).toEqual([[], false, false]);
  });

  it("a photo deleted in the host's viewer leaves the album once, and is no change to ask about", async () => {
    const c = await loaded();
    // With four photos the valid indexes are 0 to 3, so -1 and 4 are ignored and 1 removes 5002.
    for (const index of [-1, 4, 1]) OVBus.getInstance().fire(new DeletePhoto(index));
    await drain();
    expect(c.albumRsp.infoList.map((p) => p.photoId)).toEqual([5001, 5003, 5004]);
    expect(c.hasChanges).toBe(false);
    c.dispose();
    // Index 0 would still be valid, so the unchanged length shows that dispose ended the
    // subscription.
    OVBus.getInstance().fire(new DeletePhoto(0));
    await drain();
    expect(c.albumRsp.infoList).toHaveLength(3);
  });
});

describe("the avatar", () => {
  it("an address with http is sent without an upload", async () => {
    const c = await loaded();
    expect(c.userInfo.imgUrl).toContain("http");
    await c.saveUserInfo();
    // The upload runs only for a file picked on this page; here none was, so the address passes
    // through untouched.
    expect(hostCalls("uploadImage")).toEqual([]);
    expect(hostCalls("updateUserInfo")[0].get("imgUrl")).toBe(c.userInfo.imgUrl);
  });

  it("a picked file is uploaded as user_icon first and the host gets the uploaded address, never the path", async () => {
    const c = await loaded();
    await c.takePhoto();
    const picked = c.userInfo.imgUrl;
    expect(picked).toBe("/images/sim/picker_wide.webp");
    expect(hostCalls("getImage", ChannelNames.imagePicker)[0].get("isCircle")).toBe(1);
    expect(c.hasChanges).toBe(true);
    await c.saveUserInfo();
    expect(hostCalls("uploadImage").map((a) => [a.get("file"), a.get("imageType")])).toEqual([
      [picked, "user_icon"],
    ]);
    const sent = hostCalls("updateUserInfo")[0].get("imgUrl");
    expect(sent).toMatch(/^http.*images\/sim\/picker_wide\.webp$/);
  });

  it("a failed upload keeps the previous address, saves the rest and says so instead of 更新成功", async () => {
    const c = await loaded();
    // Read before the pick, because takePhoto overwrites imgUrl in the live record with the local
    // path.
    const before = c.userInfo.imgUrl;
    await c.takePhoto();
    // An empty answer counts as a failed upload, so the save puts the earlier address back before
    // building the profile it sends.
    world.answer(ChannelNames.user, "uploadImage", () => "");
    c.userInfo.sign = "换了简介";
    expect(await c.saveUserInfo()).toBe(true);
    const args = hostCalls("updateUserInfo")[0];
    expect([args.get("imgUrl"), args.get("sign")]).toEqual([before, "换了简介"]);
    expect(c.userInfo.imgUrl).toBe(before);
    expect(world.toasts).toEqual(["头像上传失败"]);
  });
});

describe("the host's answers", () => {
  it("updateAge: the same age is no change, another is, an empty one nothing", async () => {
    const c = await loaded();
    // Called without an argument it sends a map with no "age" key, which the controller treats
    // like an empty text.
    const fire = (age?: string) =>
      container.hostEvent("updateAge", new Map(age === undefined ? [] : [["age", age]]));
    fire("1999-08-16");
    expect([c.isAgeChanged, c.hasChanges]).toEqual([false, false]);
    fire("1995-01-01 00:00:00");
    expect([c.isAgeChanged, c.userInfo.ageTime]).toEqual([true, "1995-01-01 00:00:00"]);
    fire("");
    fire();
    expect(c.userInfo.ageTime).toBe("1995-01-01 00:00:00");
  });

  it("updateLocal grants the location and replaces the record with the server's", async () => {
    // Set before loading, because the permission is first asked for during the user load.
    world.answer(ChannelNames.utils, "checkLocalPermission", () => 0);
    const c = await loaded();
    expect(c.localPermission).toBe(0);
    container.hostEvent("updateLocal", new Map());
    await drain();
    expect(c.localPermission).toBe(1);
    // The server's answer is a separate object, so from here on the controller no longer edits the
    // shared record.
    expect(c.userInfo).not.toBe(MyUserInfo.info);
    expect([c.userInfo.uid, c.userInfo.cityName]).toEqual([100001, "杭州"]);
  });

  it("a closed page's controller hears neither event", async () => {
    const c = await loaded();
    c.dispose();
    container.hostEvent("updateAge", new Map([["age", "2005-01-01 00:00:00"]]));
    container.hostEvent("updateLocal", new Map());
    await drain();
    expect(c.userInfo.ageTime).toBe("1999-08-16");
    // onUpdateLocal would begin by requesting the user from the server, so the absent command
    // shows that the listener never ran.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetSelfUserInfoReq);
  });

  it("a profile the host refuses keeps every edit and the page", async () => {
    const c = await loaded();
    world.answer(ChannelNames.user, "updateUserInfo", () => false);
    const [p1] = c.albumRsp.infoList;
    c.removePhoto(p1);
    // Only an answer of true resets the visit's lists and closes the page; false returns before
    // either.
    expect(await c.saveUserInfo()).toBe(false);
    expect(pageClosed()).toBe(false);
    expect(c.deletePhotoIds).toEqual([5001]);
    expect(c.albumRsp.infoList).toHaveLength(3);
    expect(world.toasts).not.toContain("更新成功");
  });
});

describe("the location switch", () => {
  it("two taps hide and show the city: two 4782s, their toasts, and the host told 1 then 2", async () => {
    const c = await loaded();
    await c.switchLocation();
    expect(c.userInfo.isCityHide).toBe(true);
    await c.switchLocation();
    // The server request and the host's city update are started without being awaited, so they are
    // drained before being counted.
    await drain();
    expect(c.userInfo.isCityHide).toBe(false);
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_SetUserLocationHideReq)).toHaveLength(2);
    expect(world.toasts).toEqual(["将不会对他人展示定位地址", "定位展示已开启"]);
    expect(hostCalls("updateUserCityHide", ChannelNames.utils).map((a) => a.get("isHide"))).toEqual([1, 2]);
    // Each tap logs "user_local" before the permission is known and "isShowCity" after the flag
    // has flipped, hence two pairs.
    expect(hostCalls("trackPageClick", ChannelNames.analytics).map((a) => a.get("viewId"))).toEqual([
      "user_local",
      "isShowCity",
      "user_local",
      "isShowCity",
    ]);
  });

  it("without the permission a tap asks the host for it and leaves the flag alone", async () => {
    // An answer of 0 is handled like null: the tap ends after requesting the permission, before
    // the flag or the server is touched.
    world.answer(ChannelNames.utils, "checkLocalPermission", () => 0);
    const c = await loaded();
    await c.switchLocation();
    await drain();
    expect(c.userInfo.isCityHide).toBe(false);
    expect(world.calls(ChannelNames.utils).map((x) => x.method)).toContain("requestLocal");
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SetUserLocationHideReq);
  });
});
