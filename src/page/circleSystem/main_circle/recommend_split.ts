// Whether a user is offered the recommended circles: the server splits its users into buckets by uid
// and names the bucket from which on the recommendation is shown. The left bar's expanded list and the
// host's jump to the recommendation spread the uids over different bucket counts, so a user can be offered
// one and not the other: each caller names its count.

/** The expanded left bar lists "推荐" by a bucket out of 200. */
export const LEFT_BAR_BUCKETS = 200;
/** The host's `GoToCircleRecommend` jumps by a bucket out of 100. */
export const JUMP_BUCKETS = 100;

/** The user's bucket: uid divided by 23 as a real number, modulo the bucket count (0 up to but excluding it). */
export function recommendBucket(uid: number, buckets: number): number {
  return (uid / 23) % buckets;
}

/** Offered when the bucket reaches the split ratio, to official accounts and on debug builds. */
export function isRecommendOffered(
  bucket: number,
  splitRatio: number,
  isOfficialAccount: boolean,
  isDebugMode: boolean,
): boolean {
  return bucket >= splitRatio || isOfficialAccount || isDebugMode;
}
