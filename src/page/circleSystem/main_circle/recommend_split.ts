// Whether a user is offered the recommended circles: the server splits its users into buckets by uid
// and names the bucket from which on the recommendation is shown.

/** How many buckets the uids are spread over. */
const RECOMMEND_BUCKETS = 200;

/** The user's bucket: uid divided by 23 as a real number, modulo 200 (0 up to but excluding 200). */
export function recommendBucket(uid: number): number {
  return (uid / 23) % RECOMMEND_BUCKETS;
}

/** Offered when the bucket reaches the split ratio, to official accounts and on debug builds. */
export function isRecommendOffered(
  uid: number,
  splitRatio: number,
  isOfficialAccount: boolean,
  isDebugMode: boolean,
): boolean {
  return recommendBucket(uid) >= splitRatio || isOfficialAccount || isDebugMode;
}
