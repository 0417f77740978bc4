/*
 * Builds a post's poster as one element that serves both as the view on screen and as the source
 * of the shared picture. The page takes a controller from the registry under a tag made from the
 * post's id, starts its load after mounting and removes it on closing. The body chooses between a
 * retry view, nothing and the poster with its share bar. Parts that follow the controller's state
 * are observers, while the picture parts get plain props. Lengths are design units turned into
 * pixels by one scale function handed down as `u`, and a single ref links a share tap to the
 * poster's element.
 */
import { runInAction } from "mobx";
// "ov://shareSlog": a post drawn as a poster over a dimmed backdrop, with the share bar under it.
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import { Get } from "../../../base/controller_registry";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { DEFAULT_AVATAR, DEFAULT_CIRCLE, PosterPicture } from "../../../common_widget/poster_picture";
import { QrCodeView } from "../../../common_widget/qr_code_view";
import { OVRoute } from "../../../configuration/ov_route";
import { ShareSlogController } from "../../../controller/share_slog_controller";
import type { QV_BbsComment, QV_BbsInfo } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { AppUtil } from "../../../utils/app_util";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { SlogTextSpan } from "../../../utils/slog_mentions";
import { Strings } from "../../../utils/system_utils_config";
import { TimeUtil } from "../../../utils/time_util";
import { ShareChannelWidget } from "../share_channel_widget";
import {
  CONTENT_WIDTH,
  durationLabel,
  isVideoKind,
  mediaBlockSize,
  mediaCover,
  mediaKind,
  POSTER_WIDTH,
  pictureBlock,
  posterScale,
} from "./share_slog_layout";
import "../share.css";

/** Design units to pixels. */
type Scale = (designLength: number) => number;

/** The poster of the post `bbsId`; opened without one, the page asks for nothing and shows its backdrop. */
export function ShareSlogPage({ bbsId }: { bbsId?: number }) {
  // May be absent, as when the page is rendered outside a page container; closing and sharing both
  // pass it on as it is.
  const context = useOptionalPageContext();
  // Stays null until ShareSlogCell mounts the poster. The share bar appears in the same branch as
  // the poster, so a tap on it finds the ref filled.
  const posterKey = useRef<HTMLDivElement>(null);
  const tag = ShareSlogController.tagOf(bbsId);
  // The lazy initializer runs the lookup once per mount, not on every render. A controller already
  // registered under this tag is reused, so the registry is not given a second one for the same
  // post. The action wrapper is there because registering happens during render, where observable
  // changes should be batched.
  const [controller] = useState(() =>
    runInAction(() =>
      Get.isRegistered(ShareSlogController, tag)
        ? Get.find(ShareSlogController, tag)
        : Get.put(new ShareSlogController(bbsId), tag),
    ),
  );
  // Loading waits for the effect so that rendering itself sends no request. A rejected load goes
  // to reportUncaught instead of becoming an unhandled rejection. The cleanup must use the same
  // tag as the registration, or the controller would outlive the page.
  useEffect(() => {
    void controller.reqBBsAndReferInfo().catch(reportUncaught);
    return () => void Get.delete(ShareSlogController, tag);
  }, [controller, tag]);
  // The share bar is created here, where the ref and the context are at hand, but it mounts only
  // when ShareSlogBody renders its children. Until the post is loaded it therefore neither shows
  // nor asks the host anything.
  return (
    <div className="share-page" data-testid="share-slog-page">
      <ShareSlogBody
        controller={controller}
        posterKey={posterKey}
        onClose={() => void OVRoute.close(context)}
      >
        <ShareChannelWidget
          onShare={(type) => void controller.shareSlogPoster(posterKey, context, type).catch(reportUncaught)}
        />
      </ShareSlogBody>
    </div>
  );
}

/**
 * Being an observer, it moves from blank to poster or to the retry view as the controller's load
 * state changes, without a render of the page around it.
 */
