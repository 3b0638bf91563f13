import type { DevicePostBean } from '../../../bean/device-post-bean';
import { PostImageBean } from '../../../bean/post-image-bean';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import type { PostInstallRecord } from '../../../core/services/db/entity/post-install-record';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import { webAddressOrEmpty } from '../../../core/utils/web-address';
import { MarketRepository } from '../../home/data/market/market-repository';
import { KivAuthRepository } from '../../login/data/kiv-auth-repository';
import type { KivUserInfo } from '../../login/data/kiv-user-info';
import { KivProfileStorage } from '../data/kiv-profile-storage';
import { KivUserProfile } from '../data/kiv-user-profile';

/** Works numbered below this were composed and installed on this phone. */
const LOCAL_WORK_NUMBER_LIMIT = 10000;

export interface KivMinePageControllerDeps {
  loadLocalProfile(): Promise<KivUserProfile>;
  saveLocalProfile(profile: KivUserProfile): Promise<void>;
  getUserInfo(): Promise<KivUserInfo>;
  getBadgeBrightness(): Promise<number>;
  getDevicePost(): Promise<DevicePostBean[] | null>;
  getImages(content: string): Promise<PostImageBean[]>;
  getInstallRecordByNumber(number: number): Promise<PostInstallRecord | null>;
}

export function appKivMinePageControllerDeps(): KivMinePageControllerDeps {
  const auth = new KivAuthRepository();
  const market = new MarketRepository();
  return {
    loadLocalProfile: () => KivProfileStorage.load(),
    saveLocalProfile: (profile) => KivProfileStorage.save(profile),
    getUserInfo: () => auth.getUserInfo(),
    getBadgeBrightness: () => DeviceSp.getBadgeBrightness(),
    getDevicePost: () => DeviceSp.getDevicePost(),
    getImages: (content) => market.getImages(content),
    // The install history (and its database) loads with the first look-up, not with the app.
    getInstallRecordByNumber: async (number) =>
      (
        await import('../../home/data/records/post-install-record-repository')
      ).PostInstallRecordRepository.instance.getByNumber(number),
  };
}

/** What the mine tab shows: the local profile with the server's nickname, the brightness and the badge's works. */
export class KivMinePageController {
  profile: KivUserProfile = KivUserProfile.empty;
  /** The server's nickname, trimmed; null until the server's user info has been read. */
  nickname: string | null = null;
  brightness = 100;
  /** One picture per work stored on the badge, in the badge's order. */
  previewPosts: PostImageBean[] = [];

  constructor(private readonly _deps: KivMinePageControllerDeps = appKivMinePageControllerDeps()) {}

  async loadInitial(): Promise<void> {
    await Promise.all([this.loadProfile(), this.loadBrightness(), this.loadPreviewPosts()]);
  }

  /** The local profile, then the server's nickname and avatar merged into it and kept; server failures are silent. */
  async loadProfile(): Promise<void> {
    const local = await this._deps.loadLocalProfile();
    this.profile = local;
    try {
      const info = await this._deps.getUserInfo();
      const nickname = info.nickname?.trim() ?? null;
      // The server's avatar is kept only as a web address: a path would name a file of the app's own.
      const merged = local.copyWith({ nickname, avatar: webAddressOrEmpty(info.avatar) || null });
      await this._deps.saveLocalProfile(merged);
      this.profile = merged;
      this.nickname = nickname;
    } catch (error) {
      logger.log(`KivMinePage: 用户信息未更新: ${errorText(error)}`);
    }
  }

  async loadBrightness(): Promise<void> {
    this.brightness = await this._deps.getBadgeBrightness();
  }

  /** The pictures of the stored works list; a failure anywhere keeps the previous strip. */
  async loadPreviewPosts(): Promise<void> {
    try {
      const posts = await this._deps.getDevicePost();
      if (!posts || posts.length === 0) {
        this.previewPosts = [];
        logger.log('previewPosts: 已清空（无设备数据）');
        return;
      }
      const content = JSON.stringify(posts.map((post) => ({ builtIn: post.tag === 0, id: post.number })));
      const beans = await this._deps.getImages(content);
      const next: PostImageBean[] = [];
      for (const bean of beans) {
        const shown = await this._withLocalPicture(bean);
        logger.log(`设备图片数据 id: ${shown.id} buildIn: ${shown.builtIn} url：${shown.url}`);
        next.push(shown);
      }
      this.previewPosts = next;
    } catch (error) {
      logger.log(`KivMinePage: 设备作品图片加载失败: ${errorText(error)}`);
    }
  }

  /** A work installed from this phone shows the first picture of its install record, when it has one. */
  private async _withLocalPicture(bean: PostImageBean): Promise<PostImageBean> {
    if (bean.builtIn || bean.id >= LOCAL_WORK_NUMBER_LIMIT) return bean;
    const record = await this._deps.getInstallRecordByNumber(bean.id);
    if (!record) return bean;
    // Loaded with the install history, so no start of the app fetches it.
    const { HomeInstallPayloadCodec } = await import('../../home/data/records/home-install-payload-codec');
    const first = HomeInstallPayloadCodec.decodeJson(record.payloadJson)?.imagePaths[0];
    return first === undefined ? bean : new PostImageBean(bean.id, first, bean.builtIn);
  }
}
