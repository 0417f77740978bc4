/** One privilege's card in the introduction: the grade from which it is unlocked, its name, text and picture. */
export interface NobleRightIntro {
  nobleName: string;
  rightName: string;
  rightDesc: string;
  imageUrl: string;
}

const pic = (name: string) => `images/nobel/${name}.webp`;

const RIGHTS: readonly [string, string, string, string][] = [
  [
    "男爵",
    "贵族铭牌",
    "专属铭牌，彰显身份。公屏聊天、个人资料页、房间资料卡、麦位等场景全方位展示尊贵。",
    "tc_mingpai_1",
  ],
  ["男爵", "贵族礼物", "特别的礼物，送给特别的你。", "tc_gift"],
  ["男爵", "贵族表情", "贵族专属炫酷表情，每一次互动都与众不同。", "tc_biaoiqng"],
  ["子爵", "魔法技能", "感受魔法师的快乐！来对房间内指定用户施放趣味魔法技能吧。", "tc_mofajineng"],
  ["子爵", "资料卡边框", "奢华资料卡边框，展示尊贵身份！", "tc_zhiliaoka_1"],
  ["伯爵", "专属坐骑", "驾！快骑上你心爱的小神鹿~", "tc_zuojia_1"],
  ["侯爵", "房内昵称红名", "房间和房间榜单内昵称高亮显示，凸显不一样的贵族气质。", "tc_nechenyanse"],
  ["公爵", "聊天皮肤", "专属公屏聊天皮肤，闪亮又吸睛，每次发言都不容忽视。", "tc_qipao_1"],
  ["郡王", "进房爆闪", "进入娱乐房将显示炫酷爆闪特效。", "tc_baoshan"],
  ["郡王", "防陌生人私聊", "开启后防止陌生人私聊（可在隐私权限中选择开启或关闭此功能）", "tc_fangsiliao"],
  ["亲王", "贵族弹幕", "妙啊~聊天公屏也能发弹幕。", "tc_danmu_1"],
  ["亲王", "专属管家", "享受专属管家服务。", "tc_kefu"],
  [
    "国王",
    "房内榜单隐身",
    "娱乐房及房间声望榜隐身，保护你的小心思（可在隐私权限中选择开启或关闭此功能）",
    "tc_bdys",
  ],
  [
    "国王",
    "进房隐身",
    "来无影、去无踪，可在娱乐房隐身进房，并且在线状态不显示在房间在线列表中（可在隐私权限中选择开启或关闭此功能）",
    "tc_jfys",
  ],
  ["国王", "防被踢", "拥有此项特权的贵族，房主或房管无法将其踢出娱乐房。想踢我？没门！", "tc_fbt"],
];

// The pictures of the frame (4), mount (5), chat skin (7) and barrage (10) privileges by grade.
const GRADE_PICTURES: Readonly<Record<number, readonly [string, string, string, string]>> = {
  3: ["tc_zhiliaoka_1", "tc_zuojia_1", "tc_qipao_1", "tc_danmu_1"],
  5: ["tc_zhiliaoka_1", "tc_zuojia_1", "tc_qipao_1", "tc_danmu_1"],
  6: ["tc_zhiliaoka_2", "tc_zuojia_1", "tc_qipao_1", "tc_danmu_1"],
  7: ["tc_zhiliaoka_3", "tc_zuojia_2", "tc_qipao_1", "tc_danmu_1"],
  8: ["tc_zhiliaoka_4", "tc_zuojia_3", "tc_qipao_1", "tc_danmu_1"],
  10: ["tc_zhiliaoka_5", "tc_zuojia_4", "tc_qipao_2", "tc_danmu_1"],
  12: ["tc_zhiliaoka_6", "tc_zuojia_5", "tc_qipao_3", "tc_danmu_1"],
  15: ["tc_zhiliaoka_7", "tc_zuojia_6", "tc_qipao_4", "tc_danmu_2"],
};
const PICTURED = [4, 5, 7, 10] as const;

/**
 * The fifteen cards as a grade with `privilegeCount` privileges sees them: four pictures follow the grade.
 * A fresh list per call, so that one grade's pictures never leak into another's.
 */
export function getRightInfoList(privilegeCount: number): NobleRightIntro[] {
  const list = RIGHTS.map(([nobleName, rightName, rightDesc, image]) => ({
    nobleName,
    rightName,
    rightDesc,
    imageUrl: pic(image),
  }));
  const pictures = GRADE_PICTURES[privilegeCount];
  if (pictures)
    PICTURED.forEach((i, k) => {
      list[i].imageUrl = pic(pictures[k]);
    });
  return list;
}

/** The card width: 270, or the screen's when narrower; the side gaps centre the first and last cards. */
export function carouselMetrics(screenWidth: number, preferred = 270) {
  const itemWidth = Math.min(preferred, screenWidth);
  return { itemWidth, sidePadding: (screenWidth - itemWidth) / 2 };
}

/** A card's scale at scroll offset p: 1 centred, 0.8 a card away, linear between. */
export function cardScale(index: number, offset: number, itemWidth: number): number {
  const d = offset / itemWidth;
  const e = Math.trunc(d);
  const f = (d - e) * (1 - 0.8);
  if (index === e) return 1 - f;
  if (index === e + 1) return 0.8 + f;
  return 0.8;
}

/** Where a released scroll settles: the nearest card, and whether it has to move there. */
export function snapOf(offset: number, itemWidth: number): { index: number; animate: boolean } {
  return { index: Math.round(offset / itemWidth), animate: offset % itemWidth !== 0 };
}
