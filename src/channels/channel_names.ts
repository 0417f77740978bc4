/** Every host channel the module talks on: the common prefix and the area, spelt as the host spells it. */
export const ChannelNames = {
  common: "com.ov.platform_channel/common",
  user: "com.ov.platform_channel/user",
  utils: "com.ov.platform_channel/utils",
  metaData: "com.ov.platform_channel/metaData",
  circle: "com.ov.platform_channel/circle",
  room: "com.ov.platform_channel/room",
  group: "com.ov.platform_channel/group",
  interest: "com.ov.platform_channel/interest",
  analytics: "com.ov.platform_channel/analytics",
  log: "com.ov.platform_channel/log",
  bugly: "com.ov.platform_channel/bugly",
  imagePicker: "com.ov.platform_channel/image_picker",
  dynamic: "com.ov.platform_channel/dynamic",
  notice: "com.ov.platform_channel/notice",
  privacy: "com.ov.platform_channel/privacy",
} as const;
