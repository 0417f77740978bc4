/*
 * Draws the tab bodies for one relationship (diary, gifts, hand-holding levels, team-war scenes)
 * and a compact pair head. Everything renders from the single RelationshipController passed down
 * as a prop, with MobX observers re-rendering the bodies; no component here holds state of its
 * own. The list tabs share one gate: while a list is empty and its load state is not "loaded", a
 * FirstLoadView stands in, and its retry goes to controller.retryFailed(). Once a list has rows
 * they stay on screen whatever the load state says. Diary and hand-holding cards scale with the
 * screen from proportions given for a width of 335.
 */
import { observer } from "mobx-react-lite";
import { type RichInfo, richImage, richText, richTextColor } from "../../../bean/rich_info";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { ImageWidget } from "../../../common_widget/common_network_image";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import type { QV_RelationFlightLogInfo } from "../../../pb/qv_relation_star_pb";
import { argbCss } from "../../../utils/color_text";
import { DateUtil } from "../../../utils/date_util";
import { addHost } from "../../../utils/my_meta_data";
import { NumberUtil } from "../../../utils/number_util";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { RelationshipController } from "../relationship_controller";
import {
  HeadFailure,
  MasterPupilRow,
  RelationInfoCenter,
  RelationUserBlock,
} from "../relationship_head_widget";

/**
 * Takes seconds, as the log and match records carry them; passing milliseconds would multiply the
 * time by 1000 twice.
 */
function diaryDate(seconds: number): string {
  return DateUtil.formatDateMs(seconds * 1000, "yyyy.MM.dd");
}

/** The pieces of a diary entry's text after its phrase. */
function diaryPieces(c: RelationshipController, log: QV_RelationFlightLogInfo): RichInfo[] {
  // The phrase always comes first and ends in a newline, so whatever is added below starts on its
  // own line if the style keeps line breaks. An entry whose changeRecord is neither 1 nor 2
  // consists of this phrase alone.
  const out = [richText(`${c.getRelationLogString(log)}\n`)];
  if (log.changeRecord === 1) {
    // Built from the new type, since both wordings below end up naming the relation that the pair
    // has now.
    const quoted = richText(`“${c.getRelationName(log.type)}”`, c.getRelationFlightColor(log.type));
    // A typeBefore of 0 means there was no earlier relation to name, so the entry tells of a
    // start. Otherwise both names appear, but only if the new type is above 0; a change from 2 to
    // 0 adds nothing after the phrase.
    if (log.typeBefore === 0) out.push(richText("开启了"), quoted, richText("的关系之旅"));
    else if (log.type > 0) out.push(richText(`从“${c.getRelationName(log.typeBefore)}”转变为`), quoted);
  } else if (log.changeRecord === 2) {
    // Icon and coloured name are kept together as one group because the two wordings place them
    // differently: a rise opens with them, the other wording closes with them.
    const level = [
      richImage(c.getLevelFlightIcon(log.level)),
      richText(` ${c.getLevelFlightName(log.level)}`, c.getLevelFlightColor(log.level)),
    ];
    // Going from level 2 to 3 gives icon, name of 3, then the closing words. Going from 3 to 2
    // gives the plain name of 3 first, then icon and name of 2.
    if (log.levelBefore < log.level) out.push(...level, richText("，继续互相环绕，一同航行"));
    else out.push(richText(`从${c.getLevelFlightName(log.levelBefore)}下降为 `), ...level);
  }
  return out;
}

/**
 * Turns the pieces into inline spans in list order. A piece with imgInfo becomes a picture, and
 * its span stays even when the url is empty; a piece with only textInfo becomes coloured text; a
 * piece with neither draws nothing.
 */
