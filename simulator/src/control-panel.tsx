// The simulated phone's control panel: a plain tool beside (or behind) the phone to post
// notifications, switch the phone's state and make the host misbehave.
import { type FormEvent, type ReactNode, useEffect, useId, useState } from 'react';
import { categoryOf, knownApps } from './categories.ts';
import { allMethods, type NotKept, type PostOutcome, type SimulatedHost } from './host.ts';
import type { Fault, PostedNotification } from './host-input.ts';
import { scenarios } from './scenarios.ts';

/**
 * Keyed by plain string, not by CategoryId, because the ids in the "off" setting may be any
 * strings. A lookup can therefore miss, and its readers fall back to the raw id.
 */
const categoryLabels: Record<string, string> = {
  call: '전화',
  sms: '문자',
  kakao: '카톡',
  mail: '메일',
  chat: '메신저',
  other: '기타 앱',
};

/**
 * Turns the host's state into React state. Each change the host announces builds a new object, so
 * React sees a different value and renders again; without the subscription the panel would keep
 * showing what it read first.
 */
function useHostState(host: SimulatedHost) {
  // Passed as a function so that the host is read for the first render only, not again on each
  // later one.
  const [state, setState] = useState(() => ({ ...host.snapshot(), calls: host.lastCalls(8) }));
  useEffect(() => {
    // The eight latest calls go into the same object as the snapshot, so the list of calls and
    // callCount change together.
    const update = () => setState({ ...host.snapshot(), calls: host.lastCalls(8) });
    // Reads once more before subscribing: the host may have changed between the render and this
    // effect, or another host may have been passed in, and neither would be announced.
    update();
    // What subscribe returns becomes the effect's cleanup, which React runs on unmount and before
    // subscribing to a different host.
    return host.subscribe(update);
  }, [host]);
  return state;
}

