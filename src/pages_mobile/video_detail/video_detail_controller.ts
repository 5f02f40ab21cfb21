import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../framework/controller';
import { Get } from '../../framework/get';

function intArgument(args: unknown, key: string): number {
  if (args === null || typeof args !== 'object') return 0;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The title detail page's controller. */
export class VideoDetailController extends Controller {
  id = 0;
  sourceType = 0;
  searchName: string | null = null;
  videoIds: readonly number[] | null = null;

  constructor(private readonly readArguments: () => unknown = () => Get.arguments) {
    super();
    makeObservable(this, { id: observable, sourceType: observable, onReady: action });
  }

  /** Reads the title from the route's arguments: "id" and "sourceType" integers, 0 when missing. */
  override onReady(): void {
    const args = this.readArguments();
    this.id = intArgument(args, 'id');
    this.sourceType = intArgument(args, 'sourceType');
    if (args !== null && typeof args === 'object') {
      const a = args as Record<string, unknown>;
      if (typeof a.searchName === 'string') this.searchName = a.searchName;
      if (Array.isArray(a.videoIds)) this.videoIds = a.videoIds.filter((v): v is number => typeof v === 'number');
    }
  }
}
