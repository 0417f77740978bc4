/*
 * Flattens one post message into the values a grid cell draws, with the cover address resolved and
 * the text already cut into plain and mention spans. All the work happens once, in the
 * constructor, so a user cached later does not change the spans of an existing record.
 */
import type { QV_BbsInfo } from "../../../pb/qv_common_pb";
import { PUBLISHER_ONLY_BBS_TYPE } from "../../../protocol/qv_bbs_rules";
import { postCoverPath } from "../../../protocol/qv_common_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { addHost } from "../../../utils/my_meta_data";
import { convert, type SlogTextSpan, slogSpans, type UserLookup } from "../../../utils/slog_mentions";

/**
 * The cache is fetched on each lookup, not when the module loads, so a replaced instance is picked
 * up.
 */
const cachedUser: UserLookup = (uid) => GlobalCache.getInstance().userCache.get(uid);

/** The grid's record of one post. After construction only `restricted` changes. */
export class SlogDisplayInfo {
  readonly pubUid: number;
  readonly bbsId: bigint;
  readonly bbsType: number;
  readonly coverUrl: string;
  readonly imageCount: number;
  readonly myLike: boolean;
  readonly likeNum: number;
  readonly profileText: string;
  restricted: boolean;
  readonly spans: SlogTextSpan[];
  readonly selfVisible: boolean;

  constructor(post: QV_BbsInfo, lookup: UserLookup = cachedUser) {
    this.pubUid = post.pubUid;
    this.bbsId = post.bbsId;
    this.bbsType = post.bbsType;
    this.myLike = post.myLike;
    this.likeNum = post.likeNum;
    this.selfVisible = post.selfVisible;
    this.imageCount = post.imgUrlList.length;
    // One flag picks both the text and its parser, so the mention positions refer to the text
    // being cut.
    const isV2 = post.profileV2 !== "";
    this.profileText = isV2 ? post.profileV2 : post.profile;
    this.restricted = post.circleBbsTypeList.includes(PUBLISHER_ONLY_BBS_TYPE);
    this.spans = slogSpans(this.profileText, convert(this.profileText, post.atUidList, isV2, lookup));
    const cover = postCoverPath(post);
    // A post without a cover keeps "", so callers can test for it; adding a host could hide that.
    this.coverUrl = cover === "" ? "" : addHost(cover);
  }
}

/** The post ids of one circle as the server listed them. */
export class Int64DateWrapInfo {
  constructor(
    readonly bbsIds: bigint[],
    readonly isEnd: boolean,
  ) {}
}
