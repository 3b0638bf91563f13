import { ApiClient } from '../../../../core/network/api-client';
import { platform } from '../../../../platform';
import type { FileStore } from '../../../../platform/file-store';
import type { SystemInfo } from '../../../../platform/system-info';

export const FEEDBACK_PATH = '/v1/feedback/add';

export interface FeedbackSubmission {
  content: string;
  /** 0..4, the order of the type wheel. */
  type: number;
  /** Local paths of the chosen pictures, in order. */
  images: readonly string[];
  shareLog: boolean;
}

export class KivFeedbackRepository {
  constructor(
    private readonly _api: Pick<ApiClient, 'postMultipart'> = ApiClient.instance,
    private readonly _files: () => Pick<FileStore, 'exists'> = () => platform().files,
    private readonly _system: () => Pick<SystemInfo, 'osVersion'> = () => platform().systemInfo,
  ) {}

  /** Sends the form as one upload; pictures whose files are gone by now are left out. */
  async submitFeedback(feedback: FeedbackSubmission): Promise<void> {
    const files: string[] = [];
    for (const path of feedback.images) if (await this._files().exists(path)) files.push(path);
    const fields = new Map<string, string | number>([
      ['content', feedback.content],
      ['sysVersion', this._system().osVersion()],
      ['model', 'android'],
      ['mac', ''],
      ['type', feedback.type],
      ['shareLog', feedback.shareLog ? 1 : 0],
    ]);
    await this._api.postMultipart(FEEDBACK_PATH, 'images', files, fields, { method: 'POST' });
  }
}
