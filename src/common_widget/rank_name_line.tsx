import { NamePlateLevelImage } from "./name_plate";

/**
 * A rank row's name: the noble nameplate, the prestige and charm level badges and (in a room's rank) the
 * room-card icon joined into one picture `height` high with `gap` between its parts, then the name cut
 * with an ellipsis.
 */
export function RankNameLine({
  prestigeExp,
  charmExp,
  nobleLevel = 0,
  roomCardLevel = 0,
  nickName,
  height,
  gap,
  maxWidth,
  color,
  fontSize,
}: {
  prestigeExp: number;
  charmExp: number;
  nobleLevel?: number;
  roomCardLevel?: number;
  nickName: string;
  height: number;
  gap: number;
  maxWidth?: number;
  color: string;
  fontSize: number;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap, maxWidth, minWidth: 0 }}>
      <NamePlateLevelImage
        prestigeExp={prestigeExp}
        charmExp={charmExp}
        nobleLevel={nobleLevel}
        roomCardLevel={roomCardLevel}
        gap={gap}
        height={height}
      />
      {nickName !== "" && (
        <span
          dir="auto"
          style={{
            color,
            fontSize,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {nickName}
        </span>
      )}
    </div>
  );
}
