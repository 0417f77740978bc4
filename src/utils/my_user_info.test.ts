import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_SexType } from "../pb/qv_common_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../pb/qv_register_pb";
import { SystemUtils } from "../platform/system_utils";
import { MyUserInfo, maskPhone } from "./my_user_info";
import { PlatformPreferences, SharePreferencesUtil } from "./share_preferences_util";

const userChannel = vi.hoisted(() => ({ getMyUserInfo: vi.fn() }));
vi.mock("../channels/user_channel", () => ({ UserChannel: userChannel }));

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
  SystemUtils.setNativeEnvironment(true);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("MyUserInfo", () => {
  it("starts with an empty user and one shared instance", () => {
    expect(MyUserInfo.shared).toBe(MyUserInfo.shared);
    expect(MyUserInfo.info.uid).toBe(0);
    expect(SharePreferencesUtil.getMyUid(true)).toBe(0);
  });

  it("saves the summary with members in order, and logs it with the phone masked", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    expect(await summary()).toBe(
      '{"uid":10086,"imId":77,"sex":2,"nickName":"小爱","phone":"13812345678","imgUrl":"u/a.png"}',
    );
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(
      'MyUserInfo save userinfo : {"uid":10086,"imId":77,"sex":2,"nickName":"小爱","phone":"138****5678","imgUrl":"u/a.png"}',
    );
    expect(lines.join("\n")).not.toContain("13812345678");
  });

  it.each([
    ["13812345678", "138****5678"],
    ["+8613812345678", "+86*******5678"],
    ["1234567", "*******"],
    ["", ""],
  ])("masks %j", (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it("embedded initData takes a user with a uid and saves it", async () => {
    userChannel.getMyUserInfo.mockResolvedValue(alice());
    const user = await MyUserInfo.shared.initData();
    expect(user.uid).toBe(10086);
    expect(MyUserInfo.info.uid).toBe(10086);
    expect(await summary()).toContain('"uid":10086');
  });

  it("embedded initData with no user keeps the held one and says so", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    userChannel.getMyUserInfo.mockResolvedValue(create(QV_UserInfoSchema));
    expect((await MyUserInfo.shared.initData()).uid).toBe(10086);
    expect(console.log).toHaveBeenCalledWith("MyUserInfo receive null user");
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
  });

  it("signing out empties the user and removes the previous user's summary", async () => {
    MyUserInfo.shared.updateUserInfo(alice());
    MyUserInfo.shared.clearUserInfo();
    expect(MyUserInfo.info.uid).toBe(0);
    expect(await summary()).toBe("");
    expect(SharePreferencesUtil.getMyUid(true)).toBe(0);
  });
});
