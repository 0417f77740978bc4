import { useState } from "react";
import { Log } from "../../channels/log_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { ChannelInfoController } from "../../controller/channel_info_controller";
import { QV_ChannelProperty } from "../../pb/qv_channel_pb";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { characters, cutToCharacters } from "../../utils/text_utils";
import "./room_edit.css";

const TAG = "RoomTextEdit";

function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function SaveAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="re-action" data-testid="editor-save" onClick={onTap}>
      保存
    </button>
  );
}

function ClearButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="re-clear" aria-label="清空" data-testid="editor-clear" onClick={onTap}>
      <OVImage src="images/ic_input_close.webp" width={15} height={15} />
    </button>
  );
}

interface TextPageSpec {
  property: QV_ChannelProperty;
  title: string;
  /** The label above the field; none for the name. */
  label?: string;
  hint: string;
  limit: number;
  multiline: boolean;
  dialogTitle: string;
  testId: string;
}

const NAME: TextPageSpec = {
  property: QV_ChannelProperty.QV_Channel_Property_Name,
  title: "修改房间名",
  hint: "请输入房间名",
  limit: 10,
  multiline: false,
  dialogTitle: "房间名称",
  testId: "room-name-edit",
};
const NOTICE: TextPageSpec = {
  property: QV_ChannelProperty.QV_Channel_Property_Notice,
  title: "房间玩法",
  label: "房间玩法",
  hint: "请输入房间玩法",
  limit: 300,
  multiline: true,
  dialogTitle: "房间玩法",
  testId: "room-notice-edit",
};
const WELCOME: TextPageSpec = {
  property: QV_ChannelProperty.QV_Channel_Property_Welcome,
  title: "进房间欢迎语",
  label: "房间欢迎语",
  hint: "请输入房间欢迎语",
  limit: 300,
  multiline: true,
  dialogTitle: "房间欢迎语",
  testId: "room-welcome-edit",
};

/** One room text in one field; the limit is the input's (a character past it is not taken). */
function RoomTextPage({
  spec,
  content,
  channelId,
}: {
  spec: TextPageSpec;
  content?: string;
  channelId?: number;
}) {
  const context = useOptionalPageContext();
  const initial = content ?? "";
  const room = channelId ?? 0;
  // The limits count characters as a person does (an emoji is one).
  const [text, setText] = useState(() => cutToCharacters(initial, spec.limit));
  const characterLimit = useCharacterLimit<HTMLInputElement & HTMLTextAreaElement>(text, spec.limit, setText);
  const save = () => {
    hideKeyboard();
    void ChannelInfoController.changeChannelProperty(context, room, spec.property, initial, text).catch((e) =>
      Log.d(TAG, `save failed: ${e}`),
    );
  };
  const back = () => {
    hideKeyboard();
    void ChannelInfoController.onQuit(context, room, spec.property, spec.dialogTitle, initial, text);
  };
  usePageBackAction(context, back, { dialogsFirst: true });
  const input = {
    ...characterLimit,
    placeholder: spec.hint,
    "aria-label": spec.hint,
    dir: "auto",
  };
  return (
    <div className="re-page" data-testid={spec.testId} style={OVSizeFit.cssScale}>
      <CommonAppBar title={spec.title} onBack={back} actions={[<SaveAction key="save" onTap={save} />]} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the field only hides the keyboard */}
      <div
        className="re-body re-editor"
        onClick={(e) => {
          if (e.target === e.currentTarget) hideKeyboard();
        }}
      >
        {spec.label && <div className="re-editor-label">{spec.label}</div>}
        <div className="re-field">
          {spec.multiline ? <textarea {...input} rows={20} /> : <input type="text" {...input} />}
          {!spec.multiline && text.length > 0 && <ClearButton onTap={() => setText("")} />}
        </div>
        <div className="re-counter" data-testid="editor-counter">
          {characters(text).length}/{spec.limit}
        </div>
      </div>
    </div>
  );
}

/** "ov://roomNameEdit". */
export function RoomName(props: { content?: string; channelId?: number }) {
  return <RoomTextPage spec={NAME} {...props} />;
}

/** "ov://roomNoticeEdit". */
export function RoomNotice(props: { content?: string; channelId?: number }) {
  return <RoomTextPage spec={NOTICE} {...props} />;
}

/** "ov://roomWelcomeEdit". */
export function RoomWelcome(props: { content?: string; channelId?: number }) {
  return <RoomTextPage spec={WELCOME} {...props} />;
}

const PASSWORD_LIMIT = 4;

/** "ov://roomPasswdEdit": four digits; saving one also locks the room. */
export function RoomPasswd({ password, channelId }: { password?: string; channelId?: number }) {
  const context = useOptionalPageContext();
  const initial = password ?? "";
  const room = channelId ?? 0;
  const [text, setText] = useState(() => cutToCharacters(initial, PASSWORD_LIMIT));
  const save = () => {
    hideKeyboard();
    void ChannelInfoController.savePasswd(context, room, initial, text).catch((e) =>
      Log.d(TAG, `save failed: ${e}`),
    );
  };
  const back = () => {
    hideKeyboard();
    void ChannelInfoController.onQuitPasswd(context, room, initial, text);
  };
  usePageBackAction(context, back, { dialogsFirst: true });
  return (
    <div className="re-page" data-testid="room-passwd-edit" style={OVSizeFit.cssScale}>
      <CommonAppBar title="修改房间密码" onBack={back} actions={[<SaveAction key="save" onTap={save} />]} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the field only hides the keyboard */}
      <div
        className="re-body re-editor"
        onClick={(e) => {
          if (e.target === e.currentTarget) hideKeyboard();
        }}
      >
        <div className="re-field">
          <input
            type="text"
            // The ordinary keyboard: anything may be typed, and the check at saving refuses what is not
            // four digits. The limit is the field's, in characters as a person counts them. The password
            // is the room's, shown to its owner as it is; no browser offers to remember it.
            autoComplete="off"
            value={text}
            placeholder="请输入房间密码（4位数字）"
            aria-label="请输入房间密码（4位数字）"
            onChange={(e) => setText(cutToCharacters(e.target.value, PASSWORD_LIMIT))}
          />
          {text.length > 0 && <ClearButton onTap={() => setText("")} />}
        </div>
      </div>
    </div>
  );
}
