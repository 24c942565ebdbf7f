import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import type { MaterialIconName } from '@tamso/common/icons';
import { MaterialIcon } from '@tamso/common/material-icon';
import { runUserAction } from '@tamso/common/user-action';
// The alert, snack bar, back button and segments come with this screen (see there).
import {
  IonAlert,
  IonBackButton,
  IonSegmentButton,
  IonToast,
} from '@tamso/platform/on-demand-elements';
import { ReadBackSegment, ReadBackToggle } from '@tamso/platform/read-back-controls';
import { useId, useRef, useState } from 'react';
import { HubApi } from '../host/hub-api.ts';
import { type Category, categories, categoryCss } from '../shared/categories.ts';
import { settingsTexts } from '../shared/texts.ts';
import { retentionChoices, type SettingsIntent, type SettingsView } from './settings-record.ts';
import { useSettings } from './use-settings.ts';
import './settings-page.css';

/** How long the deletion's snack bar shows. */
export const deletedToastMs = 4_000;

/**
 * The settings screen: which categories the host collects, how long it keeps them, the way back
 * to notification access, and deleting everything collected. Every control shows the record
 * last read from the host, never what it was just set to.
 */
export function SettingsPage() {
  // The router keeps a page it has left mounted for a later visit: each visit gets a fresh
  // screen state (and a fresh first read), and leaving ends it as closing would.
  const [visit, setVisit] = useState(1);
  const visits = useRef(1);
  useIonViewWillEnter(() => {
    setVisit((shown) => (shown === 0 ? ++visits.current : shown));
  });
  useIonViewDidLeave(() => setVisit(0));
  const [scrolled, setScrolled] = useState(false);

  return (
    <IonPage>
      <IonHeader className={scrolled ? 'tamso-app-bar tamso-scrolled' : 'tamso-app-bar'}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" aria-label={settingsTexts.back} />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {settingsTexts.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(event) => setScrolled(event.detail.scrollTop > 0)}>
        {visit > 0 && <SettingsScreen key={visit} />}
      </IonContent>
    </IonPage>
  );
}

/** One visit of the settings screen, from its first read to its close. */
function SettingsScreen() {
  const session = useSettings();
  const [asking, setAsking] = useState(false);
  const [deleted, setDeleted] = useState(false);

  const onAnswer = (role: string | undefined) => {
    setAsking(false);
    if (role !== 'confirm') return;
    runUserAction(async () => {
      await session.deleteAll();
      if (session.isMounted()) setDeleted(true);
    });
  };

  return (
    <>
      {session.settings ? (
        <SettingsList
          settings={session.settings}
          onChange={session.change}
          onDelete={() => setAsking(true)}
        />
      ) : (
        <div className="settings-loading" role="progressbar" aria-label={settingsTexts.loading}>
          <IonSpinner name="circular" />
        </div>
      )}
      <IonAlert
        isOpen={asking}
        cssClass="settings-delete-alert"
        header={settingsTexts.deleteTitle}
        message={settingsTexts.deleteMessage}
        buttons={[
          { text: settingsTexts.deleteCancel, role: 'cancel', cssClass: 'settings-alert-text' },
          { text: settingsTexts.deleteConfirm, role: 'confirm', cssClass: 'settings-alert-filled' },
        ]}
        onDidDismiss={(event) => onAnswer(event.detail.role)}
      />
      <IonToast
        className="settings-toast"
        isOpen={deleted}
        message={settingsTexts.deleted}
        duration={deletedToastMs}
        onDidDismiss={() => setDeleted(false)}
      />
    </>
  );
}

interface SettingsListProps {
  settings: SettingsView;
  onChange: (intent: SettingsIntent) => void;
  onDelete: () => void;
}

function SettingsList({ settings, onChange, onDelete }: SettingsListProps) {
  const off = new Set(settings.off);
  const keepHead = useId();
  return (
    <div className="settings-list">
      <Head text={settingsTexts.collectHead} />
      {categories.map((category) => (
        <CollectRow
          key={category.id}
          category={category}
          collected={!off.has(category.id)}
          onCollect={(collect) => onChange({ kind: 'collect', id: category.id, collect })}
        />
      ))}
      <Head id={keepHead} text={settingsTexts.keepHead} />
      <Retention
        labelledBy={keepHead}
        keepDays={settings.keepDays}
        onChoose={(days) => onChange({ kind: 'keepDays', days })}
      />
      <div className="settings-gap" />
      <ActionRow
        icon="settings_outlined"
        title={settingsTexts.openAccess}
        subtitle={settingsTexts.openAccessSubtitle}
        onTap={() => runUserAction(() => HubApi.openListenerSettings())}
      />
      <ActionRow icon="delete_outline" title={settingsTexts.deleteTitle} onTap={onDelete} />
      <div className="settings-end" />
    </div>
  );
}

/** A section heading: primary colour, bold. */
function Head({ text, id }: { text: string; id?: string }) {
  return (
    <h2 id={id} className="settings-head">
      {text}
    </h2>
  );
}

interface CollectRowProps {
  category: Category;
  collected: boolean;
  onCollect: (collect: boolean) => void;
}

function CollectRow({ category, collected, onCollect }: CollectRowProps) {
  return (
    <IonItem lines="none" className="settings-switch-row">
      <span slot="start" className="settings-row-icon">
        <MaterialIcon name={category.icon} color={categoryCss(category)} />
      </span>
      <ReadBackToggle
        checked={collected}
        justify="space-between"
        helperText={category.id === 'other' ? settingsTexts.otherSubtitle : undefined}
        onChoose={onCollect}
      >
        {category.longLabel}
      </ReadBackToggle>
    </IonItem>
  );
}

interface RetentionProps {
  keepDays: number;
  /** The heading that names the control. */
  labelledBy: string;
  onChoose: (days: number) => void;
}

function Retention({ keepDays, labelledBy, onChoose }: RetentionProps) {
  // A stored value the control does not offer selects no segment.
  const selected = retentionChoices.some((c) => c.days === keepDays) ? String(keepDays) : undefined;
  return (
    <div className="settings-retention">
      <ReadBackSegment
        value={selected}
        aria-labelledby={labelledBy}
        // Segmented buttons are tapped, not swiped; a swipe would also report one choice twice.
        swipeGesture={false}
        onChoose={(value) => {
          const chosen = Number(value);
          if (retentionChoices.some((c) => c.days === chosen)) onChoose(chosen);
        }}
      >
        {retentionChoices.map(({ days, label }) => (
          <IonSegmentButton key={days} value={String(days)}>
            {label}
          </IonSegmentButton>
        ))}
      </ReadBackSegment>
    </div>
  );
}

interface ActionRowProps {
  icon: MaterialIconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

function ActionRow({ icon, title, subtitle, onTap }: ActionRowProps) {
  return (
    <button type="button" className="settings-action ion-activatable" onClick={onTap}>
      <MaterialIcon name={icon} className="settings-action-icon" />
      <span className="settings-action-text">
        <span className="settings-action-title">{title}</span>
        {subtitle && <span className="settings-action-subtitle">{subtitle}</span>}
      </span>
      <IonRippleEffect />
    </button>
  );
}
