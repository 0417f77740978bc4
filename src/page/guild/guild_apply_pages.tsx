/*
 * Builds the leader's two application pages, signing and ending a contract, on one shared list
 * component. Each view creates its own controller, and a small observer component passes that
 * controller to `ApplyList` together with the matching kind. Rows and applicant summaries flow
 * from the controller into the cells; a decision flows back through `decide`, which reloads the
 * list if the server took it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import type { QV_ApplyGuildInfo } from "../../pb/qv_common_pb";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { type ApplyListKind, dateHeaderAt, GuildApplyCell } from "./guild_apply_cell";
import type { ApplicantSummaries } from "./guild_apply_lists";
import { GuildApplyPageController } from "./guild_apply_page_controller";
import { GuildCancelContractPageController } from "./guild_cancel_contract_page_controller";
import { GuildPagedListView } from "./guild_paged_list_view";
import { dp, GuildPage } from "./guild_widgets";

const TAG = "GuildApplyPages";
/**
 * Scaled by `dp` before use. It is only an estimate, since the header, the divider and the
 * automatic exit line are optional and change a row's height.
 */
const ROW_ESTIMATE = 150;

/** What the two lists offer their view. */
interface ApplyListModel {
  /**
   * In display order, because the date headers are worked out from neighbouring rows.
   */
  readonly applyList: readonly QV_ApplyGuildInfo[];
  readonly summaries: ApplicantSummaries;
  /**
   * False at the end of the list and also after a failed page, so a failure is not taken for a
   * list that can simply go on.
   */
  readonly canLoadMore: boolean;
  readonly list: { readonly hasAnswer: boolean; readonly isLoading: boolean; readonly state: string };
  /**
   * The two models differ here: the sign applications keep their rows until the new first page
   * comes, the cancellations empty at once.
   */
  loadData(): Promise<void>;
  /**
   * Asks for the failed page again if the last one failed, otherwise for the next; resolves to
   * false on failure.
   */
  loadNextApplyList(): Promise<boolean>;
  decide(
    context: ReturnType<typeof useOptionalPageContext>,
    apply: QV_ApplyGuildInfo,
    result: number,
  ): Promise<boolean>;
}

const ApplyList = observer(function ApplyList({ c, kind }: { c: ApplyListModel; kind: ApplyListKind }) {
  const context = useOptionalPageContext();
  const rows = c.applyList;
  // Read in this component's own render so that it is tracked: the map is observed by reference
  // and replaced whole when summaries arrive, which redraws the list with the names. `renderRow`
  // is a callback, and a first read inside it might go untracked.
  const userMap = c.summaries.userMap;
  return (
    <GuildPagedListView model={c} count={rows.length} loadNext={() => c.loadNextApplyList()} atScrollEndOnly>
      <div style={{ height: dp(4) }} />
      <OVVirtualList
        items={rows}
        estimateSize={() => dp(ROW_ESTIMATE)}
        measure
        rowKey={(a) => a.applyId}
        testId="guild-apply-list"
        renderRow={(a, i) => (
          <GuildApplyCell
            apply={a}
            user={userMap.get(a.uid)}
            header={dateHeaderAt(rows, i)}
            kind={kind}
            divided={kind === "applications" && i > 0}
            onDecide={(result) =>
              void c.decide(context, a, result).catch((e) => Log.d(TAG, `decision failed: ${e}`))
            }
          />
        )}
      />
    </GuildPagedListView>
  );
});

class GuildApplyPageView extends BasePage<GuildApplyPageController> {
  get controllerClass() {
    return GuildApplyPageController;
  }

  generateController(): GuildApplyPageController {
    return new GuildApplyPageController();
  }

  /**
   * `JoinApplications` is a constant declared further down; that works because this method runs at
   * render time, after the module has been evaluated.
   */
  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="签约申请" testId="guild-apply-page">
        <JoinApplications />
      </GuildPage>
    );
  }
}

const JoinApplications = observer(function JoinApplications() {
  return <ApplyList c={useProvidedController(GuildApplyPageController)} kind="applications" />;
});

class GuildCancelContractPageView extends BasePage<GuildCancelContractPageController> {
  get controllerClass() {
    return GuildCancelContractPageController;
  }

  generateController(): GuildCancelContractPageController {
    return new GuildCancelContractPageController();
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="解约申请" testId="guild-cancel-contract-page">
        <Cancellations />
      </GuildPage>
    );
  }
}

const Cancellations = observer(function Cancellations() {
  // Controller and kind must be paired by hand. Both controllers fit `ApplyListModel`, so the type
  // checker would accept the wrong kind, and the cells would then show sign days in place of the
  // reason.
  return <ApplyList c={useProvidedController(GuildCancelContractPageController)} kind="cancellations" />;
});

/** "ov://guildApplyPage": the applications to sign with the leader's guild. */
export function GuildApplyPage() {
  return new GuildApplyPageView().render();
}

/** "ov://guildCancelContractPage": the exits and automatic exits of the leader's guild, newest first. */
export function GuildCancelContractPage() {
  return new GuildCancelContractPageView().render();
}
