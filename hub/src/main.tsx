import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TamsoHubApp } from './app.tsx';

/** Starts the UI with the app's root and nothing else: the host is first asked by the home screen. */
export function main(container: HTMLElement = document.getElementById('root') as HTMLElement) {
  // StrictMode runs effects twice in development only, to show a missing cleanup early.
  createRoot(container).render(
    <StrictMode>
      <TamsoHubApp />
    </StrictMode>,
  );
}