function DiaryText({
  controller,
  log,
}: {
  controller: RelationshipController;
  log: QV_RelationFlightLogInfo;
}) {
  // Assigned only when diaryPieces returns, so a throw halfway leaves the text empty rather than
  // cut off.
  let pieces: RichInfo[] = [];
  // An exception during render would take down the React tree up to the nearest error boundary.
  // Catching it here costs one entry its text, while its date, background and the other rows still
  // show.
  try {
    pieces = diaryPieces(controller, log);
  } catch (e) {
    // The whole entry is logged beside the error, so the record that could not be worded can be
    // identified.
    Log.e("RelationshipDiaryWidget", `getRichTextWidget:${JSON.stringify(log)}`);
    Log.e("RelationshipDiaryWidget", String(e));
  }
  return (
    // A block, not a paragraph: the inline pictures are drawn by an image view that is a block itself.
    <div className="rs-diary-text">
      {pieces.map((p, i) =>
        p.imgInfo ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one entry never move
          <span key={i} className="rs-inline-img">
            {p.imgInfo.url !== "" && (
              <CachedNetworkImage
                imageUrl={addHost(p.imgInfo.url)}
                width={p.imgInfo.width}
                height={p.imgInfo.height}
              />
            )}
          </span>
        ) : (
          p.textInfo && (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one entry never move
            <span key={i} style={{ color: argbCss(richTextColor(p.textInfo)) }}>
              {p.textInfo.str}
            </span>
          )
        ),
      )}
    </div>
  );
}

/**
 * Leaves 40 pixels of the screen width free and never goes below 0: a width of 375 gives 335, and
 * one of 30 gives 0 instead of a negative size. It is a function so that each render reads the
 * current width.
 */
const cardWidth = () => Math.max(OVSizeFit.screenWidth - 40, 0);

