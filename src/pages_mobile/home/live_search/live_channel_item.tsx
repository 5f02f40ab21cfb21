/*
 * Renders one channel as a button with a square logo and its name, and leaves the tap to the
 * caller. The name also goes to the image widget beside the logo address; a missing name shows as
 * empty text.
 */
import { observer } from 'mobx-react-lite';

import type { LiveChannel } from '@/data/model/live_channel';
import { screenUnits } from '@/framework/screen';
import { TextImageWidget } from '@/widget/text_image_widget';

import styles from './live_search.module.css';

/** A found or popular channel: its logo and its name in two lines at most. */
export const LiveChannelItem = observer(function LiveChannelItem({
  channel,
  onTap,
  className,
  testId,
}: {
  channel: LiveChannel;
  onTap: () => void;
  className?: string;
  testId: string;
}) {
  return (
    <button type="button" className={`${styles.channel} ${className ?? ''}`} onClick={onTap} data-testid={testId}>
      <TextImageWidget width={screenUnits.w(80)} height={screenUnits.w(80)} url={channel.logo} name={channel.name} />
      <span className={styles.name}>{channel.name ?? ''}</span>
    </button>
  );
});
