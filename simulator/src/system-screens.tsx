import { type ReactNode, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { Mail, OpenedApp, PhoneScreen, PhoneScreens } from './phone-screens.ts';

/** The phone's screens, bottom first, kept current. */
export function useScreenStack(screens: PhoneScreens): readonly PhoneScreen[] {
  return useSyncExternalStore(
    (listener) => screens.subscribe(listener),
    () => screens.screens(),
  );
}

/**
 * The phone's own screens, drawn over the app in the phone frame: the notification-access
 * settings, an opened app, the mail composer, and the phone's home screen. Only the top one of the stack is drawn.
 */
export function SystemScreensView({
  screens,
  access,
  onAccessChange,
}: {
  screens: PhoneScreens;
  access: boolean;
  onAccessChange: (on: boolean) => void;
}) {
  const stack = useScreenStack(screens);
  // Every screen on the stack has been drawn once this commit is on the page, also one that a
  // later screen covered in the same update: each host call waiting for its screen may reply.
  useEffect(() => {
    for (const screen of stack) screens.shown(screen.id);
  }, [stack, screens]);
  const top = stack.at(-1);
  if (!top) return null;
  const leave = () => screens.leave(top.id);
  return top.kind === 'home' ? (
    <PhoneHome key={top.id} onOpenApp={leave} />
  ) : top.kind === 'access' ? (
    <AccessSettings key={top.id} access={access} onAccessChange={onAccessChange} onLeave={leave} />
  ) : top.kind === 'app' ? (
    <OpenedAppScreen key={top.id} app={top.app} onLeave={leave} />
  ) : (
    <MailComposer key={top.id} mail={top.mail} onLeave={leave} />
  );
}

/** The phone's home screen after the app left itself: its icon reopens it. */
function PhoneHome({ onOpenApp }: { onOpenApp: () => void }) {
  const icon = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    icon.current?.focus();
  }, []);
  return (
    <section className="sys-home" aria-label="휴대폰 홈 화면">
      <button ref={icon} type="button" className="sys-home-app" onClick={onOpenApp}>
        <img src="./favicon.svg" alt="" width="56" height="56" />
        <span>Tamso 비서</span>
      </button>
    </section>
  );
}

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
    </svg>
  );
}

function SystemScreen({
  title,
  onLeave,
  action,
  children,
}: {
  title: string;
  onLeave: () => void;
  action?: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  const backButton = useRef<HTMLButtonElement>(null);
  // A new screen of the phone takes the focus, as the phone's own screens do.
  useEffect(() => {
    backButton.current?.focus();
  }, []);
  return (
    <section className="sys-screen" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <header className="sys-bar">
        <button
          ref={backButton}
          type="button"
          className="sys-icon-button"
          aria-label="뒤로"
          onClick={onLeave}
        >
          <BackArrow />
        </button>
        <h1 id={titleId} className="sys-title">
          {title}
        </h1>
        {action}
      </header>
      <div className="sys-body">{children}</div>
    </section>
  );
}

function AccessSettings({
  access,
  onAccessChange,
  onLeave,
}: {
  access: boolean;
  onAccessChange: (on: boolean) => void;
  onLeave: () => void;
}) {
  return (
    <SystemScreen title="기기 및 앱 알림" onLeave={onLeave}>
      <p className="sys-note">
        알림 읽기를 허용한 앱은 연락처 이름과 받은 메시지 내용 등 모든 알림을 읽을 수 있습니다.
      </p>
      <label className="sys-row">
        <img className="sys-app-icon" src="./favicon.svg" alt="" width="40" height="40" />
        <span className="sys-row-text">
          <span className="sys-row-title">Tamso 비서</span>
          <span className="sys-row-sub">{access ? '허용됨' : '허용 안 됨'}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="sys-switch"
          aria-checked={access}
          checked={access}
          onChange={(e) => onAccessChange(e.currentTarget.checked)}
        />
      </label>
    </SystemScreen>
  );
}

function OpenedAppScreen({ app, onLeave }: { app: OpenedApp; onLeave: () => void }) {
  return (
    <SystemScreen title={app.name} onLeave={onLeave}>
      <div className="sys-app">
        <div className="sys-app-badge" aria-hidden="true">
          {Array.from(app.name)[0] ?? '?'}
        </div>
        <p className="sys-app-name">{app.name}</p>
        <p>Tamso 비서가 이 앱을 열었습니다.</p>
        <p>알림 내용은 넘겨받지 않았습니다.</p>
        <p className="sys-note">패키지 {app.pkg}</p>
      </div>
    </SystemScreen>
  );
}

function MailComposer({ mail, onLeave }: { mail: Mail; onLeave: () => void }) {
  const [to, setTo] = useState(mail.to);
  const [subject, setSubject] = useState(mail.subject);
  const [body, setBody] = useState(
    mail.deviceInfo === null ? mail.body : `${mail.body}\n\n${mail.deviceInfo}`,
  );
  return (
    <SystemScreen
      title="메일 쓰기"
      onLeave={onLeave}
      action={
        <button type="button" className="sys-text-button" onClick={onLeave}>
          보내기
        </button>
      }
    >
      <label className="sys-field">
        <span>받는사람</span>
        <input value={to} onChange={(e) => setTo(e.currentTarget.value)} />
      </label>
      <label className="sys-field">
        <span>제목</span>
        <input value={subject} onChange={(e) => setSubject(e.currentTarget.value)} />
      </label>
      <textarea
        className="sys-mail-body"
        aria-label="본문"
        value={body}
        onChange={(e) => setBody(e.currentTarget.value)}
      />
      <p className="sys-note">시뮬레이터는 메일을 실제로 보내지 않습니다.</p>
    </SystemScreen>
  );
}
