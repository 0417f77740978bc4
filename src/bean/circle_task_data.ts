/** The newcomer-task progress the module records for the host (it never reads it back). */
export class CircleTaskData {
  isJoined = false;
  isSign = false;
  isLike = false;
  isComment = false;

  /** Exactly these four keys, in this order. */
  toJson(): { isJoined: boolean; isSign: boolean; isLike: boolean; isComment: boolean } {
    return { isJoined: this.isJoined, isSign: this.isSign, isLike: this.isLike, isComment: this.isComment };
  }
}