export const RelationshipDiaryWidget = observer(function RelationshipDiaryWidget({
  controller,
}: {
  controller: RelationshipController;
}) {
  // Read during render, which is what lets the observer redraw when the controller swaps in
  // another list.
  const list = controller.flightLogList;
  const w = cardWidth();
  // Keeps the card at 335 by 120: a 375 wide screen gives w = 335 and pic = 120, so the first row
  // is 148 high (15 above the card, 13 below) and later rows are 133.
  const pic = (w * 120) / 335;
  // Both conditions matter. An empty list that has loaded falls through to an empty container, and
  // a list with rows is not replaced by the loading view during a later load.
  if (list.length === 0 && controller.diaryLoad.state !== "loaded")
    return (
      <div className="rs-tab-list" data-testid="diary-tab">
        <FirstLoadView state={controller.diaryLoad.state} onRetry={() => controller.retryFailed()} />
      </div>
    );
  return (
    <div className="rs-tab-list" data-testid="diary-tab">
      {list.map((log, i) => {
        // The first row has no line above its dot and a larger top margin, matching the extra 15
        // pixels above its card.
        const first = i === 0;
        // The line below the dot is left out here, so the timeline ends at the oldest position in
        // the list order given.
        const last = i === list.length - 1;
        // A lone entry has nothing to connect to, so its timeline column stays in place but empty,
        // which keeps the card's position.
        const single = list.length === 1;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the diary is replaced whole, never reordered
            key={`${log.time}_${i}`}
            className="rs-diary-row"
            data-testid="diary-row"
            style={{ height: pic + (first ? 28 : 13) }}
          >
            <div className="rs-timeline" data-testid="timeline">
              {!single && !first && <span className="rs-line" style={{ height: 24.25 }} />}
              {!single && <span className="rs-dot" style={{ marginTop: first ? 37.25 : 0 }} />}
              {!single && !last && <span className="rs-line rs-line-rest" />}
            </div>
            <div className="rs-diary-card" style={{ width: w, height: pic, marginTop: first ? 15 : 0 }}>
              <CachedNetworkImage
                imageUrl={controller.getRelationLogBg(log)}
                width={w}
                height={pic}
                fit="cover"
              />
              <div className="rs-diary-over">
                <div className="rs-diary-date">{diaryDate(log.time)}</div>
                <DiaryText controller={controller} log={log} />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
});

export const RelationshipGiftWidget = observer(function RelationshipGiftWidget({
  controller,
}: {
  controller: RelationshipController;
}) {
  // Has to come before the empty notice below; otherwise a tab still loading, or one whose load
  // failed, would claim that there are no gifts.
  if (controller.giftList.length === 0 && controller.giftLoad.state !== "loaded")
    return (
      <div className="rs-tab-list" data-testid="gift-tab">
        <FirstLoadView state={controller.giftLoad.state} onRetry={() => controller.retryFailed()} />
      </div>
    );
  // Reached only with state "loaded", so the notice states a real answer.
  if (controller.giftList.length === 0)
    return (
      <div className="rs-tab-list rs-empty" data-testid="gift-tab">
        <OVImage src="images/gxq_kong_pai.png" width={140} height={140} />
        <div className="rs-empty-text">暂无礼物</div>
      </div>
    );
  // Cells are keyed by giftId, so the list must not hold the same gift twice.
  return (
    <div className="rs-tab-list rs-gift-grid" data-testid="gift-tab">
      {controller.giftList.map((g) => (
        <div key={g.giftId} className="rs-gift" data-testid="gift-cell">
          <span className="rs-gift-img">
            <CachedNetworkImage imageUrl={addHost(g.giftImageUrl)} fit="contain" />
          </span>
          <span className="rs-gift-name">{g.giftName}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * One card per level, keyed by m.level, which must therefore be unique in the list. A level
 * without isHoldHands is covered and shows the "not yet" text, and its time and matchSum are not
 * shown.
 */
export const RelationshipLoveWidget = observer(function RelationshipLoveWidget({
  controller,
}: {
  controller: RelationshipController;
}) {
  // Card pictures keep 335 by 141, so w = 335 gives a height of 141.
  const w = cardWidth();
  const list = controller.loveMatchList;
  if (list.length === 0 && controller.loveLoad.state !== "loaded")
    return (
      <div className="rs-tab-list" data-testid="love-tab">
        <FirstLoadView state={controller.loveLoad.state} onRetry={() => controller.retryFailed()} />
      </div>
    );
  // The last card gets a bottom margin of 40 only when there is more than one, so a single card
  // has none.
  return (
    <div className="rs-tab-list rs-love-list" data-testid="love-tab">
      {list.map((m, i) => (
        <div
          key={m.level}
          className="rs-love"
          data-testid="love-card"
          style={{ marginBottom: i === list.length - 1 && i > 0 ? 40 : 0 }}
        >
          <div className="rs-love-img" style={{ width: w, height: (w * 141) / 335 }}>
            <CachedNetworkImage imageUrl={m.imgUrl} width={w} height={(w * 141) / 335} fit="cover" />
            {!m.isHoldHands && <div className="rs-cover" data-testid="love-cover" />}
          </div>
          <div className="rs-love-row">
            {m.isHoldHands ? (
              <>
                <span className="rs-love-done">{`${diaryDate(m.time)} 牵手成功`}</span>
                <span className="rs-love-done">
                  已牵手<b className="rs-gold18">x {m.matchSum}</b>
                </span>
              </>
            ) : (
              <span className="rs-love-none">暂未牵手成功</span>
            )}
          </div>
        </div>
      ))}
    </div>
  );
});

function teamWarBg(cartoonId: number): string {
  // Pictures are addressed for ids 0 to 9 only. Anything outside gives an empty string, which the
  // scene card takes as "no background" and so requests no image.
  if (cartoonId < 0 || cartoonId > 9) return "";
  return addHost(`ov_app_res/team_fight/dairy/fight_gxsrecord_lv${cartoonId}_bg.png`);
}

/** The card of one team-war scene: the pair's avatars, their wins and the scene's power badge. */
export function RoomTeamWarWinSceneWidget(props: {
  /**
   * Empty means no background element at all.
   */
  rankBgUrl: string;
  userImgUrl: string;
  targetImgUrl: string;
  winText: string;
  /**
   * The badge shows from 1 upwards, so 0 doubles as "no value known".
   */
  powerValue: number;
  /**
   * When false, a cover is laid over the whole card; avatars and win text are still rendered
   * beneath it.
   */
  isWin: boolean;
}) {
  return (
    <div className="rs-war" data-testid="war-card">
      {props.rankBgUrl !== "" && (
        <span className="rs-war-bg">
          <CachedNetworkImage imageUrl={props.rankBgUrl} width={165} height={200} fit="fill" />
        </span>
      )}
      {props.powerValue >= 1 && (
        <span className="rs-power" data-testid="power-badge">
          <OVImage src="images/fight_sword_icon.png" width={9} height={9} />
          {NumberUtil.getNumberWithUnit(props.powerValue, { formatStr: "0" })}
        </span>
      )}
      <div className="rs-war-users">
        <ImageWidget url={props.userImgUrl} width={35} height={35} />
        <ImageWidget url={props.targetImgUrl} width={35} height={35} />
      </div>
      <div className="rs-war-text">{props.winText}</div>
      {!props.isWin && <div className="rs-cover rs-war-cover" data-testid="war-cover" />}
    </div>
  );
}

export const RelationshipRoomTeamWarWidget = observer(function RelationshipRoomTeamWarWidget({
  controller,
}: {
  controller: RelationshipController;
}) {
  // A uid missing from the map, or a user without a picture, yields an empty url. It is called
  // inside the render, so the observer can track the lookup and fill in avatars that arrive later.
  const urlOf = (uid: number) => controller.userInfoMap.get(uid)?.urlImg ?? "";
  if (controller.teamWarList.length === 0 && controller.teamWarLoad.state !== "loaded")
    return (
      <div className="rs-tab-list" data-testid="war-tab">
        <FirstLoadView state={controller.teamWarLoad.state} onRetry={() => controller.retryFailed()} />
      </div>
    );
  // A scene with winNum 0 still gets its card, reading 0 wins and covered. A scene absent from
  // teamWarScenesMap falls back to power 0, which hides the badge.
  return (
    <div className="rs-tab-list rs-war-grid" data-testid="war-tab">
      {controller.teamWarList.map((w) => (
        <div key={w.cartoonId} className="rs-war-cell">
          <RoomTeamWarWinSceneWidget
            rankBgUrl={teamWarBg(w.cartoonId)}
            userImgUrl={urlOf(controller.uid)}
            targetImgUrl={urlOf(controller.targetUid)}
            winText={`我们一起赢了${w.winNum}次`}
            powerValue={controller.teamWarScenesMap.get(w.cartoonId)?.minPowerValue ?? 0}
            isWin={w.winNum >= 1}
          />
        </div>
      ))}
    </div>
  );
});

/** The short head of a pair that does not include the viewer. */
export const RelationshipOther = observer(function RelationshipOther({
  controller,
}: {
  controller: RelationshipController;
}) {
  // Nothing of the pair is drawn before the head has loaded; HeadFailure gets the same controller
  // and fills the space alone.
  if (!controller.headLoaded)
    return (
      <div className="rs-other" data-testid="relationship-other">
        <HeadFailure controller={controller} />
      </div>
    );
  // The pair is laid out as uid, centre, targetUid. The notes use dir="auto", so the browser picks
  // the direction from the text itself.
  return (
    <div className="rs-other" data-testid="relationship-other">
      <div className="rs-notes rs-other-notes" dir="auto">
        {controller.relationNotes}
      </div>
      <div className="rs-pair rs-other-pair">
        <RelationUserBlock controller={controller} uid={controller.uid} />
        <RelationInfoCenter controller={controller} />
        <RelationUserBlock controller={controller} uid={controller.targetUid} />
      </div>
      <MasterPupilRow controller={controller} />
    </div>
  );
});
