import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import type { QV_ChannelBgpInfo } from "../../pb/qv_common_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { ChannelServer } from "../../server/server/channel_server";
import { addHost } from "../../utils/my_meta_data";
import { VIDEO_CACHE_FOLDER, type VideoCache, videoCache, videoCacheFileName } from "../../utils/video_cache";

/** The backgrounds offered per game template, the one in use per template, and applying one. */
export class RoomBackgroundController extends BaseController {
  bgpListByTemplate = new Map<number, QV_ChannelBgpInfo[]>();
  usingBgpByTemplate = new Map<number, number>();
  videoCachePath = "";
  /** Whether the backgrounds have been had: a lost or refused answer is not a template without any. */
  readonly firstLoad = new FirstLoad();

  constructor(private readonly cache: VideoCache = videoCache) {
    super();
    makeObservable(this, {
      bgpListByTemplate: observableRef,
      usingBgpByTemplate: observable,
      videoCachePath: observable,
      setUsing: action,
    });
  }

  async initCachePath(): Promise<void> {
    if (this.videoCachePath !== "") return;
    if (await this.cache.init()) runInAction(() => (this.videoCachePath = VIDEO_CACHE_FOLDER));
  }

  getData(): Promise<void> {
    return this.firstLoad.track(() => this.load());
  }

  /** Whether the backgrounds were had; a refused one of what is in use keeps the defaults marked. */
  private async load(): Promise<boolean> {
    const server = ChannelServer.getInstance();
    const config = await server.getChannelBgpConfigReq();
    const lists = new Map<number, QV_ChannelBgpInfo[]>();
    const using = new Map<number, number>();
    if (answerSucceeded(config)) {
      for (const info of config.infoList) {
        lists.set(info.gameTemplateId, info.channelBgpInfoList);
        using.set(info.gameTemplateId, info.defaultChannelBgpId);
      }
    }
    runInAction(() => (this.bgpListByTemplate = lists));
    const applied = await server.getChannelApplyBgpReq();
    if (answerSucceeded(applied)) {
      for (const [template, bgpId] of Object.entries(applied.templateToBgp)) {
        // A background the template no longer offers leaves the default marked.
        if (this.checkMetaDate(Number(template), bgpId)) using.set(Number(template), bgpId);
      }
    }
    runInAction(() => (this.usingBgpByTemplate = using));
    return answerSucceeded(config);
  }

  getCount(templateId: number): number {
    return this.bgpListByTemplate.get(templateId)?.length ?? 0;
  }

  getItem(templateId: number, index: number): QV_ChannelBgpInfo | undefined {
    return this.bgpListByTemplate.get(templateId)?.[index];
  }

  getInUsingBgpId(templateId: number): number {
    return this.usingBgpByTemplate.get(templateId) ?? -1;
  }

  checkMetaDate(templateId: number, bgpId: number): boolean {
    return this.bgpListByTemplate.get(templateId)?.some((b) => b.channelBgpId === bgpId) ?? false;
  }

  isVideo(bgp: QV_ChannelBgpInfo): boolean {
    return bgp.channelBgpDynamicUrl !== "";
  }

  setUsing(templateId: number, bgpId: number): void {
    this.usingBgpByTemplate.set(templateId, bgpId);
  }

  async chooseBackground(bgpId: number, templateId: number): Promise<boolean> {
    const rsp = await ChannelServer.getInstance().applyChannelBgpReq(templateId, bgpId);
    if (!answerSucceeded(rsp)) return false;
    this.setUsing(templateId, bgpId);
    return true;
  }

  /**
   * The cached video when it is there; otherwise its download starts (`onDownloaded` runs when it ends)
   * and the answer is null. Before the cache is open nothing is asked.
   */
  async loadBgpVideo(url: string, onDownloaded: () => void): Promise<Blob | null> {
    if (this.videoCachePath === "") return null;
    const full = addHost(url);
    const hit = await this.cache.lookup(full);
    if (hit) return hit;
    this.cache.download(full, onDownloaded);
    return null;
  }

  /** The name the video is kept under. */
  cacheFileOf(url: string): string {
    return `${this.videoCachePath}/${videoCacheFileName(addHost(url))}`;
  }
}
