import { QV_ExpType } from "../pb/qv_common_pb";
import { assetUrl, getUserLevelTopImageByExp } from "../utils/image_util";

/**
 * A rank row's name: the prestige and charm level badges, `height` high at `gap`, then the name cut with
 * an ellipsis. The noble badge and the room-card level join the badges once their pictures exist.
 */
export function RankNameLine({
  prestigeExp,
  charmExp,
  nickName,
  height,
  gap,
  maxWidth,
  color,
  fontSize,
}: {
  prestigeExp: number;
  charmExp: number;
  nickName: string;
  height: number;
  gap: number;
  maxWidth?: number;
  color: string;
  fontSize: number;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap, maxWidth, minWidth: 0 }}>
      <img
        alt=""
        src={assetUrl(getUserLevelTopImageByExp(prestigeExp, QV_ExpType.QV_ExpType_Prestige))}
        style={{ height, flex: "none" }}
      />
      <img
        alt=""
        src={assetUrl(getUserLevelTopImageByExp(charmExp, QV_ExpType.QV_ExpType_Charm))}
        style={{ height, flex: "none" }}
      />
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
    </div>
  );
}
