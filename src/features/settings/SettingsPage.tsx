import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, Trash2, UserRound } from 'lucide-react';
import type { Navigator, PageProps } from '../../app/Navigator';
import type { RouteArgsMap } from '../../app/routes';
import type { AppServices } from '../../app/services/AppServices';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { settings } from '../../i18n/settings';
import { Switch } from '../../ui/glass/Switch';
import { CachedImage } from '../../ui/images/CachedImage';
import { ImageCacheManager } from '../../ui/images/ImageCacheManager';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import { appVersion } from '../../core/appVersion';
import { pickDefaultServer } from './DefaultServerSheet';
import { pickSubtitleSize } from './SubtitleSizeSheet';
import { showBlockingProgress } from './ProgressDialog';
import { settingsGroups, type SettingsGroup, type SettingsRow } from './settingsGroups';
import { SettingsPageState, type SettingsPageDeps } from './SettingsPageState';
import styles from './SettingsPage.module.css';

const text = settings;

export function settingsPageDeps(services: AppServices, navigator: Navigator): SettingsPageDeps {
  return {
    auth: services.auth,
    theme: services.theme,
    preferences: services.playerPreferences,
    downloadPreferences: services.downloads.preferences,
    imageCache: ImageCacheManager.instance,
    confirm: (dialog) => LiquidAlertDialog.show(services.overlays, dialog),
    showProgress: () => showBlockingProgress(services.overlays, text.cache.progress),
    pickDefaultServer: (preferPremium) => pickDefaultServer(services.overlays, preferPremium),
    pickSubtitleSize: (current) => pickSubtitleSize(services.overlays, current),
    openDownloads: () => void navigator.toNamed('/downloads'),
    openTestingLab: () => void navigator.toNamed('/testing'),
    openPrivacyPolicy: () => void navigator.toNamed('/privacy-policy'),
    openDmcaPolicy: () => void navigator.toNamed('/dmca-policy'),
  };
}

/** The third tab and "/settings": who is signed in, the preferences, storage, the policies, the account. */
export const SettingsPage = observer(function SettingsPage(_props: PageProps<RouteArgsMap['/settings']>) {
  const services = useServices();
  const { navigator } = usePage();
  const [deps] = useState(() => settingsPageDeps(services, navigator));
  const [state] = useState(() => new SettingsPageState(deps));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <main className={styles.page} data-testid="settings-page">
      <div className={styles.content}>
        <h1 className={styles.heading}>{text.heading}</h1>
        <HeaderCard user={deps.auth.user} onTap={() => state._onSecretTap()} />
        {settingsGroups(state, deps).map((group) => (
          <_SettingsGroup key={group.id} group={group} />
        ))}
        <p className={styles.version}>{text.version(appVersion.label)}</p>
      </div>
    </main>
  );
});

function HeaderCard({ user, onTap }: { user: SettingsPageDeps['auth']['user']; onTap(): void }) {
  const name = user?.displayName || text.guestName;
  const line = user?.email || text.guestLine;
  return (
    <button type="button" className={styles.headerCard} onClick={onTap} data-testid="settings-header">
      <span className={styles.avatar}>
        {user?.photoUrl ? (
          <CachedImage url={user.photoUrl} width="100%" height="100%" className={styles.avatarImage} />
        ) : (
          <UserRound size={30} strokeWidth={1.8} aria-hidden />
        )}
      </span>
      <span className={styles.headerTexts}>
        <span className={styles.headerName}>{name}</span>
        <span className={styles.headerLine}>{line}</span>
      </span>
    </button>
  );
}

function _SettingsGroup({ group }: { group: SettingsGroup }) {
  const titleId = `settings-group-${group.id}`;
  return (
    <section className={styles.group} aria-labelledby={titleId} data-testid={`settings-group-${group.id}`}>
      <h2 id={titleId} className={styles.groupTitle}>
        {group.title.toLocaleUpperCase('id-ID')}
      </h2>
      <ul className={styles.rows}>
        {group.rows.map((row) => (
          <li key={row.id} className={styles.rowItem}>
            <_SettingsActionTile row={row} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function _SettingsActionTile({ row }: { row: SettingsRow }) {
  const Icon = row.icon;
  const body = (
    <>
      <span className={styles.rowIcon}>
        <Icon size={20} aria-hidden />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.rowSubtitle}>{row.subtitle}</span>
      </span>
    </>
  );
  const { trailing } = row;
  if (trailing.kind === 'switch') {
    // The switch is the control (keyboard and screen readers); a tap anywhere on the row flips it too.
    return (
      <div className={styles.row} data-testid={`settings-row-${row.id}`} onClick={row.onTap}>
        {body}
        <span onClick={(event) => event.stopPropagation()}>
          <Switch checked={trailing.checked} label={row.title} onChange={trailing.onChange} />
        </span>
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} data-testid={`settings-row-${row.id}`} onClick={row.onTap}>
      {body}
      {trailing.kind === 'delete' ? (
        <_DeleteChip />
      ) : (
        <ChevronRight className={styles.chevron} size={20} aria-hidden />
      )}
    </button>
  );
}

function _DeleteChip() {
  return (
    <span className={styles.deleteChip}>
      <Trash2 size={14} aria-hidden />
      {settings.cache.deleteChip}
    </span>
  );
}