/** A labelled control of a form; the label names the control alone. */
function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  // The id is made here and handed to the children function, so the label's htmlFor and the
  // control's id cannot drift apart, even with several forms on the page.
  const id = useId();
  return (
    <div className="panel-field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/** The host's reason for not keeping a notification, as the panel says it. */
function notKeptLabel(notKept: NotKept, fields: PostedNotification): string {
  // The texts depend on the reason alone, except for categoryOff, which also needs the posted
  // fields to name the category.
  switch (notKept) {
    case 'ongoing':
      return '진행 중 알림은 모으지 않음';
    case 'accessOff':
      return '알림 접근이 꺼져 있음: 허용하면 화면에 있는 알림을 모음';
    case 'categoryOff': {
      // Follows the host's own rule: a source given by the poster wins, otherwise the package
      // decides. A post from com.kbstar.kbbank without a source gives "other", shown as 「기타 앱」.
      const source = fields.source ?? categoryOf(fields.pkg);
      return `「${categoryLabels[source] ?? source}」 모으기가 꺼져 있음`;
    }
    case 'tooOld':
      return '보관 기간보다 오래됨';
  }
}

/** Why the host kept or dropped what was posted, in one line. */
function outcome(posted: readonly PostedNotification[], outcomes: readonly PostOutcome[]) {
  // The two lists are matched by index, so outcomes must hold one result per posted notification,
  // in the same order.
  const stored: number[] = [];
  // A set, so that a reason shared by many notifications is said once.
  const reasons = new Set<string>();
  outcomes.forEach((result, i) => {
    if (result.id !== null) stored.push(result.id);
    else reasons.add(notKeptLabel(result.notKept, posted[i] as PostedNotification));
  });
  // Two posts too old and one stored as 4 give "저장됨: #4 · 저장 안 됨 2건 (보관 기간보다 오래됨)". An empty list
  // gives "", and the status line then goes back to its counts.
  const parts: string[] = [];
  if (stored.length > 0) parts.push(`저장됨: ${stored.map((id) => `#${id}`).join(', ')}`);
  if (reasons.size > 0) {
    // Counts the notifications that were dropped, not the distinct reasons, which may be fewer.
    parts.push(`저장 안 됨 ${outcomes.length - stored.length}건 (${[...reasons].join(', ')})`);
  }
  return parts.join(' · ');
}

/**
 * The two string faults must be ruled out first, because the "in" operator throws on a string.
 * What is left after the delay is an error reply with a code.
 */
function faultLabel(fault: Fault): string {
  if (fault === 'hang') return '응답 없음';
  if (fault === 'notImplemented') return '미구현';
  if ('delayMs' in fault) return `${fault.delayMs} ms 늦게`;
  return `오류 ${fault.code}`;
}

/**
 * Shows what the host reports and sends each action back to it. The checkboxes keep no state of
 * their own: they follow the snapshot, so one flips only once the host has announced the change.
 */
export function ControlPanel({ host, back }: { host: SimulatedHost; back: () => Promise<void> }) {
  const state = useHostState(host);
  // While this is empty the status line shows the live counts; after the first reported action it
  // shows the latest message instead.
  const [message, setMessage] = useState('');

  // Every control reports its outcome (or its failure) in the status line.
  const run = (action: () => Promise<string | undefined>) => {
    // An action that resolves to undefined leaves the message as it was. The actions are async
    // functions, so an error thrown before their first await also arrives here as a rejection.
    action().then(
      (text) => text !== undefined && setMessage(text),
      (error: unknown) =>
        setMessage(`실패: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // The same list is posted and then passed to outcome, which needs it to explain each dropped
  // entry by its index.
  const post = (list: PostedNotification[]) =>
    run(async () => outcome(list, await host.postTelling(list)));

  return (
    <div className="panel">
      <h2 className="panel-title">Tamso 시뮬레이터</h2>
      <p className="panel-status" role="status">
        {message ||
          `모은 알림 ${state.recordCount}건${state.showingCount > 0 ? ` · 화면에 남은 알림 ${state.showingCount}건` : ''}`}
      </p>

      <section className="panel-section" aria-labelledby="panel-phone">
        <h3 id="panel-phone">휴대폰 · Phone</h3>
        <label className="panel-check">
          <input
            type="checkbox"
            checked={state.access}
            onChange={(e) => {
              // Read before the action starts: currentTarget is set only while the event is being
              // handled, and the message is built after an await.
              const on = e.currentTarget.checked;
              run(async () => {
                await host.setAccess(on);
                return on ? '알림 접근을 켰습니다' : '알림 접근을 껐습니다';
              });
            }}
          />
          알림 접근 허용 (notification access)
        </label>
        <label className="panel-check">
          <input
            type="checkbox"
            checked={state.mailApp}
            onChange={(e) => {
              const on = e.currentTarget.checked;
              run(async () => {
                await host.setMailApp(on);
                return on ? '메일 앱을 설치했습니다' : '메일 앱을 지웠습니다';
              });
            }}
          />
          메일 앱 있음 (mail app)
        </label>
        <div className="panel-buttons">
          <button
            type="button"
            onClick={() =>
              run(async () => {
                // Returns undefined, so a successful step back leaves the status line alone while
                // a failure is still reported there.
                await back();
                return undefined;
              })
            }
          >
            뒤로 (back)
          </button>
          <button
            type="button"
            onClick={() =>
              run(async () => {
                await host.reset();
                return '새 휴대폰으로 바꿨습니다';
              })
            }
          >
            휴대폰 초기화 (reset)
          </button>
        </div>
        <p className="panel-hint">
          보관 {state.keepDays}일 · 모으지 않음:{' '}
          {state.off.length > 0
            ? state.off.map((id) => categoryLabels[id] ?? id).join(', ')
            : '없음'}
        </p>
      </section>

      <section className="panel-section" aria-labelledby="panel-scenarios">
        <h3 id="panel-scenarios">알림 보내기 · Post</h3>
        <ul className="panel-scenarios">
          {scenarios.map((scenario) => (
            <li key={scenario.id}>
              <button
                type="button"
                title={scenario.hint}
                onClick={() => post(scenario.notifications(Date.now()))}
              >
                {scenario.label}
              </button>
            </li>
          ))}
        </ul>
        <p className="panel-hint">앱은 20초마다, 또는 목록을 당기면 새 알림을 가져옵니다.</p>
      </section>

      <CustomNotification onPost={(fields) => post([fields])} />

      <FaultControls host={host} faults={state.faults} run={run} />

      <section className="panel-section" aria-labelledby="panel-calls">
        <h3 id="panel-calls">호출 기록 · Calls ({state.callCount})</h3>
        <ol className="panel-calls">
          {state.calls.map((call, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows at its end, so a call's place in the whole log is its identity
            <li key={state.callCount - state.calls.length + i}>
              {call.method}
              {call.arguments === null ? '' : ` ${JSON.stringify(call.arguments)}`}
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}

/**
 * Builds one notification from a form. The fields keep their values after a submit, so the same
 * notification can be posted again with a newer time.
 */
function CustomNotification({ onPost }: { onPost: (fields: PostedNotification) => void }) {
  // Has to be one of the packages in knownApps, since the select offers no others.
  const [pkg, setPkg] = useState('com.kakao.talk');
  const [title, setTitle] = useState('');
  const [sender, setSender] = useState('');
  const [text, setText] = useState('');
  const [ongoing, setOngoing] = useState(false);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Empty inputs go out as "", not as missing fields. For the conversation this makes no
    // difference, because checkPost takes the title when the sender is "". The category, app name
    // and key are left for the host to fill in.
    onPost({ pkg, title, sender, text, ongoing, time: Date.now() });
  };
  return (
    <section className="panel-section" aria-labelledby="panel-custom">
      <h3 id="panel-custom">직접 만들기 · Custom</h3>
      <form className="panel-form" onSubmit={submit}>
        <Field label="앱">
          {(id) => (
            <select id={id} value={pkg} onChange={(e) => setPkg(e.currentTarget.value)}>
              {knownApps.map((app) => (
                <option key={app.pkg} value={app.pkg}>
                  {app.name} ({app.pkg})
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="제목">
          {(id) => (
            <input id={id} value={title} onChange={(e) => setTitle(e.currentTarget.value)} />
          )}
        </Field>
        <Field label="보낸 사람">
          {(id) => (
            <input id={id} value={sender} onChange={(e) => setSender(e.currentTarget.value)} />
          )}
        </Field>
        <Field label="내용">
          {(id) => (
            <textarea
              id={id}
              rows={2}
              value={text}
              onChange={(e) => setText(e.currentTarget.value)}
            />
          )}
        </Field>
        <label className="panel-check">
          <input
            type="checkbox"
            checked={ongoing}
            onChange={(e) => setOngoing(e.currentTarget.checked)}
          />
          진행 중 알림 (ongoing)
        </label>
        <button type="submit">알림 보내기</button>
      </form>
    </section>
  );
}

/**
 * The choices of the select. "notImplemented" and "hang" are already complete faults; the other
 * two need a code or a delay from a further field.
 */
type FaultKind = 'error' | 'notImplemented' | 'hang' | 'delay';

/**
 * The form sets a fault for one method, and the list below it comes from the host's snapshot, so
 * it also shows faults that were not set through this form.
 */
function FaultControls({
  host,
  faults,
  run,
}: {
  host: SimulatedHost;
  faults: Record<string, Fault>;
  run: (action: () => Promise<string | undefined>) => void;
}) {
  const [method, setMethod] = useState<string>('list');
  const [kind, setKind] = useState<FaultKind>('error');
  const [code, setCode] = useState('error');
  // Kept as the text of the input, so the field can be empty or half typed; it becomes a number on
  // submit. Code and delay live here, not in their fields, so they survive a change of kind.
  const [delayMs, setDelayMs] = useState('3000');
  const apply = (e: FormEvent) => {
    e.preventDefault();
    // An emptied code falls back to "error", and an emptied delay becomes 0, which checkFault
    // accepts. "3000" becomes { delayMs: 3000 }.
    const fault: Fault =
      kind === 'error'
        ? { code: code || 'error', message: '시뮬레이터가 만든 오류' }
        : kind === 'delay'
          ? { delayMs: Number(delayMs) }
          : kind;
    run(async () => {
      // A fault the host refuses rejects here, so the label below is shown only for one that was
      // accepted.
      await host.fail(method, fault);
      return `${method}: ${faultLabel(fault)}`;
    });
  };
  // The faults are keyed by method, so a method appears at most once and its name can serve as the
  // list key.
  const active = Object.entries(faults);
  return (
    <section className="panel-section" aria-labelledby="panel-faults">
      <h3 id="panel-faults">호스트 오류 · Faults</h3>
      <form className="panel-form panel-form-row" onSubmit={apply}>
        <Field label="메서드">
          {(id) => (
            <select id={id} value={method} onChange={(e) => setMethod(e.currentTarget.value)}>
              {allMethods.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="고장">
          {(id) => (
            <select
              id={id}
              value={kind}
              onChange={(e) => setKind(e.currentTarget.value as FaultKind)}
            >
              <option value="error">오류 응답 (error)</option>
              <option value="notImplemented">미구현 (not implemented)</option>
              <option value="hang">응답 없음 (hang)</option>
              <option value="delay">늦은 응답 (late)</option>
            </select>
          )}
        </Field>
        {kind === 'error' && (
          <Field label="코드">
            {(id) => (
              <input id={id} value={code} onChange={(e) => setCode(e.currentTarget.value)} />
            )}
          </Field>
        )}
        {kind === 'delay' && (
          <Field label="지연 ms">
            {(id) => (
              <input
                id={id}
                type="number"
                min="0"
                step="100"
                value={delayMs}
                onChange={(e) => setDelayMs(e.currentTarget.value)}
              />
            )}
          </Field>
        )}
        <button type="submit">적용</button>
      </form>
      {active.length > 0 && (
        <>
          <ul className="panel-faults">
            {active.map(([m, fault]) => (
              <li key={m}>
                {m}: {faultLabel(fault)}
              </li>
            ))}
          </ul>
          <button
            type="button"
            onClick={() =>
              run(async () => {
                await host.clearFaults();
                return '모든 오류를 해제했습니다';
              })
            }
          >
            오류 모두 해제 (clear faults)
          </button>
        </>
      )}
    </section>
  );
}
