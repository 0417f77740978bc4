/*
 * Answers the group, interest, notice and dynamic channels without keeping any state. Page jumps
 * are forwarded to the host, and the other methods return null or a value made from their
 * arguments.
 */
import type { MethodHandler } from "./method_handler";
import { baseName, bytesArg, textArg } from "./sim_args";

export function groupHandlers(): Record<string, MethodHandler> {
  // Makes a handler bound to one page address; the module's own arguments travel on to that page.
  const nativePage =
    (name: string): MethodHandler =>
    (args, host) => {
      // The opening is not awaited, so the module gets its null without waiting for the page.
      void host.openPage(name, args);
      return null;
    };
  return {
    atSelectUser: () => null,
    atCancelSelectUser: () => null,
    jumpNivoraSchem: (args, host) => {
      void host.openPage(textArg(args, "url"));
      return null;
    },
    jumpGroupProfilePage: nativePage("native://groupProfile"),
    jumpUserHome: nativePage("native://personalHome"),
    selectJoinChainGroupMember: (args) => {
      // Parsed only as a check: malformed JSON throws, so the call fails instead of answering
      // null.
      JSON.parse(textArg(args, "memberUids"));
      return null;
    },
    updateGroupInfo: () => null,
    createGroupSuccess: () => null,
    uploadImage: (args) => `${textArg(args, "imageType")}/${baseName(textArg(args, "file"))}`,
  };
}

export function interestHandlers(): Record<string, MethodHandler> {
  return {
    updatePersonTag: () => null,
    updateInterestCard: () => null,
    onCircleTypeChanged: () => null,
  };
}

export function noticeHandlers(): Record<string, MethodHandler> {
  return { maskNoticeAsReadHandle: () => null };
}

export function dynamicHandlers(): Record<string, MethodHandler> {
  return {
    selectTopic: (args) => {
      bytesArg(args, "topic");
      return null;
    },
  };
}
