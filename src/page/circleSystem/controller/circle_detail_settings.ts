const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * Settings of the circle detail pages: the picture addresses that the stand-alone placeholders use in
 * place of server data (no request is sent stand-alone).
 */
export const CircleDetailSettings = {
  placeholderAvatar: env.VITE_OV_PLACEHOLDER_AVATAR ?? "images/sim/avatar_2.webp",
  placeholderCircleIcon: env.VITE_OV_PLACEHOLDER_CIRCLE_ICON ?? "images/sim/circle_1.webp",
  placeholderRoomPicture: env.VITE_OV_PLACEHOLDER_ROOM_PICTURE ?? "images/sim/room_1.webp",
  placeholderVipIcon: env.VITE_OV_PLACEHOLDER_VIP_ICON ?? "images/sim/circle_type.webp",
};