const ShareSlogBody = observer(function ShareSlogBody({
  controller,
  posterKey,
  onClose,
  children,
}: {
  controller: ShareSlogController;
  posterKey: RefObject<HTMLDivElement | null>;
  onClose(): void;
  /**
   * Rendered only beside a loaded poster; the failed and the blank state leave it out.
   */
  children: React.ReactNode;
}) {
  // Tested before isLoaded, because a load that failed without a post would otherwise end in the
  // blank return below and offer no retry. The retry runs the same request on the same controller,
  // and the close layer stays so that a tap outside still leaves the page.
  if (controller.firstLoad.state === "failed")
    return (
      <>
        <div className="share-close-layer" data-testid="share-outside" onClick={onClose} aria-hidden="true" />
        <LoadFailedView
          onRetry={() => void controller.reqBBsAndReferInfo().catch(reportUncaught)}
          style={{ position: "absolute", left: 0, right: 0, top: "35%" }}
        />
      </>
    );
  // Covers a load under way, a page opened without a post and a post that does not exist; the
  // wrapper then has no children at all.
  if (!controller.isLoaded) return null;
  const dp = OVSizeFit.dp;
  // On a screen 375 wide this is 305 / 375, about 0.813. It has to agree with the dp(35) insets of
  // the scrolling section below, which leave exactly the poster's width between them.
  const scale = posterScale(OVSizeFit.screenWidth);
  // The spacers are part of the scrolled content but lie outside the poster's element, so the room
  // above for the safe margin and below for the bar does not end up in the shared picture.
  return (
    <>
      <div className="share-close-layer" data-testid="share-outside" onClick={onClose} aria-hidden="true" />
      <section
        className="share-scroll"
        aria-label="动态海报"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys
        tabIndex={0}
        style={{ left: dp(35), right: dp(35) }}
      >
        <div style={{ height: dp(45) + OVSizeFit.safeTopMargin }} />
        <ShareSlogCell controller={controller} scale={scale} posterKey={posterKey} />
        <div style={{ height: dp(190) }} />
      </section>
      <div className="share-bottom">{children}</div>
    </>
  );
});

