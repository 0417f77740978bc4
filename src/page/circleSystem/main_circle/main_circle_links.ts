// The deep links the main circle tab hands to the host. Numbers go in as decimal digits; text a user
// wrote (a circle's name) is URL-encoded, so that "&", "#" or "=" in it cannot add or cut parameters.
import { GlobalCache } from "../../../server/global_cache/global_cache";

/** 101 for a circle among the user's joined circles, 100 otherwise. */
function wherefromOf(circleId: number): number {
  return GlobalCache.getInstance().isJoinedCircle(circleId) ? 101 : 100;
}

export function circleDetailLink(circleId: number, extra = ""): string {
  return `nivora://circle_detail?circleId=${circleId}&wherefrom=${wherefromOf(circleId)}${extra}`;
}

export function roomLink(channelId: number): string {
  return `nivora://channel/${channelId}?wherefrom=33`;
}

export function slogCreateLink(circleId: number, circleName: string): string {
  return `nivora://slog_create?&circleId=${circleId}&circleName=${encodeURIComponent(circleName)}&frometype=1503`;
}

export function slogTopicLink(topicId: number, circleId: number): string {
  return `nivora://slog_topic?topicid=${topicId}&circleId=${circleId}`;
}
