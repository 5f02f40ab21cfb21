import { observer } from 'mobx-react-lite';

import type { DeferredView } from '@/widget/deferred_view';

/** A tab not shown keeps its blank page until its code is there; showing it loads the code now. */
export const DeferredTab = observer(function DeferredTab({ view, shown }: { view: DeferredView; shown: boolean }) {
  return shown || view.loaded ? <view.View /> : <view.Fallback />;
});
