import {
  IonAlert,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonRippleEffect,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToast,
  IonToggle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import type { MaterialIconName } from '@tamso/common/icons.ts';
import { MaterialIcon } from '@tamso/common/material-icon.tsx';
import { cssHex } from '@tamso/common/theme.ts';
import { runUserAction } from '@tamso/common/user-action.ts';
import { useId, useRef, useState } from 'react';
import { type Category, categories } from './categories.ts';
import { HubApi } from './hub-api.ts';
import { retentionChoices, type SettingsIntent, type SettingsView } from './settings-record.ts';
import { useSettings } from './use-settings.ts';
import './settings-page.css';

/** The texts of the deletion dialog and of its outcome. */
export const deleteTexts = {
  title: '모은 알림 모두 지우기',
  message:
    '이 앱에 모아 둔 알림 기록을 모두 지웁니다. 되돌릴 수 없습니다.\n(다른 앱의 원래 알림·메시지는 지워지지 않습니다)',
  cancel: '취소',
  confirm: '지우기',
  done: '모두 지웠습니다',
} as const;

/** How long the deletion's snack bar shows. */
export const deletedToastMs = 4_000;

const otherSubtitle = '진행 중·음악·내비게이션 같은 알림은 빼고 모읍니다';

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
            <IonBackButton defaultHref="/" aria-label="뒤로" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            설정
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
        <div className="settings-loading" role="progressbar" aria-label="불러오는 중">
          <IonSpinner name="circular" />
        </div>
      )}
      <IonAlert
        isOpen={asking}
        cssClass="settings-delete-alert"
        header={deleteTexts.title}
        message={deleteTexts.message}
        buttons={[
          { text: deleteTexts.cancel, role: 'cancel', cssClass: 'settings-alert-text' },
          { text: deleteTexts.confirm, role: 'confirm', cssClass: 'settings-alert-filled' },
        ]}
        onDidDismiss={(event) => onAnswer(event.detail.role)}
      />
      <IonToast
        isOpen={deleted}
        message={deleteTexts.done}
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
      <Head text="모을 것" />
      {categories.map((category) => (
        <CollectRow
          key={category.id}
          category={category}
          collected={!off.has(category.id)}
          onCollect={(collect) => onChange({ kind: 'collect', id: category.id, collect })}
        />
      ))}
      <Head id={keepHead} text="보관" />
      <Retention
        labelledBy={keepHead}
        keepDays={settings.keepDays}
        onChoose={(days) => onChange({ kind: 'keepDays', days })}
      />
      <div className="settings-gap" />
      <ActionRow
        icon="settings_outlined"
        title="알림 접근 설정 열기"
        subtitle="알림이 모이지 않으면 여기서 다시 켜 주세요"
        onTap={() => runUserAction(() => HubApi.openListenerSettings())}
      />
      <ActionRow icon="delete_outline" title={deleteTexts.title} onTap={onDelete} />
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
        <MaterialIcon name={category.icon} color={cssHex(category.color)} />
      </span>
      <IonToggle
        checked={collected}
        justify="space-between"
        helperText={category.id === 'other' ? otherSubtitle : undefined}
        onIonChange={(event) => {
          // The toggle has already moved itself: put it back to the record last read, which
          // alone decides what it shows, and ask for the change.
          const chosen = event.detail.checked;
          event.target.checked = collected;
          onCollect(chosen);
        }}
      >
        {category.longLabel}
      </IonToggle>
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
      <IonSegment
        value={selected}
        aria-labelledby={labelledBy}
        // Segmented buttons are tapped, not swiped; a swipe would also report one choice twice.
        swipeGesture={false}
        onIonChange={(event) => {
          // As with the switches, the record read back decides which segment is selected. The
          // segment sets its value once more after this event, so it is put back after that.
          const chosen = Number(event.detail.value);
          const control = event.target;
          queueMicrotask(() => {
            control.value = selected;
          });
          if (retentionChoices.some((c) => c.days === chosen)) onChoose(chosen);
        }}
      >
        {retentionChoices.map(({ days, label }) => (
          <IonSegmentButton key={days} value={String(days)}>
            {label}
          </IonSegmentButton>
        ))}
      </IonSegment>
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
