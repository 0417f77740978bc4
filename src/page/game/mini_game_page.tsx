/*
 * Shows recently played games in a strip and the recommended games in a grid, and a tap on either
 * passes the game's template id to the bloc. Lists reach the page through the bloc's streams,
 * while the promise of getAllMiniGame only decides the phase: loading, done, failed or noHost. One
 * effect subscribes, starts both loads and on cleanup disposes the bloc. A failure view appears
 * only while the grid is empty, so games already shown stay in place.
 */
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { type GameInfo, parseHisData } from "../../bean/game_info";
import { MiniGameBloc } from "../../bloc/mini_game_bloc";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./mini_game_page.css";

const TAG = "MiniGamePage";
const RECENT_DEFAULT_PICTURE = "images/minigame_dafuweng_3.webp";
const CARD_DEFAULT_PICTURE = "images/minigame_paidui_2.webp";
export const OFTEN_TAG = "images/minigame_tag_changwan.webp";

/** A game's remote picture, cover-fitted; without an address, or once it failed, the bundled one. */
function GamePicture({ path, fallback }: { path: string; fallback: string }) {
  // An empty path skips addHost and stays empty, which marks that there is no remote picture to
  // try.
  const address = path === "" ? "" : addHost(path);
  // Holds the address that failed rather than a flag, so a different address gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const own = address !== "" && failed !== address;
  // The key changes with the source, so React makes a new img element. That matters because a
  // bundled picture that fails is hidden directly on its element, and a reused element would keep
  // a later picture hidden.
  return (
    <img
      key={own ? address : "default"}
      src={own ? address : assetUrl(fallback)}
      alt=""
      draggable={false}
      data-testid="game-picture"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      onError={own ? () => setFailed(address) : (e) => (e.currentTarget.style.visibility = "hidden")}
    />
  );
}

type Phase = "loading" | "done" | "failed" | "noHost";

/**
 * "ov://miniGamePage": the games the user played lately (from the host's "hisData") and the games the
 * server counts players for; a tap looks for a public room of the game and enters it.
 */
export function MiniGamePage({ hisData }: { hisData?: string }) {
  const [bloc] = useState(() => new MiniGameBloc());
  // Parsed once, on the first render. The list keeps its identity, so the effect below does not
  // run again on a redraw; a later change of hisData is not picked up.
  const [his] = useState(() => parseHisData(hisData));
  const [recent, setRecent] = useState<GameInfo[]>([]);
  const [games, setGames] = useState<GameInfo[]>([]);
  const [phase, setPhase] = useState<Phase>("loading");
  // Lets the retry button, drawn outside the effect, reach the load function made inside it. Until
  // the effect runs it does nothing.
  const retry = useRef(() => {});
  useEffect(() => {
    // Subscribed before the loads start, so that a list sent out during a load finds its listener.
    const subscriptions = [
      bloc.streamGameInfo.subscribe(setGames),
      bloc.streamHisGameInfo.subscribe(setRecent),
    ];
    // Cleared on cleanup, so an answer that comes late sets no phase on a page that is gone.
    let live = true;
    const load = () => {
      setPhase("loading");
      bloc
        .getAllMiniGame()
        // A lost answer is the failure the page shows with 重试.
        .catch((e) => {
          // The false returned after this line makes a thrown error take the same path as a
          // refused answer, ending in the phase "failed".
          Log.e(TAG, `load failed: ${e}`);
          return false;
        })
        .then((ok) => live && setPhase(ok === true ? "done" : ok === "noHost" ? "noHost" : "failed"));
    };
    retry.current = load;
    load();
    // Runs beside the main load and never touches the phase, so trouble with the recent games does
    // not bring up the retry view.
    void loggedLoad(TAG, bloc.getHisMiniGame(his));
    return () => {
      live = false;
      for (const s of subscriptions) s.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, his]);
  // The promise is not awaited, so the page keeps no waiting state of its own for a tap.
  const enter = (game: GameInfo) => void bloc.getRoomIdByTemplate(game.templateId);
  // The recent heading depends on the parsed host list, but the strip is filled from the stream,
  // so the heading can stand over an empty strip for a while.
  return (
    <div className="mg-page" data-testid="mini-game-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="更多" />
      <div className="mg-column">
        {his.length > 0 && (
          <>
            <h2 className="mg-heading">最近在玩</h2>
            <div className="mg-strip" data-testid="mg-strip">
              {recent.map((game, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the host may list a game twice
                <RecentGame key={i} game={game} onTap={() => enter(game)} />
              ))}
            </div>
          </>
        )}
        <h2 className="mg-heading">推荐玩法</h2>
        <div className="mg-grid-scroll">
          <div
            className="mg-grid"
            data-testid="mg-grid"
            aria-busy={phase === "loading" && games.length === 0}
          >
            {games.map((game, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may count a template twice
              <GameCard key={i} game={game} onTap={() => enter(game)} />
            ))}
            {games.length === 0 && (phase === "failed" || phase === "noHost") && (
              <FirstLoadView
                state={phase}
                style={{ gridColumn: "1 / -1", paddingTop: OVSizeFit.dp(40) }}
                onRetry={() => retry.current()}
              />
            )}
            {/* A count without templates leaves the grid empty: only the wait is spoken of. */}
            {games.length === 0 && phase === "loading" && (
              <div className="mg-grid-state" data-testid="mg-grid-state">
                加载中…
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A game without a name still needs a label for screen readers: templateId 12 is announced as
 * 游戏12. The tag shows for any often value other than 0 or undefined.
 */
function RecentGame({ game, onTap }: { game: GameInfo; onTap: () => void }) {
  return (
    <div className="mg-recent" data-testid="mg-recent">
      <button
        type="button"
        className="mg-recent-picture"
        aria-label={game.name === "" ? `游戏${game.templateId}` : game.name}
        onClick={onTap}
      >
        <GamePicture path={game.quickMatchUrl} fallback={RECENT_DEFAULT_PICTURE} />
        {game.often !== undefined && game.often !== 0 && <OVImage src={OFTEN_TAG} className="mg-tag" />}
      </button>
      <span className="mg-recent-name" dir="auto">
        {game.name}
      </span>
    </div>
  );
}

/**
 * A missing userCount is shown as 0.
 */
function GameCard({ game, onTap }: { game: GameInfo; onTap: () => void }) {
  return (
    <button type="button" className="mg-card" data-testid="mg-card" onClick={onTap}>
      <GamePicture path={game.matchMoreUrl} fallback={CARD_DEFAULT_PICTURE} />
      <span className="mg-card-text">
        <span className="mg-card-name" dir="auto">
          {game.name}
        </span>
        <span className="mg-card-count">{game.userCount ?? 0}人在玩</span>
      </span>
    </button>
  );
}