/** The poster, inside the element the capture renders. */
const ShareSlogCell = observer(function ShareSlogCell({
  controller,
  scale,
  posterKey,
}: {
  controller: ShareSlogController;
  scale: number;
  /**
   * Attached to the poster's outermost element; whatever should be in the shared picture has to be
   * rendered inside that element.
   */
  posterKey: RefObject<HTMLDivElement | null>;
}) {
  // With the scale of a 375 wide screen, u(15) is 12.2 pixels. Results are not rounded, so
  // neighbouring parts keep their proportions.
  const u: Scale = (x) => x * scale;
  const post = controller.bbsInfo;
  // An id of 0 means the post has no circle. Both the large icon behind the poster's top and the
  // chip in the counts row then drop out.
  const circle = controller.circleInfo;
  // Handed to each loaded picture but not to the bundled images. Reading it in an observer makes
  // the pictures render again when the controller changes it; AuthorRow and HotComment read it for
  // themselves.
  const isShare = controller.isShare;
  // "voice" also includes videos, kind 8; ShareSlogSong tells the two apart. "none" drops the
  // block together with its top margin.
  const media = mediaKind(post.bbsType);
  // Undefined means there is no text to show, and the paragraph is left out with its margin.
  const text = controller.convertBbsContentText(post);
  // The column of 345 and its two side margins of 15 add up to the poster's 375, so changing one
  // of them means changing the other. In the counts row the automatic left margin pushes both
  // counts to the right edge, with or without a circle chip before them.
  return (
    <div
      ref={posterKey}
      className="ssp-poster"
      data-testid="slog-poster"
      style={{ width: u(POSTER_WIDTH), paddingTop: u(30) }}
    >
      {circle.circleId !== 0 && (
        <PosterPicture
          url={addHost(circle.iconUrl)}
          width={u(POSTER_WIDTH)}
          height={u(POSTER_WIDTH)}
          fallback={DEFAULT_CIRCLE}
          isShare={isShare}
          style={{ position: "absolute", top: 0, left: 0 }}
        />
      )}
      <OVImage
        src="images/dynamics_poster_mask.webp"
        width={u(POSTER_WIDTH)}
        height={u(POSTER_WIDTH)}
        fit="fill"
        className="ssp-mask"
      />
      <div className="ssp-column" style={{ width: u(CONTENT_WIDTH), margin: `0 ${u(15)}px` }}>
        <AuthorRow controller={controller} u={u} />
        {media !== "none" && (
          <div style={{ marginTop: u(10) }}>
            {media === "voice" ? (
              <ShareSlogSong post={post} u={u} isShare={isShare} />
            ) : (
              <ShareSlogImgs post={post} u={u} isShare={isShare} />
            )}
          </div>
        )}
        {text !== undefined && (
          <p className="ssp-text" data-testid="slog-text" style={{ marginTop: u(15), fontSize: u(15) }}>
            <Runs runs={text} />
          </p>
        )}
        <div className="ssp-counts" style={{ marginTop: u(25), height: u(30) }}>
          {circle.circleId !== 0 && (
            <span className="ssp-circle-chip" data-testid="slog-circle" style={{ gap: u(5) }}>
              <PosterPicture
                url={addHost(circle.iconUrl)}
                width={u(30)}
                height={u(30)}
                radius={u(5)}
                fallback={DEFAULT_CIRCLE}
                isShare={isShare}
              />
              <bdi className="ssp-circle-name" style={{ fontSize: u(15), maxWidth: u(140) }}>
                {circle.circleName}
              </bdi>
              <OVImage src="images/party_icon_arrow.webp" width={u(14)} height={u(14)} />
            </span>
          )}
          <span className="ssp-count" style={{ marginLeft: "auto", fontSize: u(12), gap: u(4) }}>
            <OVImage src="images/slog_icon_talk.webp" width={u(20)} height={u(20)} />
            <span data-testid="slog-comment-count">{AppUtil.slogCountToString(post.commentNum)}</span>
          </span>
          <span className="ssp-count" style={{ marginLeft: u(25), fontSize: u(12), gap: u(4) }}>
            <OVImage src="images/square_icon_zan.webp" width={u(20)} height={u(20)} />
            <span data-testid="slog-like-count">{AppUtil.slogCountToString(post.likeNum)}</span>
          </span>
        </div>
        <div className="ssp-divider" style={{ marginTop: u(20), height: u(0.5) }} />
        <HotComments controller={controller} u={u} />
        <div className="ssp-qr" style={{ marginTop: u(20), padding: u(2), borderRadius: u(6) }}>
          <QrCodeView text={controller.shareUrl} size={u(100)} />
        </div>
        <p className="ssp-caption" style={{ marginTop: u(15), fontSize: u(12) }}>
          扫码查看详情，或商店下载【{Strings.APP_NAME}】
        </p>
      </div>
      <div className="ssp-footer" style={{ marginTop: u(20), height: u(57) }}>
        <OVImage src={AppUtil.getFlavorImage("bottom_logo_slogan.webp")} width={u(183)} height={u(22)} />
      </div>
    </div>
  );
});

/**
 * Used for the post's text and for the hot comments. Each run is rendered as a React text child,
 * so markup typed by a user appears as characters and is not interpreted.
 */
function Runs({ runs }: { runs: readonly SlogTextSpan[] }) {
  return runs.map((r, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a text's runs are rebuilt whole, never reordered
    <span key={i} className={r.mention ? "ssp-highlight" : undefined}>
      {r.text}
    </span>
  ));
}

