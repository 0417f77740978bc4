// The signed-in user's record and the login metadata with the runtime that makes and decodes them. They
// load apart from start-up: the first page is drawn before anything here is needed.
import { create, isFieldSet } from "@bufbuild/protobuf";
import {
  type QV_HttpLoginMetaData,
  QV_HttpLoginMetaDataSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../pb/qv_common_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../pb/qv_register_pb";
import { decodeMessage } from "./message_util";

export const emptyUserRecord = (): QV_UserInfo => create(QV_UserInfoSchema);

/** Malformed bytes throw a `ProtocolDecodeError`. */
export const decodeUserRecord = (bytes: Uint8Array): QV_UserInfo => decodeMessage(QV_UserInfoSchema, bytes);

export const hasUid = (user: QV_UserInfo): boolean => isFieldSet(user, QV_UserInfoSchema.field.uid);

export const emptySocketLoginMetaData = (): QV_SocketLoginMetaData => create(QV_SocketLoginMetaDataSchema);

export const emptyHttpLoginMetaData = (): QV_HttpLoginMetaData => create(QV_HttpLoginMetaDataSchema);
