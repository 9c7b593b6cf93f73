/*
 * Lays out the drawer as a header above a list of rows. Only the version is state of its own,
 * filled in by a request made on mount; the document rows push routes, while the switches and the
 * backup rows look after themselves.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { idCardOutline, informationCircleOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { RouteNames } from '../../../app_base';
import { useAppNavigator } from '../../../platform/navigator';
import { PackageInfo } from '../../../platform/package_info';
import { BackupRows } from './backup_rows';
import { FeedbackSwitches } from './feedback_switches';
import { LinkRow } from './link_row';
import './sidebar.css';

/** The drawer: logo on a red header, the app's version, the two documents, the feedback switches and backups. */
export function SideBarView(): ReactElement {
  const navigator = useAppNavigator();
  // Stays on screen until the platform answers, and also if the request fails, because the
  // rejection handler does nothing.
  const [version, setVersion] = useState('Unknown');

  // The empty dependency list means one request per mount, so a drawer mounted again asks anew.
  useEffect(() => {
    let live = true;
    // The request is not cancelled when the drawer closes first; its answer is dropped.
    PackageInfo.fromPlatform().then(
      (info) => live && setVersion(info.version),
      () => undefined,
    );
    // Clearing the flag makes a late answer stop at `live &&` instead of setting state on a closed
    // drawer.
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonContent className="side-bar app-paper">
      <div className="side-bar-header">
        <div className="side-bar-avatar">
          <img src="assets/images/logo-w.png" alt="Pebblewise" draggable={false} />
        </div>
      </div>
      <div className="side-bar-list">
        <div className="side-bar-row" data-testid="side-bar-version">
          <IonIcon className="side-bar-icon" icon={informationCircleOutline} aria-hidden="true" />
          <div className="side-bar-texts">
            <div className="side-bar-title">版本号</div>
            <div className="side-bar-subtitle">{version}</div>
          </div>
        </div>
        <LinkRow icon={personOutline} title="用户协议" onTap={() => void navigator.pushNamed(RouteNames.agreement)} />
        <LinkRow icon={idCardOutline} title="私隐政策" onTap={() => void navigator.pushNamed(RouteNames.privacy)} />
        <FeedbackSwitches />
        <BackupRows />
      </div>
    </IonContent>
  );
}
