import { AbstractNoticeServer } from "../abstract_server/abstract_notice_server";

export class NoticeServer extends AbstractNoticeServer {
  private static _instance: NoticeServer | undefined;

  static getInstance(): NoticeServer {
    NoticeServer._instance ??= new NoticeServer();
    return NoticeServer._instance;
  }
}
