import { installInPageHost } from '@tamso/platform/in-page-transport';
import {
  deliverSimulatedResume,
  simulatedMinimizeEvent,
} from '@tamso/platform/simulated-application';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ControlPanel } from './control-panel.tsx';
import { SimulatedHost } from './host.ts';
import { PhoneScreens } from './phone-screens.ts';
import { createScriptedApi } from './scripted-api.ts';
import { SystemScreensView, useScreenStack } from './system-screens.tsx';
import './page.css';
import './system-screens.css';

/** The app's version, as the simulated host answers "appVersion"; set by the browser build. */
declare const __TAMSO_APP_VERSION__: string;

/** The phone's screen size in CSS pixels, as the app sees its viewport. */
const phoneWidth = 412;
const phoneHeight = 915;
const narrowQuery = '(max-width: 480px)';

let phoneFrame: HTMLIFrameElement | null = null;

/** The app's window in the phone frame, once it has one. */
function appWindow(): (Window & typeof globalThis) | null {
  return (phoneFrame?.contentWindow as (Window & typeof globalThis) | null | undefined) ?? null;
}

// The simulated host and its scripted API exist before the phone frame loads the app, so the
// app's first call already finds its host and a script can drive the phone from page load.
const screens = new PhoneScreens(() => {
  const win = appWindow();
  if (win) deliverSimulatedResume(win);
});
const host = new SimulatedHost({ appVersion: __TAMSO_APP_VERSION__, screens });
host.register(installInPageHost(window));

/** The phone's back action: leaves a screen of the phone, else it is the app's back button. */
async function back(): Promise<void> {
  if (screens.back()) return;
  const win = appWindow();
  win?.document.dispatchEvent(new win.Event('backbutton'));
}

window.tamsoSimulator = createScriptedApi(host, back);

function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => window.matchMedia(narrowQuery).matches);
  useEffect(() => {
    const query = window.matchMedia(narrowQuery);
    const update = () => setNarrow(query.matches);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return narrow;
}

/** On a wide window shorter than the phone, the whole phone is drawn smaller to fit. */
function useFitScale(narrow: boolean): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  // The bezel and the page's margin around the phone take 2 × 10 + 2 × 16 pixels.
  return narrow ? 1 : Math.min(1, (height - 52) / phoneHeight);
}

function PanelIcon() {
  return (
    <svg viewBox="0 0 24 24" width="13" height="13" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z"
      />
    </svg>
  );
}

function SimulatorPage() {
  const narrow = useNarrow();
  const scale = useFitScale(narrow);
  const [panelOpen, setPanelOpen] = useState(false);
  const access = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.snapshot().access,
  );
  const covered = useScreenStack(screens).length > 0;

  const device = (
    <div className="sim-screen">
      <iframe
        ref={(el) => {
          phoneFrame = el;
        }}
        className="sim-phone"
        name="phone"
        title="Tamso 비서"
        src="./phone.html"
        // The app leaving itself (back on its home screen) takes the phone to its home screen.
        onLoad={(event) =>
          event.currentTarget.contentWindow?.addEventListener(simulatedMinimizeEvent, () =>
            screens.showHome(),
          )
        }
        // While a screen of the phone covers the app, the app gets no input.
        inert={covered}
      />
      <SystemScreensView
        screens={screens}
        access={access}
        onAccessChange={(on) => {
          host.setAccess(on).catch(() => {});
        }}
      />
    </div>
  );

  return (
    <div className={narrow ? 'sim-page sim-narrow' : 'sim-page sim-wide'}>
      {/* One tree for both layouts: a resize across them must not reload the app's frame. */}
      <div
        className="sim-device-box"
        style={
          narrow
            ? undefined
            : { width: (phoneWidth + 20) * scale, height: (phoneHeight + 20) * scale }
        }
      >
        <div
          className="sim-device"
          style={
            narrow
              ? undefined
              : { width: phoneWidth, height: phoneHeight, transform: `scale(${scale})` }
          }
        >
          {device}
        </div>
      </div>
      {narrow && (
        <button
          type="button"
          className="sim-fab"
          aria-label="시뮬레이터 제어판 열기"
          aria-expanded={panelOpen}
          aria-controls="sim-panel"
          onClick={() => setPanelOpen(true)}
        >
          <PanelIcon />
        </button>
      )}
      <aside
        id="sim-panel"
        className="sim-panel"
        aria-label="시뮬레이터 제어판"
        hidden={narrow && !panelOpen}
      >
        {narrow && (
          <button
            type="button"
            className="sim-panel-close"
            aria-label="제어판 닫기"
            onClick={() => setPanelOpen(false)}
          >
            ×
          </button>
        )}
        <ControlPanel host={host} back={back} />
      </aside>
    </div>
  );
}

createRoot(document.getElementById('simulator') as HTMLElement).render(<SimulatorPage />);
