import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/route_context';
import { RoutePlaceholder } from '../placeholder/route_placeholder';
import { MobileHomeController } from './mobile_home_controller';
import styles from './mobile_home_page.module.css';

export const MobileHomePage = observer(function MobileHomePage() {
  const c = useController(MobileHomeController);
  const shown = c.bottomItems[c.currentIndex];
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        <RoutePlaceholder route="/home" detail={shown?.label} />
      </div>
      {c.showBottomBar && c.bottomItems.length > 0 ? (
        <nav className={styles.bar} data-testid="home-bottom-bar">
          {c.bottomItems.map((item, i) => (
            <button
              key={item.tab.name}
              type="button"
              className={`${styles.item} ${i === c.currentIndex ? styles.selected : ''}`}
              aria-current={i === c.currentIndex ? 'page' : undefined}
              onClick={() => c.onTap(i)}
            >
              {item.label}
            </button>
          ))}
        </nav>
      ) : null}
    </div>
  );
});
