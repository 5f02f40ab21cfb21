import { logger } from '@/core/logger';
import type { AISubtitleTask } from '@/data/model/ai_subtitle_task';
import { AISubtitleTaskStatus } from '@/data/model/ai_subtitle_task';
import type { SubtitleModel } from '@/data/model/subtitle_model';
import type { Ticket } from '@/framework/work';

import { AISubtitleManager } from './ai_subtitle_manager';
import type { AiSubtitleHandler, SubtitleManager } from './subtitle_manager';

/** The two dialogs of an AI choice. */
export interface AiSubtitleDialogs {
  confirm(targetLang: string): Promise<boolean>;
  /** Shown without waiting; closing it leaves the job running. */
  progress(task: AISubtitleTask): void;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A chosen AI entry: confirmation, the job and its progress, then the translated file. */
export class AISubtitleFlow implements AiSubtitleHandler {
  constructor(
    private readonly dialogs: AiSubtitleDialogs,
    private readonly ai: () => AISubtitleManager = () => AISubtitleManager.instance,
  ) {}

  async handle(
    manager: SubtitleManager,
    videoId: number,
    entry: SubtitleModel,
    source: SubtitleModel,
    choice: Ticket,
  ): Promise<boolean> {
    try {
      const task = await this.ai().startGenerate(
        entry.lang,
        (lang) => this.dialogs.confirm(lang),
        source.name,
        source.url,
        videoId,
      );
      // a later choice, a new video or closing the page took over: the job stays for reuse
      if (!task || !choice.live) return false;
      manager.setProcessingSubtitle(entry);
      if (task.status !== AISubtitleTaskStatus.completed) this.dialogs.progress(task);
      const url = await task.result;
      if (!choice.live) return false;
      const loaded = await manager.loadFile(entry.copyWith(url));
      if (!choice.live) return false;
      manager.setProcessingSubtitle(null);
      return loaded;
    } catch (e) {
      logger.e(`Failed to handle AI subtitle: ${messageOf(e)}`);
      if (choice.live) manager.setProcessingSubtitle(null);
      return false;
    }
  }
}
