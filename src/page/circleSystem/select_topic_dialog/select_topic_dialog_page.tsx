/*
 * Lets the user pick a topic by type, search for one or create one, in a sheet over the page.
 * SelectTopicDialogPage wraps the controller in a BasePage; the view inside fetches it, starts the
 * first loads and gives it to the sheet. The controller's isSearching flag switches the sheet
 * between the lists by type and the search results. Whether a topic is tapped in either list or
 * newly created, it ends in the same pick function, which stores it in the controller and closes
 * the sheet.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { BasePage, useProvidedController } from "../../../base/base_page";
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { TransparentDialogPage } from "../../../common_widget/transparent_dialog_page";
import type { QV_BbsTopic } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { TOPIC_DIALOG_CLOSE_MS } from "../controller/circle_topic_manage_dialog_controller";
import {
  highlightParts,
  SelectTopicDialogPageController,
} from "../controller/select_topic_dialog_controller";
import "../create_social_circle/circle_manage.css";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { PALETTE } from "../../../common_widget/palette";

/**
 * Calling through OVSizeFit at each use takes the size valid at that render, where a constant
 * computed at module load would freeze it.
 */
const dp = (v: number) => OVSizeFit.dp(v);
const PAGE_NAME = "SelectTopicDialog";
/**
 * The wait between the start of a search and focusing the field.
 */
const KEYBOARD_DELAY_MS = 200;

/**
 * Not awaited: a rejected report goes to reportUncaught and does not hold up the tap that caused
 * it.
 */
function report(viewId: string, params: Record<string, number>): void {
  AnalyticsChannel.onButtonClick(viewId, PAGE_NAME, { properties: params }).catch(reportUncaught);
}

/**
 * Lists the search answer with the matching parts of each name marked. The parent decides through
 * onPick what choosing means, so a found topic and a created one are handled alike.
 */
