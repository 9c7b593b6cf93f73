import { IonIcon } from '@ionic/react';
import { calendarOutline, menuOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { AppTheme } from '../../app_theme';
import type { IntervalAnimation } from './entry_animation';
import { dateText, fadeSlideCss, topBarMetrics } from './home_rules';
import { useEntryStyle } from './use_entry_style';
import './top_bar.css';

interface TopBarProps {
  /** 0 at the top of the list, 1 once it has scrolled 24 px. */
  opacity: number;
  animation: IntervalAnimation;
  onMenu: () => void;
}

/** The home view's bar: menu button, today's date, and a background that fades in on scroll. */
export function TopBar({ opacity, animation, onMenu }: TopBarProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEntryStyle(ref, animation, fadeSlideCss);
  const m = topBarMetrics(opacity);
  // The clock is read on every build, so the date is right after midnight.
  const today = dateText(new Date());
  return (
    <div ref={ref} className="home-top-bar-anim">
      <div
        className="home-top-bar"
        data-testid="home-top-bar"
        style={{
          backgroundColor: AppTheme.background.withOpacity(m.backgroundOpacity).toCss(),
          boxShadow: m.shadowOpacity > 0 ? `1.1px 1.1px 10px 0 rgba(58, 81, 96, ${m.shadowOpacity})` : 'none',
        }}
      >
        <div className="home-top-bar-inset" />
        <div className="home-top-bar-row" style={{ paddingTop: m.paddingTop, paddingBottom: m.paddingBottom }}>
          <button type="button" className="home-menu-button" aria-label="菜单" onClick={onMenu}>
            <IonIcon icon={menuOutline} aria-hidden="true" />
          </button>
          <div className="home-top-bar-title" style={{ fontSize: m.titleFontSize }}>
            {'\u200b'}
          </div>
          <IonIcon className="home-calendar-icon" icon={calendarOutline} aria-hidden="true" />
          <span className="home-date" data-testid="home-date">
            {today}
          </span>
        </div>
      </div>
    </div>
  );
}
