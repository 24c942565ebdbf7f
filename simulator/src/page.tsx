import { createRoot } from 'react-dom/client';
import './page.css';

function SimulatorPage() {
  return (
    <div className="sim-page">
      <iframe className="sim-phone" name="phone" title="Tamso 비서" src="./phone.html" />
    </div>
  );
}

createRoot(document.getElementById('simulator') as HTMLElement).render(<SimulatorPage />);
