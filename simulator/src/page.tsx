import { installInPageHost } from '@tamso/platform/in-page-transport.ts';
import { createRoot } from 'react-dom/client';
import { SimulatedHost } from './host.ts';
import { createScriptedApi } from './scripted-api.ts';
import './page.css';

// The simulated host and its scripted API exist before the phone frame loads the app, so the
// app's first call already finds its host and a script can drive the phone from page load.
const host = new SimulatedHost({ appVersion: __TAMSO_APP_VERSION__ });
host.register(installInPageHost(window));
window.tamsoSimulator = createScriptedApi(host, async () => {});

function SimulatorPage() {
  return (
    <div className="sim-page">
      <iframe className="sim-phone" name="phone" title="Tamso 비서" src="./phone.html" />
    </div>
  );
}

createRoot(document.getElementById('simulator') as HTMLElement).render(<SimulatorPage />);
