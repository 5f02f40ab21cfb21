import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';

import { dw } from '@/framework/screen';
import { Utils } from '@/utils/utils';

import styles from './custom_tab_bar.module.css';
import type { TabIndexController } from './tab_index_controller';

/** Space on each side, in design units. */
export interface Insets {
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

const isZero = (p: Insets) => !p.start && !p.end && !p.top && !p.bottom;

const insetsCss = (p: Insets): CSSProperties => ({
  paddingInlineStart: dw(p.start ?? 0),
  paddingInlineEnd: dw(p.end ?? 0),
  paddingBlockStart: dw(p.top ?? 0),
  paddingBlockEnd: dw(p.bottom ?? 0),
});

/** The strip's padding: the caller's, else 30 design units at both ends. */
export function outerPaddingOf(given?: Insets): CSSProperties {
  return insetsCss(given ?? { start: 30, end: 30 });
}

/** Around each title: none given puts 80 design units before it; zero given means the strip's own 16 px. */
export function labelPaddingOf(given?: Insets): CSSProperties {
  if (!given) return insetsCss({ start: 80 });
  if (isZero(given)) return { paddingInline: '16px' };
  return insetsCss(given);
}

export interface CustomTabBarProps {
  controller: TabIndexController;
  titles: readonly string[];
  padding?: Insets;
  labelPadding?: Insets;
}

/** The styled scrolling tab strip: bold titles, the selected one white and underlined in the accent. */
export const CustomTabBar = observer(function CustomTabBar({
  controller,
  titles,
  padding,
  labelPadding,
}: CustomTabBarProps) {
  const selected = controller.index;
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    // jsdom has no scrolling
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [selected]);
  const label = labelPaddingOf(labelPadding);
  return (
    <div
      ref={strip}
      className={styles.strip}
      style={{ ...outerPaddingOf(padding), '--accent': Utils.getMainColor() } as CSSProperties}
      role="tablist"
    >
      {titles.map((title, i) => (
        <button
          // titles may repeat; their position is what the controller selects
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? styles.selected : ''}`}
          style={label}
          onClick={() => controller.animateTo(i)}
        >
          <span className={styles.label}>{title}</span>
        </button>
      ))}
    </div>
  );
});
