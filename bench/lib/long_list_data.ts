// A thousand circles for the long-list benchmark, the same for the module's list and its static peer.
const NAMES = [
  "深夜电台",
  "王者开黑团",
  "古风音乐社",
  "猫咪星球",
  "考研互助站",
  "二次元次元壁",
  "城市漫步者",
  "声优练习室",
];
const INTROS = [
  "睡不着的时候，来这里听听别人的故事。",
  "五排缺人就来，上分不吵架。",
  "一起自习，一起上岸。",
  "周末去哪儿？一起发现城市角落。",
];

export interface LongListCircle {
  circleId: number;
  circleName: string;
  introduction: string;
}

export function longListCircles(count = 1000): LongListCircle[] {
  return Array.from({ length: count }, (_, i) => ({
    circleId: 50_001 + i,
    circleName: `${NAMES[i % NAMES.length]} ${i + 1}`,
    introduction: INTROS[i % INTROS.length],
  }));
}
