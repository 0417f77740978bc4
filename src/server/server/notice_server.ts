/*
 * Adds nothing to the inherited notice requests except being constructible by `getInstance()`.
 */
import { AbstractNoticeServer } from "../abstract_server/abstract_notice_server";

export class NoticeServer extends AbstractNoticeServer {}
