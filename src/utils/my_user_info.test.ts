import { create, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_SexType } from "../pb/qv_common_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../pb/qv_register_pb";
import { SystemUtils } from "../platform/system_utils";
import { MyUserInfo } from "./my_user_info";
import { PlatformPreferences, SharePreferencesUtil } from "./share_preferences_util";

const userChannel = vi.hoisted(() => ({ getMyUserInfo: vi.fn(), getMyUserInfoBytes: vi.fn() }));
vi.mock("../channels/user_channel", () => ({ UserChannel: userChannel }));
// Holds the user record's messages back, as start-up does until its first page is drawn.
const records = vi.hoisted(() => ({ held: false }));
vi.mock("../protocol/user_record_loader", async (importOriginal) => {
  const real = await importOriginal<typeof import("../protocol/user_record_loader")>();
  return { ...real, loadedUserRecordCodec: () => (records.held ? null : real.loadedUserRecordCodec()) };
});

const alice = (): QV_UserInfo =>
  create(QV_UserInfoSchema, {
    uid: 10086,
    nickName: "小爱",
    phone: "13812345678",
    sex: QV_SexType.Female,
    imgUrl: "u/a.png",
    imId: 77,
    sign: "not in the summary",
  });

const summary = () => SharePreferencesUtil.getString("UserInfo_JSON", "", false);

beforeEach(() => {
  MyUserInfo.resetForTest();
  const map = new Map<string, string>();
  PlatformPreferences.setStorage({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
  userChannel.getMyUserInfo.mockReset();
  userChannel.getMyUserInfoBytes.mockReset();
  SystemUtils.setNativeEnvironment(true);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  records.held = false;
  vi.restoreAllMocks();
});

describe("MyUserInfo", () => {
  it("starts with an empty user and one shared instance", () => {
    expect(MyUserInfo.shared).toBe(MyUserInfo.shared);
    expect(MyUserInfo.info.uid).toBe(0);
    expect(SharePreferencesUtil.getMyUid(true)).toBe(0);
  });

  it("before the record's messages have loaded, reads as the runtime's empty record", () => {
    records.held = true;
    const early = MyUserInfo.info as unknown as Record<string, unknown>;
    const made = create(QV_UserInfoSchema) as unknown as Record<string, unknown>;
    expect(early.$typeName).toBe(made.$typeName);
    for (const field of QV_UserInfoSchema.fields) {
      expect([field.localName, early[field.localName]]).toEqual([field.localName, made[field.localName]]);
      expect(isFieldSet(MyUserInfo.info, field)).toBe(false);
    }
  });

  it("saves the summary with members in order, and logs it as saved", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    expect(await summary()).toBe(
      '{"uid":10086,"imId":77,"sex":2,"nickName":"小爱","phone":"13812345678","imgUrl":"u/a.png"}',
    );
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(
      'MyUserInfo save userinfo : {"uid":10086,"imId":77,"sex":2,"nickName":"小爱","phone":"13812345678","imgUrl":"u/a.png"}',
    );
  });

  it("embedded initData takes a user with a uid and saves it", async () => {
    userChannel.getMyUserInfoBytes.mockResolvedValue(toBinary(QV_UserInfoSchema, alice()));
    const user = await MyUserInfo.shared.initData();
    expect(user.uid).toBe(10086);
    expect(MyUserInfo.info.nickName).toBe("小爱");
    expect(await summary()).toContain('"uid":10086');
  });

  it.each([
    ["no answer", null],
    ["bytes that are no record", new Uint8Array([0x0a, 0x05, 0x41])],
  ])("embedded initData with %s keeps the held user and says so", async (_, bytes) => {
    MyUserInfo.shared.updateUserInfo(alice());
    userChannel.getMyUserInfoBytes.mockResolvedValue(bytes);
    expect((await MyUserInfo.shared.initData()).uid).toBe(10086);
    expect(console.log).toHaveBeenCalledWith("receive null user");
  });

  it("embedded initData stores a record without a uid as the host's user and says so", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    userChannel.getMyUserInfoBytes.mockResolvedValue(
      toBinary(QV_UserInfoSchema, create(QV_UserInfoSchema, { nickName: "无名" })),
    );
    expect((await MyUserInfo.shared.initData()).nickName).toBe("无名");
    expect(MyUserInfo.shared.uid).toBe(0);
    expect(console.log).toHaveBeenCalledWith("receive null user");
  });

  it("reads the uid and the sex of a record held as bytes, before and after it is decoded", async () => {
    const male = create(QV_UserInfoSchema, { uid: 3_000_000_001, sex: QV_SexType.Male });
    userChannel.getMyUserInfoBytes.mockResolvedValue(toBinary(QV_UserInfoSchema, male));
    records.held = true;
    await MyUserInfo.shared.receiveHostUser();
    expect([MyUserInfo.shared.uid, MyUserInfo.shared.isMale]).toEqual([3_000_000_001, true]);
    expect(MyUserInfo.info.uid).toBe(0);
    records.held = false;
    await MyUserInfo.shared.decoded();
    expect([MyUserInfo.info.uid, MyUserInfo.shared.isMale]).toEqual([3_000_000_001, true]);
  });

  it("resetData takes whatever the host answers, an empty user included", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    userChannel.getMyUserInfo.mockResolvedValue(create(QV_UserInfoSchema));
    await MyUserInfo.shared.resetData();
    expect(MyUserInfo.info.uid).toBe(0);
    expect(await summary()).toContain('"uid":0');
  });

  it("stand-alone asks the host nothing", async () => {
    SystemUtils.setNativeEnvironment(false);
    MyUserInfo.shared.updateUserInfo(alice());
    expect((await MyUserInfo.shared.initData()).uid).toBe(10086);
    await MyUserInfo.shared.resetData();
    expect(MyUserInfo.info.uid).toBe(10086);
    expect(userChannel.getMyUserInfo).not.toHaveBeenCalled();
    expect(userChannel.getMyUserInfoBytes).not.toHaveBeenCalled();
  });

  it("signing out empties the held user and leaves its saved summary as it was", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    const saved = await summary();
    MyUserInfo.shared.clearUserInfo();
    expect(MyUserInfo.info.uid).toBe(0);
    expect(saved).toContain("10086");
    expect(await summary()).toBe(saved);
    expect(SharePreferencesUtil.getMyUid(true)).toBe(0);
  });
});
