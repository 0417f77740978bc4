import { MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";

const channel = new MethodChannel(ChannelNames.group);

/** The members picked in the group-chain member picker. */
export interface GroupChainSelection {
  readonly isSelectAll: boolean;
  readonly uids: readonly number[];
  readonly count: number;
}

/** The module's group pages inside the host's group chat. */
export class GroupChannel {
  /** The entry for everyone is uid 0 with the name "所有人". */
  static atSelectUser(uid: number, nickName: string): void {
    channel.send("atSelectUser", { uid, nickName });
  }

  static atCancelSelectUser(): void {
    channel.send("atCancelSelectUser", "empty");
  }

  static jumpNivoraSchem(url: string): void {
    channel.send("jumpNivoraSchem", { url });
  }

  static jumpGroupProfilePage(groupId: number): void {
    channel.send("jumpGroupProfilePage", { groupId });
  }

  static jumpUserHome(uid: number): void {
    channel.send("jumpUserHome", { uid });
  }

  static selectJoinChainGroupMember(selection: GroupChainSelection): void {
    const { isSelectAll, uids, count } = selection;
    channel.send("selectJoinChainGroupMember", { memberUids: JSON.stringify({ isSelectAll, uids, count }) });
  }

  static updateGroupInfo(): void {
    channel.send("updateGroupInfo", "none");
  }

  static createGroupSuccess(groupId: number, circleId: number): void {
    channel.send("createGroupSuccess", { groupId, circleId });
  }

  /** Group, room and guild icons all go to the group-icon folder. */
  static uploadImg(file: string): Promise<string | null> {
    return channel.invoke("uploadImage", { methodType: "group", file, imageType: "group_icon" }, "string");
  }
}
