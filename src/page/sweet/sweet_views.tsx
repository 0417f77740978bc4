import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ImageWidget } from "../../common_widget/common_network_image";
import { OVImage } from "../../common_widget/ov_image";
import { SheetDrag } from "../../common_widget/sheet_drag";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import { distinctKeys } from "../../utils/distinct_keys";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { SWEET_SINGLE } from "./sweet_data";

function Person({ url, name, badge }: { url: string; name: string; badge?: boolean }) {
  const dp = OVSizeFit.dp;
  return (
    <div className="sw-person-col" data-testid="sweet-person">
      <div className="sw-avatar-box">
        <ImageWidget url={url} width={dp(56)} height={dp(56)} />
        {badge && <span className="sw-badge">已接受</span>}
      </div>
      <span className="sw-name" dir="auto">
        {name}
      </span>
    </div>
  );
}

/**
 * The people of a date, as the waiting and recovery sheets show them. One anchor: the user, the heart
 * (with `heartText` over it) and the anchor, or an empty place while none is known. Several: the user
 * above a row of the anchors, those in `accepted` marked.
 */
export const SweetPeople = observer(function SweetPeople({
  type,
  users,
  heartText = "",
  accepted = [],
}: {
  type: number;
  users: readonly QV_UserLiteInfo[];
  heartText?: string;
  accepted?: readonly number[];
}) {
  const me = MyUserInfo.info;
  const dp = OVSizeFit.dp;
  if (type === SWEET_SINGLE) {
    const anchor = users[0];
    return (
      <div className="sw-people-single" data-testid="sweet-people" data-layout="single">
        <Person url={me.imgUrl} name={me.nickName} />
        <div className="sw-heart">
          <OVImage src="images/sweet/appointment_icon_love.png" width={dp(64)} height={dp(56)} />
          <span className="sw-heart-text" data-testid="sweet-heart-text">
            {heartText}
          </span>
        </div>
        <Person url={anchor?.urlImg ?? ""} name={anchor?.nickName ?? ""} />
      </div>
    );
  }
  return (
    <div className="sw-people-multiple" data-testid="sweet-people" data-layout="multiple">
      <div className="sw-people-row">
        <Person url={me.imgUrl} name={me.nickName} />
      </div>
      <div className="sw-people-row">
        {/* An anchor the answer names twice is two cells, each keyed of its own. */}
        {distinctKeys(users.map((u) => u.uid)).map((key, i) => {
          const u = users[i]!;
          return <Person key={key} url={u.urlImg} name={u.nickName} badge={accepted.includes(u.uid)} />;
        })}
      </div>
    </div>
  );
});

/** A sweet-date page: transparent above its sheet, where a tap runs `onOutside` (nothing without it). */
export function SweetSheetPage({
  testId,
  onOutside,
  onDragDown,
  children,
}: {
  testId: string;
  onOutside?: () => void;
  /** Given, the sheet follows a drag down and a long enough one asks this to close the page. */
  onDragDown?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="sw-page" data-testid={testId}>
      {onOutside ? (
        <button type="button" className="sw-outside" aria-label="关闭" onClick={onOutside} />
      ) : (
        <div className="sw-outside" />
      )}
      {onDragDown ? (
        <SheetDrag
          onDismiss={() => {
            onDragDown();
            return true;
          }}
        >
          {children}
        </SheetDrag>
      ) : (
        children
      )}
    </div>
  );
}