const SearchResults = observer(function SearchResults({
  controller,
  onPick,
}: {
  controller: SelectTopicDialogPageController;
  onPick: (topic: QV_BbsTopic) => void;
}) {
  const c = controller;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="search-results">
      {c.searchResultList.map((topic, i) => {
        // An id of 0 marks the entry for a topic that does not exist yet. Its name cannot be
        // picked, as there is no real id to hand on; the row offers creation instead. When
        // createTopic yields a topic, that one is picked and the sheet closes; an empty result
        // leaves the sheet open. The button is disabled while isCreating holds, so a second tap
        // cannot start another creation.
        const isNew = topic.topicId === 0;
        // The index in the key keeps rows apart even when two share an id. The explicit space
        // after the # is needed because JSX drops the line break that follows it.
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the new-topic entry has no id of its own
            key={`${topic.topicId}-${i}`}
            className="cm-row"
            data-testid="search-row"
            style={{ height: dp(50), padding: `0 ${dp(15)}px`, justifyContent: "space-between" }}
          >
            <button
              type="button"
              className="cm-button cm-ellipsis"
              data-testid="search-row-name"
              disabled={isNew}
              onClick={() => onPick(topic)}
              style={{ flex: 1, fontSize: dp(15), color: "#fff", cursor: isNew ? "default" : "pointer" }}
            >
              #{" "}
              {highlightParts(topic.topicName, c.searchText).map((p, k) =>
                p.match ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: parts of one name in order
                  <span key={k} className="cm-mark" data-testid="search-mark">
                    {p.text}
                  </span>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: parts of one name in order
                  <span key={k}>{p.text}</span>
                ),
              )}
            </button>
            {isNew && (
              <button
                type="button"
                className="cm-primary cm-press"
                data-testid="create-topic"
                disabled={c.isCreating}
                style={{ height: dp(28), padding: `0 ${dp(12)}px`, fontSize: dp(13), flex: "none" }}
                onClick={() =>
                  c
                    .createTopic()
                    .then((created) => created && onPick(created))
                    .catch(reportUncaught)
                }
              >
                {c.isCreating ? "创建中..." : "创建话题"}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Holds both faces of the sheet. The title row with the close button shows only outside a search;
 * during one, the back button takes over, closing the whole sheet when it was opened for search
 * only and otherwise returning to the lists. The failure view needs an empty topic list as well as
 * topicsFailed, so topics already loaded stay usable after a later failure.
 */
const TopicSheet = observer(function TopicSheet({
  controller,
}: {
  controller: SelectTopicDialogPageController;
}) {
  const context = useOptionalPageContext();
  const c = controller;
  const field = useRef<HTMLInputElement>(null);
  // Entering the search focuses the field after the delay. The cleanup cancels the timer when the
  // search ends or the sheet goes within those 200 ms, so no late focus brings the keyboard up.
  useEffect(() => {
    if (!c.isSearching) return;
    const id = setTimeout(() => field.current?.focus(), KEYBOARD_DELAY_MS);
    return () => clearTimeout(id);
  }, [c.isSearching]);
  const close = () => modalNavigator.pop(context);
  // The topic is stored before the sheet is popped, because the controller is closed once the
  // sheet goes.
  const pick = (topic: QV_BbsTopic) => {
    c.selectTopic(topic);
    close();
  };
  // The search row lies outside the two branches, so the input stays the same element when
  // isSearching flips, and the timer above can focus it. It is read-only until a search has begun
  // and again while a topic is being created. Its value comes from searchText, so typed characters
  // show only once the controller has taken them over.
  return (
    <div className="cm-sheet" data-testid="select-topic-sheet" style={{ height: dp(586.5) }}>
      {!c.isSearching && (
        <div
          className="cm-row"
          style={{ height: dp(54), padding: `0 ${dp(15)}px`, justifyContent: "space-between", flex: "none" }}
        >
          <span style={{ fontSize: dp(17), fontWeight: 600 }}>选择话题</span>
          <button
            type="button"
            className="cm-button cm-press"
            aria-label="关闭"
            data-testid="select-topic-close"
            onClick={close}
          >
            <OVImage src="images/quanzi_bj_close.webp" width={dp(24)} height={dp(24)} />
          </button>
        </div>
      )}
      <div className="cm-row" style={{ gap: dp(10), padding: `${dp(10)}px ${dp(15)}px`, flex: "none" }}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the box starts the search; the field inside is the control */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field takes the keys */}
        <div
          className="cm-row"
          data-testid="search-box"
          onClick={() => c.toSearch()}
          style={{
            flex: 1,
            height: dp(36),
            borderRadius: dp(18),
            background: "#2d2940",
            padding: `0 ${dp(12)}px`,
            gap: dp(6),
          }}
        >
          <span aria-hidden style={{ color: PALETTE.secondaryText, fontSize: dp(14) }}>
            🔍
          </span>
          <input
            ref={field}
            className="cm-input"
            type="search"
            aria-label="搜索或创建话题"
            data-testid="topic-search"
            placeholder=" 搜索或创建话题"
            dir="auto"
            readOnly={!c.isSearching || c.isCreating}
            value={c.searchText}
            onChange={(e) => c.delayLoadSearchResult(e.target.value)}
            onKeyDown={(e) => {
              // Enter searches at once with the current text, while typing goes through the
              // delayed search.
              if (e.key === "Enter") c.loadSearchResult(c.searchText).catch(reportUncaught);
            }}
            style={{ flex: 1, fontSize: dp(14) }}
          />
        </div>
        {c.isSearching && (
          <button
            type="button"
            className="cm-button cm-press"
            data-testid="search-back"
            style={{ fontSize: dp(14), color: PALETTE.secondaryText }}
            onClick={() => (c.isOnlySearch ? close() : c.cancelSearch())}
          >
            返回
          </button>
        )}
      </div>
      {c.isSearching ? (
        <SearchResults controller={c} onPick={pick} />
      ) : (
        <>
          <div
            className="cm-row"
            style={{ gap: dp(8), padding: `0 ${dp(15)}px ${dp(10)}px`, overflowX: "auto", flex: "none" }}
          >
            {c.topicTypeList.map((type) => (
              <button
                type="button"
                key={type.topicTypeId}
                className="cm-chip"
                aria-pressed={type.topicTypeId === c.selectedTopicTypeId}
                data-testid="topic-type"
                style={{ height: dp(28), padding: `0 ${dp(14)}px`, fontSize: dp(13) }}
                onClick={() => {
                  // The chip's pressed state follows selectedTopicTypeId in the controller, not
                  // the tap itself. Tapping the chosen chip again runs both calls once more.
                  c.selectType(type.topicTypeId);
                  report("select_topic_type", { param1: type.topicTypeId });
                }}
              >
                {type.topicTypeName}
              </button>
            ))}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {c.topicsFailed && c.topicList.length === 0 && (
              <LoadFailedView onRetry={() => c.retryLists()} style={{ paddingTop: dp(60) }} />
            )}
            {c.topicList.map((topic) => (
              <button
                type="button"
                key={topic.topicId}
                className="cm-button cm-row cm-press"
                data-testid="type-topic"
                style={{ display: "flex", width: "100%", gap: dp(10), padding: `${dp(8)}px ${dp(15)}px` }}
                onClick={() => {
                  // Reporting after the sheet is popped works because report uses only the topic's
                  // values and nothing of the sheet. Picks from the search results go through pick
                  // alone and send no such report.
                  pick(topic);
                  report("select_topic", {
                    param1: topic.topicId,
                    param2: topic.bbsTopicTypeId,
                  });
                }}
              >
                <span
                  style={{
                    width: dp(70),
                    height: dp(37.5),
                    borderRadius: dp(6),
                    overflow: "hidden",
                    flex: "none",
                    background: "#2d2940",
                  }}
                >
                  {topic.topicImg !== "" && (
                    <CachedNetworkImage
                      imageUrl={addHost(topic.topicImg)}
                      width={dp(70)}
                      height={dp(37.5)}
                      fit="cover"
                    />
                  )}
                </span>
                <span className="cm-ellipsis" dir="auto" style={{ fontSize: dp(15) }}>
                  # {topic.topicName}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
      <div style={{ height: OVSizeFit.safeBottomMargin, flex: "none" }} />
    </div>
  );
});

/** The sheet's controller is registered while the sheet is open and closed by the registry when it goes. */
class SelectTopicDialogBasePage extends BasePage<SelectTopicDialogPageController> {
  /**
   * TypeScript assigns this parameter property after super() returns, so code running inside the
   * base constructor would still find it undefined.
   */
  constructor(private readonly isOnlySearch: boolean) {
    super();
  }

  /**
   * Has to be the class that SelectTopicDialogView passes to useProvidedController, since that is
   * how the view asks for its controller.
   */
  get controllerClass() {
    return SelectTopicDialogPageController;
  }

  generateController(): SelectTopicDialogPageController {
    // The search-only choice enters the controller here; the sheet later reads it back as
    // c.isOnlySearch.
    return new SelectTopicDialogPageController(this.isOnlySearch);
  }

  /**
   * The view is a component of its own because it calls hooks, which need a component rendered
   * beneath the provider.
   */
  buildWithProviders(): ReactNode {
    return <SelectTopicDialogView />;
  }
}

/** "ov://selectTopicDialogPage": a sheet to pick, search or create a topic. */
export function SelectTopicDialogPage({ isOnlySearch = false }: { isOnlySearch?: boolean }) {
  // A new page object is built at every render, so anything that has to outlast a render belongs
  // in the controller and not in this object.
  return new SelectTopicDialogBasePage(isOnlySearch).render();
}

function SelectTopicDialogView() {
  const controller = useProvidedController(SelectTopicDialogPageController);
  // Both loads start together and fail separately, so a lost type list does not hold back the
  // topics. The second uses the type id the controller starts with, before the types have arrived.
  useEffect(() => {
    controller.loadTopicType().catch(reportUncaught);
    controller.loadTopicByType(controller.selectedTopicTypeId).catch(reportUncaught);
  }, [controller]);
  // The sheet is given as a function that returns TopicSheet. As TopicSheet is an observer,
  // controller changes redraw it without this view having to render again.
  return (
    <TransparentDialogPage
      testId="select-topic-page"
      dragToClose={false}
      closeDelayMs={TOPIC_DIALOG_CLOSE_MS}
      sheet={() => <TopicSheet controller={controller} />}
    />
  );
}