const AuthorRow = observer(function AuthorRow({
  controller,
  u,
}: {
  controller: ShareSlogController;
  u: Scale;
}) {
  const author = controller.pubUserInfo;
  // An empty avatar address bypasses addHost and is passed on empty, with the default avatar given
  // as the fallback.
  return (
    <div className="ssp-author" style={{ gap: u(10) }}>
      <PosterPicture
        url={author.urlImg === "" ? "" : addHost(author.urlImg)}
        width={u(45)}
        height={u(45)}
        radius="50%"
        fallback={DEFAULT_AVATAR}
        isShare={controller.isShare}
      />
      <div className="ssp-author-texts">
        <div className="ssp-author-line">
          <bdi className="ssp-name" data-testid="slog-author" style={{ fontSize: u(15) }}>
            {author.nickName}
          </bdi>
          <span className="ssp-time" style={{ fontSize: u(12) }}>
            {TimeUtil.getTargetTimeDescribe(controller.bbsInfo.createTime)}
          </span>
        </div>
        <span className="ssp-sub" style={{ marginTop: u(4), fontSize: u(12) }}>
          发布了一条动态
        </span>
      </div>
    </div>
  );
});

/** The pictures: one wide lead picture for one or three, then a grid of two or three columns. */
function ShareSlogImgs({ post, u, isShare }: { post: QV_BbsInfo; u: Scale; isShare: boolean }) {
  const block = pictureBlock(post.imgUrlList);
  // The post's kind can promise pictures while its list is empty; then neither a lead nor an empty
  // grid is drawn.
  if (post.imgUrlList.length === 0) return null;
  const across = 13.5;
  // The gaps are taken off before dividing: two columns give (345 - 13.5) / 2 = 165.75 and three
  // give (345 - 27) / 3 = 106, so a row fills the content width exactly.
  const cell = (CONTENT_WIDTH - across * (block.columns - 1)) / block.columns;
  // A single picture is all lead: the grid is skipped, though the column attribute still says 2.
  // The grid's top margin exists only to part it from a lead picture.
  return (
    <div data-testid="slog-pictures" data-columns={block.columns} style={{ width: u(CONTENT_WIDTH) }}>
      {block.lead !== "" && (
        <LeadPicture url={addHost(block.lead)} width={u(CONTENT_WIDTH)} radius={u(8)} isShare={isShare} />
      )}
      {block.grid.length > 0 && (
        <div
          className="ssp-grid"
          style={{
            marginTop: block.lead !== "" ? u(15) : 0,
            gridTemplateColumns: `repeat(${block.columns}, ${u(cell)}px)`,
            columnGap: u(across),
            rowGap: u(15),
          }}
        >
          {block.grid.map((url, i) => (
            <PosterPicture
              // biome-ignore lint/suspicious/noArrayIndexKey: a post may hold one picture twice
              key={i}
              url={addHost(url)}
              width={u(cell)}
              height={u(cell)}
              radius={u(8)}
              fallback={DEFAULT_CIRCLE}
              isShare={isShare}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The lead picture keeps its own proportions at the block's width. */
function LeadPicture({
  url,
  width,
  radius,
  isShare,
}: {
  url: string;
  /**
   * Already in pixels, as is the radius; the caller has applied `u`, so it must not be scaled
   * again here.
   */
  width: number;
  radius: number;
  isShare: boolean;
}) {
  // Only a width is given, so the height comes from the picture once it is known. The poster's
  // length thus depends on this picture having loaded.
  return (
    <div className="ssp-lead" style={{ width, borderRadius: radius }}>
      <CachedNetworkImage imageUrl={url} width={width} fit="fitWidth" isShare={isShare} cacheOriginFile />
    </div>
  );
}

/** A voice's square cover, or a video's cover in its own proportions, with its length and play icon. */
function ShareSlogSong({ post, u, isShare }: { post: QV_BbsInfo; u: Scale; isShare: boolean }) {
  // Still in design units, for example 345 × 345 for a voice or 270 × 480 for a 720 × 1280 video
  // cover; each use below scales it.
  const size = mediaBlockSize(post);
  const video = isVideoKind(post);
  const cover = mediaCover(post);
  // The small icon sits in a video's lower right corner, 10 units from the edges. The large one is
  // centred on a voice cover: (345 - 70) / 2 = 137.5 units from the left and the top.
  const play = video ? 30 : 70;
  // The size attribute holds the unscaled measures, so it reads the same on any screen width.
  return (
    <div
      className="ssp-media"
      data-testid="slog-media"
      data-size={`${size.width}x${size.height}`}
      style={{ width: u(size.width), height: u(size.height), borderRadius: u(8) }}
    >
      <PosterPicture
        url={cover === "" ? "" : addHost(cover)}
        width={u(size.width)}
        height={u(size.height)}
        radius={u(8)}
        fallback={DEFAULT_CIRCLE}
        isShare={isShare}
      />
      <span
        className="ssp-duration"
        data-testid="slog-duration"
        style={{
          top: u(10),
          left: u(10),
          width: u(37),
          height: u(15),
          fontSize: u(10),
          borderRadius: u(7.5),
        }}
      >
        {durationLabel(post)}
      </span>
      <OVImage
        src="images/slog_icon_play.webp"
        width={u(play)}
        height={u(play)}
        className="ssp-play"
        style={
          video
            ? { right: u(10), bottom: u(10) }
            : { left: u((size.width - play) / 2), top: u((size.height - play) / 2) }
        }
      />
    </div>
  );
}

/** The hot comments share one column for their like counts, as wide as the widest of them. */
const HotComments = observer(function HotComments({
  controller,
  u,
}: {
  controller: ShareSlogController;
  u: Scale;
}) {
  const list = controller.hotCommentList;
  // Returning before the section keeps the heading from standing over an empty list.
  if (list.length === 0) return null;
  // The columns are avatar, name or text, like icon and like count. The zero minimum lets the
  // second column shrink below its content, so a long name cannot push the likes out of the
  // poster.
  return (
    <section aria-label="热评">
      <div className="ssp-hot-heading" style={{ marginTop: u(15), gap: u(4), fontSize: u(12) }}>
        <OVImage src="images/slog_icon_hot2.webp" width={u(20)} height={u(20)} />
        热评
      </div>
      <div
        className="ssp-hot-rows"
        style={{ gridTemplateColumns: `${u(45)}px minmax(0, 1fr) ${u(15)}px auto` }}
      >
        {list.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once loaded
          <HotComment key={i} controller={controller} comment={c} u={u} />
        ))}
      </div>
    </section>
  );
});

const HotComment = observer(function HotComment({
  controller,
  comment,
  u,
}: {
  controller: ShareSlogController;
  comment: QV_BbsComment;
  u: Scale;
}) {
  // The author may be missing from the map; the row then keeps its likes and text, with an empty
  // name and an empty avatar address.
  const user = controller.userInfoMap.get(comment.uid);
  // A comment without a body is converted as empty text. The list of mentioned ids goes along with
  // the text so that the controller can work out its mentions.
  const text = controller.convertText(comment.comment?.textV2 ?? "", comment.atUidList);
  // The avatar spans both grid rows, beside the name line and the text line. The text paragraph is
  // kept even when there are no runs, so the second row has its element in any case.
  return (
    <div className="ssp-hot-row" data-testid="hot-comment" style={{ padding: `${u(10)}px 0` }}>
      <PosterPicture
        url={user?.urlImg ?? ""}
        width={u(45)}
        height={u(45)}
        radius="50%"
        fallback={DEFAULT_AVATAR}
        isShare={controller.isShare}
        style={{ gridRow: "1 / span 2" }}
      />
      <bdi className="ssp-hot-name" style={{ marginLeft: u(9), fontSize: u(13) }}>
        {user?.nickName ?? ""}
      </bdi>
      <OVImage src="images/square_icon_zan.webp" width={u(15)} height={u(15)} />
      <span className="ssp-hot-likes" data-testid="hot-likes" style={{ marginLeft: u(5), fontSize: u(11) }}>
        {AppUtil.slogCountToString(comment.likeNum)}
      </span>
      <p className="ssp-hot-text" style={{ marginLeft: u(9), marginTop: u(5), fontSize: u(15) }}>
        {text !== undefined && <Runs runs={text} />}
      </p>
    </div>
  );
});
