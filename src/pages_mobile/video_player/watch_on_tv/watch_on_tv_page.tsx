/*
 * Draws a fixed, translated guide in one scrolling column under a bar whose arrow and title both
 * go back. The texts come from the translation tables at render time, and the two that carry a
 * download address pass through a substitution that depends on the edition. Spacing is made of
 * explicit gap elements between the lines, not of margins passed to them.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { assetUrl } from '@/platform/assets/app_assets';
import { Settings } from '@/platform/settings';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

import styles from './watch_on_tv_page.module.css';

/** A download line of the guide: the Orvel edition names its own web address in place of the product's. */
export function downloadLine(text: string, channelName: string = Utils.channelName): string {
  // The default argument is evaluated on each call, so a changed channel name counts from the next
  // render on. Any other name gets the text back untouched.
  if (channelName !== 'orvel') return text;
  // Split and join replace every occurrence and take the address literally, so its dots need no
  // escaping as they would in a pattern. A text without the address comes back unchanged.
  return text.split(Settings.productWebAddress).join(Settings.orvelWebAddress);
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

function SubTitle({ text }: { text: string }) {
  return <h3 className={styles.subTitle}>{text}</h3>;
}

function ListItem({ text }: { text: string }) {
  return <p className={styles.listItem}>{text}</p>;
}

/**
 * The height is the size times the --dw unit, or plain pixels where that variable is not set: a
 * size of 30 gives 15px when --dw is 0.5px, and 30px without it.
 */
function Gap({ size }: { size: number }) {
  return <div style={{ blockSize: `calc(${size} * var(--dw, 1px))` }} aria-hidden="true" />;
}

/** How to get the application onto a television: install it there, or move it over from the phone. */
export const WatchOnTvPage = observer(function WatchOnTvPage() {
  return (
    <div className={styles.page} data-testid="watch-on-tv">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.backIcon}>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <button type="button" className={styles.title} onClick={() => Common.goBack()}>
          {tr('guide_title')}
        </button>
      </header>
      <div className={styles.scroll}>
        <img className={styles.picture} src={assetUrl('assets/images/guide.webp')} alt="" />
        <div className={styles.column}>
          <p className={styles.desc}>{tr('guide_desc')}</p>
          <Gap size={100} />
          <SectionTitle text={tr('guide_sec_1')} />
          <Gap size={30} />
          <SubTitle text={tr('guide_sec_2')} />
          <Gap size={4} />
          <ListItem text={downloadLine(tr('guide_sec_3'))} />
          <Gap size={4} />
          <ListItem text={tr('guide_sec_4')} />
          <Gap size={60} />
          <SectionTitle text={tr('guide_thr_1')} />
          <Gap size={30} />
          <SubTitle text={tr('guide_thr_2')} />
          <Gap size={4} />
          <ListItem text={downloadLine(tr('guide_thr_3'))} />
          <Gap size={30} />
          <SubTitle text={tr('guide_thr_4')} />
          <Gap size={4} />
          <ListItem text={tr('guide_thr_5')} />
          <Gap size={30} />
          <SubTitle text={tr('guide_thr_6')} />
        </div>
      </div>
    </div>
  );
});
