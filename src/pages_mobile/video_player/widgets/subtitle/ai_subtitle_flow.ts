import type { AISubtitleTask } from '../../../../data/model/ai_subtitle_task';
import { AISubtitleTaskStatus } from '../../../../data/model/ai_subtitle_task';
import type { SubtitleModel } from '../../../../data/model/subtitle_model';
import { logger } from '../../../../utils/logger';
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
  ): Promise<boolean> {
    let mine: number | null = null;
    try {
      const task = await this.ai().startGenerate(
        entry.lang,
        (lang) => this.dialogs.confirm(lang),
        source.name,
        source.url,
        videoId,
      );
      if (!task) return false;
      mine = ++manager.requestCounter;
      manager.setProcessingSubtitle(entry);
      if (task.status !== AISubtitleTaskStatus.completed) this.dialogs.progress(task);
      const url = await task.result;
      // a later AI choice took over
      if (manager.requestCounter !== mine) return false;
      const loaded = await manager.loadFile(entry.copyWith(url));
      manager.setProcessingSubtitle(null);
      return loaded;
    } catch (e) {
      logger.e(`Failed to handle AI subtitle: ${messageOf(e)}`);
      if (mine !== null && manager.requestCounter === mine) manager.setProcessingSubtitle(null);
      return false;
    }
  }
}
